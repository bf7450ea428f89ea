import { reactive } from 'vue';
import type { EventBus } from '@/framework/events';
import type { Analytics } from '@/shell/services/analytics';
import type { CrashReport } from '@/shell/services/crashReport';
import type { PopupMessage } from '@/shell/services/popupMessage';
import { MAX_QUANTITY, MIN_QUANTITY } from '../helpers/entries';
import { CATEGORY, type AddBottleCtrl } from './AddBottleCtrl';
import './events';

/** The popup that asks for a count: `accept` decides, with the typed text, whether it closes. */
export interface CountPopup {
  title: string;
  value: number;
  /** The cancel button's text; the other button saves. */
  cancel: string;
  save: string;
  accept(typed: string): boolean;
}

export interface AddBottleDatamatrixCtrlDeps {
  wizard: Pick<AddBottleCtrl, 'state' | 'saveBottle'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  crashReport: Pick<CrashReport, 'addBreadcrumb'>;
  events: Pick<EventBus, 'emit'>;
  askCount(popup: CountPopup): Promise<void>;
  popup: Pick<PopupMessage, 'message'>;
  translate: (key: string) => string;
  appState: { readonly preferences: { readonly useBluetoothScanner: boolean } };
  tablet: boolean;
}

export type AddBottleDatamatrixCtrl = ReturnType<typeof AddBottleDatamatrixCtrl>;

/** A typed count: a whole number from 1 to 500, else nothing. */
export function bottleCount(typed: string | number | null | undefined): number | undefined {
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  if (text === '') return undefined;
  const count = Number(text);
  return Number.isInteger(count) && count >= MIN_QUANTITY && count <= MAX_QUANTITY
    ? count
    : undefined;
}

/** The hint shown on a tablet whose Bluetooth scanner is on; French in every language. */
export const BLUETOOTH_HINT =
  'Vous pouvez scanner votre timbre Quorin avec votre scanner bluetooth';
/** The count popup's cancel button; French in every language. */
export const CANCEL_TEXT = 'Annuler';

/** Step 5: scan the bottles' stamps one by one, or add a count of bottles without stamp. */
export function AddBottleDatamatrixCtrl(deps: AddBottleDatamatrixCtrlDeps) {
  const { wizard, tablet } = deps;
  const context = wizard.state;
  context.steps.currentStep = 5;
  let counting = false;

  const state = reactive({
    explanationDisplayed: false,
    get bluetoothHint(): string {
      return tablet && deps.appState.preferences.useBluetoothScanner ? BLUETOOTH_HINT : '';
    },
  });

  const breadcrumb = (message: string) =>
    deps.crashReport.addBreadcrumb({
      message,
      category: 'action',
      data: { QUPID: context.bottle.QUPID },
    });

  function toggleExplanation(): void {
    state.explanationDisplayed = !state.explanationDisplayed;
  }

  function scanDatamatrix(): void {
    breadcrumb('Step 5 : Will scan acode');
    context.steps.goToStep(6);
    deps.events.emit('prepareScanner');
  }

  /** Saves the count of bottles without stamp. */
  function addWithNoDatamatrix(): Promise<void> {
    breadcrumb('Step 5 : Will not scan acodes');
    delete context.bottle.acode;
    deps.analytics.trackEvent(
      CATEGORY,
      `Add ${context.bottle.quantity} bottle - Without Quorin stamp`,
      undefined,
      context.bottle.QUPID,
    );
    return wizard.saveBottle();
  }

  /**
   * Asks how many bottles, starting at 1. A count outside 1 to 500 keeps the popup open under
   * an alert; a valid one closes it and saves, once however often SAVE is tapped.
   */
  function popupAskNumberBottle(): Promise<void> {
    context.bottle.quantity = 1;
    counting = false;
    return deps.askCount({
      title: deps.translate('ENTER_BOTTLES_QTY'),
      value: 1,
      cancel: CANCEL_TEXT,
      save: deps.translate('SAVE'),
      accept: (typed) => {
        if (counting) return true;
        const count = bottleCount(typed);
        if (count === undefined) {
          void deps.popup.message('', deps.translate('MAX_ADD_BOTTLE_COUNT'));
          return false;
        }
        counting = true;
        context.bottle.quantity = count;
        void addWithNoDatamatrix();
        return true;
      },
    });
  }

  return {
    state,
    context,
    toggleExplanation,
    scanDatamatrix,
    popupAskNumberBottle,
    addWithNoDatamatrix,
  };
}
