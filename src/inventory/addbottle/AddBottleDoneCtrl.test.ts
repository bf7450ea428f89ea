/*
 * Checks the closing sentence and the error text of the last step, calling addedText directly and
 * building the controller on a fake wizard.
 */
import { describe, expect, it } from 'vitest';
import { AddBottleDoneCtrl, addedText } from './AddBottleDoneCtrl';
import { fakeWizard } from './wizard.fake';

const translate = (key: string) =>
  ({ '1_BOTTLE': '1 bottle added', MANY_BOTTLES: 'bottles added' })[key] ?? key;

describe('the result of step 7', () => {
  it.each([
    ['no count (stamps)', undefined, '1 bottle added'],
    ['1', 1, '1 bottle added'],
    ['12', 12, '12 bottles added'],
  ])('for %s reads %j', (_, quantity, text) => {
    expect(addedText(quantity, translate)).toBe(text);
  });

  // The outcome depends on both values: success true discards 'Full', while success false with a
  // null message gives an empty error, so failed stays false.
  it.each([
    ['a success', true, 'Full', false, ''],
    ['a failure with its message', null, 'The bin is full', true, 'The bin is full'],
    ['a failure without message', false, null, false, ''],
  ])('after %s', (_, success, message, failed, error) => {
    const { wizard, context } = fakeWizard();
    wizard.start('app.tabs.inventory.add_bottle.done');
    const ctrl = AddBottleDoneCtrl({ wizard, success, message, translate });
    expect(context.steps.currentStep).toBe(7);
    expect(ctrl.state).toMatchObject({ failed, error });
  });
});
