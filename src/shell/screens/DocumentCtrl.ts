import { computed, reactive } from 'vue';
import type { OutsideLinks } from '@/adapters/outside-links';
import type { AppFields } from '@/framework';
import type { QuorinHeaderState } from '../navigation/QuorinHeaderState';
import type { Analytics } from '../services/analytics';
import type { TranslateService } from '../services/translate';
import { renderDocument, type LegalDocument } from './legalDocument';

export interface DocumentCtrlDeps {
  doc: LegalDocument | undefined;
  appState: Pick<AppFields, 'preferences'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  header: Pick<QuorinHeaderState, 'initState' | 'setTitle'>;
  translate: Pick<TranslateService, 'instant'>;
  /** Opens a document's links that lead outside the app. */
  links: OutsideLinks;
  log?: Pick<Console, 'error'>;
}

/** What tells one legal document's screen from the other. */
interface DocumentScreen {
  /** Which document the screen shows. */
  name: 'privacy' | 'conditions';
  /** The phone header's title. */
  titleKey: string;
  /** The analytics action of the screen. */
  action: string;
}

function documentCtrl(deps: DocumentCtrlDeps, screen: DocumentScreen) {
  deps.analytics.trackEvent('Profile', screen.action);
  return {
    name: screen.name,
    titleKey: screen.titleKey,
    state: reactive({
      /** The body in the language of the display preferences. */
      body: computed(() => renderDocument(deps.doc, deps.appState.preferences?.language)),
    }),
    /** A link of the document that leads outside the app: opened outside it. */
    openLink(url: string): void {
      deps.links.open(url).catch((error: unknown) => {
        (deps.log ?? console).error('The link could not be opened', error);
      });
    },
    /** The screen comes into view: the phone header names it and offers the way back. */
    enter(): void {
      deps.header.initState(true, false);
      deps.header.setTitle(deps.translate.instant(screen.titleKey));
    },
  };
}

export type DocumentCtrl = ReturnType<typeof documentCtrl>;

export function PrivacyCtrl(deps: DocumentCtrlDeps): DocumentCtrl {
  return documentCtrl(deps, {
    name: 'privacy',
    titleKey: 'SETTINGS_OTHERS_PRIVACY_STATEMENT',
    action: '... - Privacy statement',
  });
}

export function ConditionsCtrl(deps: DocumentCtrlDeps): DocumentCtrl {
  return documentCtrl(deps, {
    name: 'conditions',
    titleKey: 'SETTINGS_OTHERS_CONDITIONS',
    action: '... - General conditions',
  });
}
