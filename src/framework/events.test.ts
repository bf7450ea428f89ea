/*
 * Checks the bus's delivery rules: synchronous, in order of adding, with one listener's failure
 * kept from the others. The remaining cases change the listener list, before and during an `emit`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

interface Events {
  'ostrela-logout': void;
  scannedItem: { code: string; isStamp: boolean };
}

describe('event bus', () => {
  it('delivers synchronously, in the order listeners were added', () => {
    const bus = createEventBus<Events>();
    const seen: string[] = [];
    bus.on('scannedItem', (item) => seen.push(`a:${item.code}`));
    bus.on('scannedItem', (item) => seen.push(`b:${item.code}`));
    bus.emit('scannedItem', { code: 'A1234567', isStamp: true });
    // Pushed right after `emit`, this entry would come before the others if delivery were put off
    // to a later tick.
    seen.push('after emit');
    expect(seen).toEqual(['a:A1234567', 'b:A1234567', 'after emit']);
  });

  it('keeps delivering when one listener throws, and reports the throw', () => {
    const onListenerError = vi.fn();
    const bus = createEventBus<Events>({ onListenerError });
    const later = vi.fn();
    bus.on('ostrela-logout', () => {
      throw new Error('broken listener');
    });
    bus.on('ostrela-logout', later);
    bus.emit('ostrela-logout');
    expect(later).toHaveBeenCalledOnce();
    expect(onListenerError).toHaveBeenCalledWith(expect.any(Error), 'ostrela-logout');
  });

  it('removes listeners, once-listeners after their first call', () => {
    const bus = createEventBus<Events>();
    const kept = vi.fn();
    const removed = vi.fn();
    const once = vi.fn();
    bus.on('ostrela-logout', kept);
    const off = bus.on('ostrela-logout', removed);
    // The once-listener takes itself off the list before it runs, in the middle of the first
    // delivery; `emit` walks a copy, so no neighbour is skipped.
    bus.once('ostrela-logout', once);
    off();
    bus.emit('ostrela-logout');
    bus.emit('ostrela-logout');
    expect([kept.mock.calls.length, removed.mock.calls.length, once.mock.calls.length]).toEqual([
      2, 0, 1,
    ]);
    // Only `kept` is left: `removed` went through its returned function, `once` by being called.
    expect(bus.listenerCount('ostrela-logout')).toBe(1);
  });

  it('does not call a listener added while an event is being delivered', () => {
    const bus = createEventBus<Events>();
    const added = vi.fn();
    // The new listener joins the stored list, not the copy this round walks, so it would first run
    // at the next `emit`.
    bus.on('ostrela-logout', () => bus.on('ostrela-logout', added));
    bus.emit('ostrela-logout');
    expect(added).not.toHaveBeenCalled();
  });
});
