// The legal documents' screens, reached only through `import()`: the Markdown renderer and the
// sanitiser load with the first document opened.
import type { ControllerFactory, ServiceLocator } from '@/framework';
import { ConditionsCtrl, PrivacyCtrl, type DocumentCtrlDeps } from './DocumentCtrl';
import type { LegalDocument } from './legalDocument';

function documentDeps(
  services: ServiceLocator,
  resolved: Record<string, unknown>,
): DocumentCtrlDeps {
  return {
    doc: resolved.doc as LegalDocument | undefined,
    appState: services.get('appState'),
    analytics: services.get('Analytics'),
    header: services.get('quorinHeaderState'),
    translate: services.get('translate'),
    links: services.get('outsideLinks'),
  };
}

export const privacyController: ControllerFactory = ({ services, resolved }) =>
  PrivacyCtrl(documentDeps(services, resolved));

export const conditionsController: ControllerFactory = ({ services, resolved }) =>
  ConditionsCtrl(documentDeps(services, resolved));
