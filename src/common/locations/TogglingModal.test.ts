/*
 * Tests how `TogglingModal` follows a boolean of its owner, above all around the moment the modal
 * finishes loading. `fakeModal` gives a loader that the test completes by hand and a log of the
 * calls made on the handle, so a test can place a flag change or a removal before or after
 * loading. `settle` lets pending promise steps finish before the log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { TogglingModal, type ModalHandle } from './TogglingModal';

/** A modal whose loading the test finishes, recording what is done with it. */
function fakeModal() {
  const calls: string[] = [];
  // The promise's executor runs at once, so `finish` is set before the function returns; the
  // compiler cannot see that.
  let finish!: (handle: ModalHandle) => void;
  const loaded = new Promise<ModalHandle>((resolve) => (finish = resolve));
  const handle: ModalHandle = {
    // `void` drops the number `push` returns, which the handle's return type does not accept.
    present: () => void calls.push('present'),
    dismiss: () => void calls.push('dismiss'),
    remove: () => void calls.push('remove'),
  };
  return { calls, load: () => loaded, finish: () => finish(handle) };
}

/**
 * A timer fires after the pending promise callbacks, so a whole chain of queued steps is done;
 * awaiting one resolved promise could stop halfway.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TogglingModal', () => {
  it('can be handed back by an async function as itself (it is no promise-like)', async () => {
    const modal = fakeModal();
    const made = new TogglingModal(modal.load, reactive({ show: false }));
    // An async function unwraps whatever has a `then` method, so a modal with one would not come
    // back as itself.
    const handedBack = await (async () => made)();
    expect(handedBack).toBe(made);
  });

  it('applies a show asked for before the modal loaded, once it has', async () => {
    const modal = fakeModal();
    const owner = reactive({ show: true });
    // The watcher runs at once and calls `show`, which can only note the wish while there is no
    // handle.
    new TogglingModal(modal.load, owner);
    await settle();
    expect(modal.calls).toEqual([]);
    modal.finish();
    await settle();
    expect(modal.calls).toEqual(['present']);
  });

  it('drops an early show that was taken back before the modal loaded', async () => {
    const modal = fakeModal();
    const owner = reactive({ show: true });
    const closed = vi.fn();
    new TogglingModal(modal.load, owner).onClose(closed);
    // The watcher is synchronous, so the wish is already cleared when `finish` is called.
    owner.show = false;
    modal.finish();
    await settle();
    expect(modal.calls).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('follows the owner’s property and calls the close listeners in order, after hiding', async () => {
    const modal = fakeModal();
    const owner = reactive({ open: false });
    const toggling = new TogglingModal(modal.load, owner, 'open');
    // The listeners write to the handle's log, so one array proves the order across both.
    toggling.onClose(() => modal.calls.push('first listener'));
    toggling.onClose(() => modal.calls.push('second listener'));
    modal.finish();
    await settle();
    owner.open = true;
    await settle();
    owner.open = false;
    await settle();
    expect(modal.calls).toEqual(['present', 'dismiss', 'first listener', 'second listener']);
  });

  it('tells the listeners only when a shown modal is hidden', async () => {
    const modal = fakeModal();
    const owner = reactive({ show: false });
    const toggling = new TogglingModal(modal.load, owner);
    const closed = vi.fn();
    toggling.onClose(closed);
    // This hide comes before loading and the next one before any show, so neither may reach the
    // listeners.
    await toggling.hide();
    modal.finish();
    await settle();
    await toggling.hide();
    await toggling.show();
    // A repeated show or hide does not reach the handle again: four calls leave one present and
    // one dismiss.
    await toggling.show();
    await toggling.hide();
    await toggling.hide();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(modal.calls).toEqual(['present', 'dismiss']);
  });

  it('is removed with the scope of its owner and stops following it', async () => {
    const modal = fakeModal();
    const owner = reactive({ show: false });
    const scope = effectScope();
    // The scope plays the part of a component's set-up: the modal finds it and ties its removal to
    // it.
    scope.run(() => new TogglingModal(modal.load, owner));
    modal.finish();
    await settle();
    scope.stop();
    owner.show = true;
    await settle();
    expect(modal.calls).toEqual(['remove']);
  });

  it('removes a modal that finishes loading after its owner is gone', async () => {
    const modal = fakeModal();
    // Built outside a scope, so the test removes it by hand. The late handle is removed, not
    // presented, although `show` is true.
    const toggling = new TogglingModal(modal.load, reactive({ show: true }));
    toggling.remove();
    modal.finish();
    await settle();
    expect(modal.calls).toEqual(['remove']);
  });
});
