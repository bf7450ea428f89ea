/*
 * Drives the header record through its setters and checks both what listeners are told and what
 * `getCurrentState` returns. Setters change the record at once, but listeners hear of it only when
 * a 10 ms timer runs out, so the tests use fake timers and advance them by hand. A listener
 * receives the live record; a copy has to be taken to see the state at the moment of telling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorinHeaderState, type HeaderRecord } from './QuorinHeaderState';

// Must run before a test touches the header, because the pending notification has to be scheduled
// on the fake clock for `advanceTimersByTime` to fire it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const header = new QuorinHeaderState();
  const seen: HeaderRecord[] = [];
  const snapshots: HeaderRecord[] = [];
  // Keeps each delivery twice: `seen` holds the shared record, which goes on changing, and
  // `snapshots` holds a copy with the values as delivered.
  const listener = vi.fn((record: HeaderRecord) => {
    seen.push(record);
    snapshots.push({ ...record });
  });
  header.addListener(listener);
  return { header, listener, seen, snapshots };
}

describe('the header state', () => {
  it('starts with the app title and no buttons', () => {
    expect(new QuorinHeaderState().getCurrentState()).toEqual({
      back: false,
      closeable: false,
      temporaryTitle: '',
      sectionTitle: 'Quorin',
      title: 'Quorin',
    });
  });

  it('tells the listeners once per burst, after 10 ms, with the final state', () => {
    const { header, listener, snapshots } = setUp();
    header.setTitle('Cellar');
    header.setCloseableState(true);

    vi.advanceTimersByTime(9);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    expect(listener).toHaveBeenCalledOnce();
    expect(snapshots[0]).toMatchObject({
      title: 'Cellar',
      sectionTitle: 'Cellar',
      closeable: true,
    });
  });

  // `A` at 0 ms would be told at 10 ms, but `B` at 8 ms cancels that timer and starts another that
  // ends at 18 ms. At 16 ms nobody has been told; the last 2 ms bring the single call.
  it('restarts the wait at each change of a burst', () => {
    const { header, listener } = setUp();
    header.setTitle('A');
    vi.advanceTimersByTime(8);
    header.setTitle('B');
    vi.advanceTimersByTime(8);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('tells again after a later burst', () => {
    const { header, listener } = setUp();
    header.setTitle('A');
    vi.advanceTimersByTime(10);
    header.setTitle('B');
    vi.advanceTimersByTime(10);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('hands every listener the shared record itself, in the order of registration', () => {
    const { header, seen } = setUp();
    const order: string[] = [];
    header.addListener(() => order.push('second'));
    header.addListener(() => order.push('third'));
    header.setTitle('Cellar');
    vi.advanceTimersByTime(10);

    expect(order).toEqual(['second', 'third']);
    // Changes the record after the delivery, with no notification, to show that `seen[0]` is the
    // live object.
    header.setBackState(true);
    // Kept by the listener, the record shows a change that told nobody.
    expect(seen[0].back).toBe(true);
    expect(header.getCurrentState()).not.toBe(seen[0]);
  });

  it('tells nobody of the back button alone', () => {
    const { header, listener } = setUp();
    header.setBackState(true);
    vi.advanceTimersByTime(100);
    expect(listener).not.toHaveBeenCalled();
    expect(header.getCurrentState().back).toBe(true);
  });

  it('brings the section title back when the close button of a temporary title goes away', () => {
    const { header, listener } = setUp();
    header.setTitle('Inventory');
    header.setTemporaryTitle('Find');
    header.setCloseableState(true);
    expect(header.getCurrentState().title).toBe('Find');

    // The header was closeable and a temporary title was showing, so this call copies the section
    // title back into `title` and empties `temporaryTitle`. No time has passed since the first
    // setter, so all the changes reach the listener as one call.
    header.setCloseableState(false);
    vi.advanceTimersByTime(10);

    expect(header.getCurrentState()).toMatchObject({
      title: 'Inventory',
      temporaryTitle: '',
      closeable: false,
    });
    expect(listener).toHaveBeenCalledOnce();
  });

  // The temporary title is dropped only on a change from closeable to not closeable. The header
  // starts as not closeable, so neither false to false nor false to true triggers it.
  it.each([
    ['not closeable before', false],
    ['closeable', true],
  ])('keeps a temporary title when the header is made %s', (_, closeable) => {
    const { header } = setUp();
    header.setTitle('Inventory');
    header.setTemporaryTitle('Find');
    header.setCloseableState(closeable);
    expect(header.getCurrentState().title).toBe('Find');
  });

  it('keeps the title when the close button goes away after a section title replaced the temporary one', () => {
    const { header } = setUp();
    header.setTemporaryTitle('Find');
    header.setCloseableState(true);
    // Setting a section title ends the temporary one, so the next call has nothing to restore. The
    // text `Find` stays in `temporaryTitle`, although `title` no longer shows it.
    header.setTitle('Profile');
    header.setCloseableState(false);
    expect(header.getCurrentState()).toMatchObject({ title: 'Profile', temporaryTitle: 'Find' });
  });

  // Setting the back button schedules nothing by itself. It still reaches the listener, because
  // the close button has already started the timer and the record is read when that timer fires.
  it('sets the close button, then the back button, at initState', () => {
    const { header, listener, snapshots } = setUp();
    header.initState(true, true);
    vi.advanceTimersByTime(10);
    expect(listener).toHaveBeenCalledOnce();
    expect(snapshots[0]).toMatchObject({ back: true, closeable: true });
  });

  it('hands out a copy of the record', () => {
    const { header } = setUp();
    const copy = header.getCurrentState();
    copy.title = 'changed';
    expect(header.getCurrentState().title).toBe('Quorin');
  });

  it('stops telling a removed listener and goes on past a failing one', () => {
    const header = new QuorinHeaderState();
    const removed = vi.fn();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so its error comes before the other listeners' turn and would end the loop
    // if it were not caught for each listener.
    header.addListener(() => {
      throw new Error('broken screen');
    });
    // Adds the listener and removes it at once by calling the function that `addListener`
    // returned.
    header.addListener(removed)();
    header.addListener(after);
    header.setTitle('Cellar');
    vi.advanceTimersByTime(10);
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledOnce();
  });
});
