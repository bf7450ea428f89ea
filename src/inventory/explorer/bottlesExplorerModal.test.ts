/*
 * Drives the modal's controller against a reactive host, an event bus, a fake router and a fake
 * modal handle, and checks that they stay in step. `build` wires them up; the handle, the
 * analytics, the router and the host's close push into one shared `order` array, so a test can
 * assert the sequence across them. The template stays pending until a test calls `load`, and since
 * the modal is built through promises, tests await `settle` before they look at the handle.
 */
import { reactive, toRaw, watch } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import { FakeStateRouter } from '@/framework/testing';
import { createDeferred } from '@/platform-client/session/deferred';
import type { ModalHandle } from '@/common';
import type { Bottle } from '../types';
import { bottlesExplorerModal, REMOVE_BOTTLE_STATE } from './bottlesExplorerModal';

/**
 * Each round lets the promise callbacks queued so far run, so short promise chains finish without
 * timers. A chain needing more than ten turns would still be pending.
 */
const settle = async () => {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
};

/**
 * A modal bound to its owner's `show` as the common toggling modal is: shown while it is true,
 * from the moment its template has loaded.
 */
function toggling(template: Promise<ModalHandle>, owner: { readonly show: boolean }) {
  // Remembers a removal that comes before the template has loaded, when there is no handle to
  // remove yet; the load callback then removes the handle instead of watching `show`.
  let removed = false;
  let stop = () => {};
  let loaded: ModalHandle | undefined;
  void template.then((handle) => {
    if (removed) return handle.remove();
    loaded = handle;
    // `immediate` applies the value `show` has at load time. The sync flush runs the handle inside
    // the assignment to `show`; with the default flush, `dismiss` would land in `order` after the
    // router's `go`.
    stop = watch(
      () => owner.show,
      (show) => void (show ? handle.present() : handle.dismiss()),
      { immediate: true, flush: 'sync' },
    );
  });
  return {
    remove() {
      removed = true;
      stop();
      loaded?.remove();
    },
  };
}

/**
 * The modal over a fake Ionic modal whose template loads when the test says (`load`). `order`
 * records what happened, in order, across the analytics, the host and the router.
 */
function build(given: { show?: boolean; current?: (bottles: Bottle[]) => Bottle } = {}) {
  const order: string[] = [];
  const handle: ModalHandle = {
    present: vi.fn(() => void order.push('present')),
    dismiss: vi.fn(() => void order.push('dismiss')),
    remove: vi.fn(() => void order.push('remove')),
  };
  const template = createDeferred<ModalHandle>();
  const events = createEventBus();
  const router = new FakeStateRouter('app.tabs.inventory.mylocations');
  const analytics = {
    trackEvent: vi.fn((...args: unknown[]) => void order.push(`analytics ${args.join('|')}`)),
  };
  // Bound before `router.go` is replaced, so the wrapper can log the name and still reach the
  // fake's own method, which fills `goCalls`.
  const go = router.go.bind(router);
  router.go = (name, params, options) => {
    order.push(`go ${name}`);
    return go(name, params, options);
  };
  // The bottles share one QUPID, so `_id` is what tells them apart in the assertions.
  const bottles: Bottle[] = [
    { _id: 'b1', QUPID: 'Q-ONE' },
    { _id: 'b2', QUPID: 'Q-ONE' },
    { _id: 'b3', QUPID: 'Q-ONE' },
  ];
  // Reactive because `toggling` watches `show`; on a plain object the later changes would go
  // unnoticed.
  const host = reactive({
    show: given.show ?? false,
    bottles,
    currentBottle: given.current?.(bottles),
    skipSlider: true,
    onClose: vi.fn(() => {
      // Logged before `show` changes, as the sync watcher logs `dismiss` during that assignment.
      order.push('onClose');
      host.show = false;
    }),
    currentBottleChanged: vi.fn((bottle: Bottle) => {
      host.currentBottle = bottle;
    }),
  });
  const ctrl = bottlesExplorerModal(
    {
      // Resolves at once with a handle whose template is still pending, so the controller can own
      // the modal before anything has loaded.
      buildModal: async (owner) => toggling(template.promise, owner),
      events,
      analytics,
      router,
      log: { error: () => {} },
    },
    host,
  );
  return { ctrl, host, handle, events, router, order, load: () => template.resolve(handle) };
}

describe('the bottle it starts on', () => {
  it.each([
    ['the one given', (bottles: Bottle[]) => bottles[2], 'b3'],
    ['the first without one', undefined, 'b1'],
  ])('is %s', (_, current, id) => {
    const { ctrl, host } = build({ current });
    expect(ctrl.state.currentBottle?._id).toBe(id);
    // Without a given bottle, the host holds b1 because the controller reports its default back
    // through `currentBottleChanged`.
    expect(host.currentBottle?._id).toBe(id);
    expect(ctrl.state.skipSlider).toBe(true);
  });
});

describe('showing and hiding', () => {
  it('applies a show asked for before the modal was built, once it is', async () => {
    const { host, handle, load } = build({ show: true });
    await settle();
    expect(handle.present).not.toHaveBeenCalled();
    load();
    await settle();
    expect(handle.present).toHaveBeenCalledTimes(1);
    host.show = false;
    await settle();
    expect(handle.dismiss).toHaveBeenCalledTimes(1);
  });

  it('runs the host’s close on hide', () => {
    const { ctrl, host } = build({ show: true });
    ctrl.hide();
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  it('removes the modal with the widget, even when it is built afterwards', async () => {
    const { ctrl, handle, load } = build({ show: true });
    // Runs before the promise from `buildModal` has called back, so the controller removes the
    // modal on arrival; the template then loads into an already removed modal, which removes its
    // handle without presenting it.
    ctrl.destroy();
    load();
    await settle();
    expect(handle.present).not.toHaveBeenCalled();
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the current bottle', () => {
  it('follows the explorer while the widget lives', () => {
    const { ctrl, host, events } = build();
    events.emit('bottles-explorer:currentBottleChanged', host.bottles[1]);
    expect(ctrl.state.currentBottle?._id).toBe('b2');
    expect(host.currentBottle?._id).toBe('b2');
    // The third bottle is emitted after this, so the state staying at b2 shows that the
    // subscription ended with the widget.
    ctrl.destroy();
    events.emit('bottles-explorer:currentBottleChanged', host.bottles[2]);
    expect(ctrl.state.currentBottle?._id).toBe('b2');
    expect(events.listenerCount('bottles-explorer:currentBottleChanged')).toBe(0);
  });
});

it('records the wish, closes, then opens the removal of the bottle shown', async () => {
  const { ctrl, host, events, router, order, load } = build({ show: true });
  load();
  await settle();
  events.emit('bottles-explorer:currentBottleChanged', host.bottles[1]);
  await ctrl.goToRemoveBottle();
  await settle();
  // The empty part between the two bars is the undefined third argument, which `join` renders as
  // nothing. `dismiss` follows `onClose` because the host's close sets `show` to false.
  expect(order).toEqual([
    'present',
    'analytics Bottles|User wants to remove a bottle||Q-ONE',
    'onClose',
    'dismiss',
    `go ${REMOVE_BOTTLE_STATE}`,
  ]);
  expect(router.goCalls[0].params).toEqual({ bottle: host.bottles[1], returnToCheckpoint: true });
  // `toEqual` would also accept a reactive proxy; this identity check proves that the router gets
  // the raw record.
  expect(router.goCalls[0].params.bottle).toBe(toRaw(host.bottles[1]));
});
