import { reactive } from 'vue';
import type { AddBottleCtrl } from './AddBottleCtrl';

export interface AddBottleDoneCtrlDeps {
  wizard: Pick<
    AddBottleCtrl,
    'state' | 'restartWithSameProduct' | 'restartWithNewProduct' | 'exit'
  >;
  /** The state's parameters. */
  success: unknown;
  message: unknown;
  translate: (key: string) => string;
}

export type AddBottleDoneCtrl = ReturnType<typeof AddBottleDoneCtrl>;

/** How many bottles were added, as the result says it: "1 bottle added" or "12 bottles added". */
export function addedText(quantity: unknown, translate: (key: string) => string): string {
  const count = typeof quantity === 'number' && quantity > 0 ? quantity : 1;
  return count === 1 ? translate('1_BOTTLE') : `${count} ${translate('MANY_BOTTLES')}`;
}

/** Step 7: the bottles added, or what went wrong, and the three ways on. */
export function AddBottleDoneCtrl(deps: AddBottleDoneCtrlDeps) {
  const { wizard } = deps;
  const context = wizard.state;
  context.steps.currentStep = 7;
  const message = deps.message;
  const given = typeof message === 'string' || typeof message === 'number' ? String(message) : '';
  const error = deps.success !== true ? given : '';
  const state = reactive({
    /** The message of a failure, shown as text; none after a success. */
    error,
    /** Without success and with a message, the screen tells the failure instead. */
    failed: error !== '',
    added: addedText(context.bottle.quantity, deps.translate),
  });

  return {
    state,
    context,
    restartWithSameProduct: wizard.restartWithSameProduct,
    restartWithNewProduct: wizard.restartWithNewProduct,
    exit: wizard.exit,
  };
}
