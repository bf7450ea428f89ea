/*
 * These tests drive the wizard's step counter with a mocked router, so no screen opens. A small
 * builder puts the counter at a chosen current and highest step. Tables of cases then move it, ask
 * it which steps may be opened, or reset it, and compare both counters and the router call with
 * the expected values.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddBottleSteps, STEPS } from './AddBottleSteps';

/**
 * Sets both counters directly, because arriving through `goToStep` would also call the router and
 * spoil the `not.toHaveBeenCalled` check. `go` has to return a promise, since `goToStep` chains
 * `.catch` on its result.
 */
const steps = (current: number, highest: number) => {
  const router = { go: vi.fn(async () => 'success' as const) };
  const counter = new AddBottleSteps(router);
  counter.currentStep = current;
  counter.maxSeenStep = highest;
  return { counter, router };
};

describe('AddBottleSteps', () => {
  it('lists the seven steps in order and starts at 1 of 1', () => {
    const { counter } = steps(1, 1);
    // A bare `vi.fn()` returning undefined is enough here, because reading the step never calls
    // `go`.
    expect(new AddBottleSteps({ go: vi.fn() }).getCurrentStep()).toBe(1);
    expect(counter.getSteps()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(STEPS.map((step) => step.state)).toEqual([
      'app.tabs.inventory.add_bottle.liquid',
      'app.tabs.inventory.add_bottle.product',
      'app.tabs.inventory.add_bottle.details',
      'app.tabs.inventory.add_bottle.location',
      'app.tabs.inventory.add_bottle.review',
      'app.tabs.inventory.add_bottle.scan',
      'app.tabs.inventory.add_bottle.done',
    ]);
  });

  it.each([
    ['raises the highest step', 2, 3, 5, 5, 5, 'app.tabs.inventory.add_bottle.review'],
    ['keeps a higher highest step', 5, 6, 2, 2, 6, 'app.tabs.inventory.add_bottle.product'],
    ['moves the counters only for a number outside the steps', 2, 2, 9, 9, 9, undefined],
    ['moves the counters only for 0', 3, 4, 0, 0, 4, undefined],
  ])('goToStep %s', (_, current, highest, step, wantCurrent, wantHighest, state) => {
    const { counter, router } = steps(current, highest);
    counter.goToStep(step, { success: true });
    // From 5 with highest 6, going to 2 gives [2, 6]: moving back lowers the current step only.
    expect([counter.currentStep, counter.maxSeenStep]).toEqual([wantCurrent, wantHighest]);
    if (state) expect(router.go).toHaveBeenCalledWith(state, { success: true });
    else expect(router.go).not.toHaveBeenCalled();
  });

  it.each([
    ['no step while stamps are scanned', 6, 7, [], [1, 2, 3, 4, 5, 7]],
    ['steps at or below the highest, not the current one', 3, 5, [1, 2, 4, 5], [3, 6, 7]],
    ['every other step from step 7', 7, 7, [1, 2, 3, 4, 5, 6], [7]],
    ['nothing at the first entry', 1, 1, [], [1, 2]],
  ])('canNavigate allows %s', (_, current, highest, allowed: number[], refused: number[]) => {
    const { counter } = steps(current, highest);
    // With current 3 and highest 5, step 4 passes, 3 fails as the current step and 6 fails as
    // beyond the highest.
    for (const step of allowed) expect(counter.canNavigate(step)).toBe(true);
    for (const step of refused) expect(counter.canNavigate(step)).toBe(false);
  });

  it.each([
    ['resetToCurrentStep lowers the highest step to the current', 'resetToCurrentStep', [4, 4]],
    ['resetToFirstStep goes back to 1 and keeps the highest', 'resetToFirstStep', [1, 6]],
  ] as const)('%s', (_, reset, expected) => {
    const { counter } = steps(4, 6);
    counter[reset]();
    expect([counter.currentStep, counter.maxSeenStep]).toEqual(expected);
  });
});
