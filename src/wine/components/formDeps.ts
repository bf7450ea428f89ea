import { inject, onUnmounted } from 'vue';
import { onHostEvent } from '@/common';
import { SERVICES_KEY } from '@/shell/inject';
import type { Services } from '@/shell/services';
import type { NewProductFormDeps } from '../newProduct/formShared';
import type { WizardInfo } from '../newProduct/wizardInfo';
import { formModalParts } from './formModal';

interface FormController {
  takeWizardInfo(info: WizardInfo): void;
  destroy(): void;
}

/**
 * Sets up a new-product form's widget: its controller made by `make` with what both forms
 * take from the app, its modal drawn from `template`, the widget's information taken from
 * the host's `wizardInfo`, and the whole removed with the widget.
 */
export function useNewProductForm<C extends FormController>(
  template: string,
  cssClass: string,
  make: (services: Services, deps: NewProductFormDeps & { subFolder: string }) => C,
): C {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('The services are not provided');
  const modal = formModalParts(services, template, cssClass);
  const auth = services.get('Auth');
  const ctrl = make(services, {
    buildModal: modal.buildModal,
    imageChange: modal.imageChange,
    analytics: services.get('Analytics'),
    crashReport: services.get('CrashReport'),
    router: services.get('router'),
    username: () => auth.getCurrentUserSync()?.username,
    subFolder: services.get('config').CLOUDINARY_SUB_FOLDERS.approbations,
  });
  modal.bind(ctrl);
  onHostEvent('wizardInfo', (info) => ctrl.takeWizardInfo(info));
  onUnmounted(() => ctrl.destroy());
  return ctrl;
}
