/*
 * Runs InventoryActionsCtrl without mounting any view and checks which actions it offers by form
 * factor and insurance, and where opening one leads. The tests call build, which hands the
 * controller a fake router, spies and a reactive app state; they then read ctrl.state or call open
 * and inspect router.goneTo.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import { InventoryActionsCtrl } from './InventoryActionsCtrl';

/**
 * The app state has to be reactive: the controller's computed lists read the insurance through it
 * and would keep a cached result if a plain object changed.
 */
function build(tablet: boolean, insured: boolean) {
  const router = new FakeStateRouter('app.tabs.inventory.home');
  const header = { setTitle: vi.fn(), initState: vi.fn() };
  const checkpoint = { createCheckpoint: vi.fn() };
  const appState = reactive({ insurance: { insured } });
  const ctrl = InventoryActionsCtrl({
    router,
    header,
    checkpoint,
    appState,
    tablet,
    translate: (key) => `«${key}»`,
  });
  return { ctrl, router, header, checkpoint, appState };
}

const ids = (actions: { id: string }[]) => actions.map((action) => action.id);

describe('the actions by form factor and insurance', () => {
  it.each([
    [true, ['move', 'reinsert', 'change', 'manage', 'sell', 'claim']],
    [false, ['move', 'reinsert', 'change', 'manage', 'sell']],
  ])(
    'a phone lists them in order, the claim only for the insured (insured: %s)',
    (insured, list) => {
      const { ctrl } = build(false, insured);
      expect(ids(ctrl.state.buttons)).toEqual(['add', 'remove']);
      expect(ids(ctrl.state.list)).toEqual(list);
      expect(ctrl.state.rows).toEqual([]);
    },
  );

  it.each([
    [true, false],
    [false, true],
  ])(
    'a tablet shows two by row, the claim disabled unless insured (insured: %s)',
    (insured, disabled) => {
      const { ctrl } = build(true, insured);
      // The claim keeps its place whether insured or not, because the rows skip the filter that
      // the phone's list goes through.
      expect(ctrl.state.rows.map(ids)).toEqual([
        ['add', 'remove'],
        ['move', 'manage'],
        ['reinsert', 'sell'],
        ['change', 'claim'],
      ]);
      const claim = ctrl.state.rows[3][1];
      expect(claim.disabled).toBe(disabled);
      expect(ctrl.state.rows.flat().filter((action) => action.disabled)).toHaveLength(
        disabled ? 1 : 0,
      );
    },
  );

  it('follows the insurance state when it arrives after the screen', () => {
    const { ctrl, appState } = build(false, false);
    // This read also caches the computed list without the claim, so the next read proves that
    // replacing the insurance object invalidates it.
    expect(ids(ctrl.state.list)).not.toContain('claim');
    appState.insurance = { insured: true };
    expect(ids(ctrl.state.list)).toContain('claim');
  });
});

describe('an action', () => {
  it('goes forward to its screen', async () => {
    const { ctrl, router } = build(true, true);
    // Row 1, item 1 is 'manage', whose state is named mylocations; row 3, item 1 is the claim,
    // enabled here because the customer is insured.
    await ctrl.open(ctrl.state.rows[1][1]);
    await ctrl.open(ctrl.state.rows[3][1]);
    expect(router.goneTo).toEqual(['app.tabs.inventory.mylocations', 'app.tabs.inventory.claim']);
  });

  it('does nothing while disabled', () => {
    const { ctrl, router } = build(true, false);
    // A disabled action returns undefined at once rather than a promise, so nothing needs
    // awaiting.
    expect(ctrl.open(ctrl.state.rows[3][1])).toBeUndefined();
    expect(router.goneTo).toEqual([]);
  });
});

it('marks a checkpoint and sets the title, with no back and no close', () => {
  const { header, checkpoint } = build(false, false);
  expect(checkpoint.createCheckpoint).toHaveBeenCalledOnce();
  expect(header.setTitle).toHaveBeenCalledWith('«INVENTORY_TITLE»');
  expect(header.initState).toHaveBeenCalledWith(false, false);
});
