/*
 * Drives the history controller against stubbed dependencies and checks how the card model is
 * derived from one entry. A helper builds a controller over a first page and a queue of later
 * pages, then hands back the stubs so a test can read what was asked of them. The paging tests
 * follow the offset, the held entries and the scroll's completion together, because the offset
 * matching the number of entries decides whether another page is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../types';
import { HistoryCtrl, type HistoryCtrlDeps } from './HistoryCtrl';
import { historyCard } from './historyCard';

// The controller logs a failed page through console.error; the stub keeps that expected failure
// out of the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const entries = (count: number, updated = '2026-12-27'): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    action: 'CHECKIN',
    updated,
    detail: { QUPID: `Q-${i}` },
  }));

/**
 * Each loadPage call takes the next queued page: an Error is thrown as a failed request, and an
 * exhausted queue answers an empty page. Building the controller already sets the header and
 * records the entry, so those calls can be checked at once.
 */
function build(items: HistoryEntry[], pages: (HistoryEntry[] | Error)[] = []) {
  const loadPage = vi.fn(async (_offset: number, _limit: number) => {
    const page = pages.shift();
    if (page instanceof Error) throw page;
    return page ?? [];
  });
  const deps: HistoryCtrlDeps = {
    items,
    loadPage,
    checkpoint: { createCheckpoint: vi.fn() },
    header: { setTitle: vi.fn(), initState: vi.fn() },
    analytics: { trackEvent: vi.fn() },
    translate: (key) => `t:${key}`,
    tablet: false,
  };
  const ctrl = HistoryCtrl(deps);
  const complete = vi.fn();
  ctrl.attachInfiniteScroll(complete);
  return { ctrl, deps, loadPage, complete };
}

describe('HistoryCtrl', () => {
  it('titles the screen, with back and no close, records a checkpoint and the entry', () => {
    const { deps } = build([]);
    expect(deps.header.setTitle).toHaveBeenCalledWith('t:HISTORIQUE');
    expect(deps.header.initState).toHaveBeenCalledWith(true, false);
    expect(deps.checkpoint.createCheckpoint).toHaveBeenCalledOnce();
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Profile', 'The user enter history');
  });

  it('after 15 then 7 entries stands at offset 30 and asks no more', async () => {
    const { ctrl, loadPage, complete } = build(entries(15), [entries(7)]);
    expect(ctrl.state.offset).toBe(15);
    expect(ctrl.canLoadMoreHistory()).toBe(true);
    await ctrl.loadMoreHistory();
    expect(loadPage).toHaveBeenCalledWith(15, 15);
    expect(ctrl.state).toMatchObject({ offset: 30 });
    expect(ctrl.state.items).toHaveLength(22);
    // Counted before the second load, since a refused load also calls the completion.
    expect(complete).toHaveBeenCalledOnce();
    expect(ctrl.canLoadMoreHistory()).toBe(false);
    await ctrl.loadMoreHistory();
    expect(loadPage).toHaveBeenCalledOnce();
  });

  // Both rows move the offset from 7 to 22. An empty page leaves 7 entries, so paging stops; 15
  // more make 22, so it goes on.
  it.each([
    ['an empty page', 0, false],
    ['a page of exactly 15', 15, true],
  ])(
    'a first page of 7 still asks once at offset 7; after %s the paging goes on: %s',
    async (_, next, more) => {
      const { ctrl, loadPage } = build(entries(7), [entries(next)]);
      await ctrl.loadMoreHistory();
      expect(loadPage).toHaveBeenCalledWith(7, 15);
      expect(ctrl.state.offset).toBe(22);
      expect(ctrl.canLoadMoreHistory()).toBe(more);
    },
  );

  it('keeps the list after a failed page, releases the scroll and asks the same page again', async () => {
    const { ctrl, loadPage, complete } = build(entries(15), [new Error('down'), entries(2)]);
    await ctrl.loadMoreHistory();
    expect(ctrl.state).toMatchObject({ offset: 15, loading: false });
    expect(ctrl.state.items).toHaveLength(15);
    expect(complete).toHaveBeenCalledOnce();
    await ctrl.loadMoreHistory();
    // The failure is thrown before the offset grows, so the retry asks for 15 again and 15 + 2
    // gives 17 entries.
    expect(loadPage.mock.calls.map(([offset]) => offset)).toEqual([15, 15]);
    expect(ctrl.state.items).toHaveLength(17);
  });

  it('asks one page at a time', async () => {
    const { ctrl, loadPage } = build(entries(15), [entries(15)]);
    // Left unawaited on purpose: the call runs up to its request and has set loading by the time
    // the next one starts, which then returns without asking.
    void ctrl.loadMoreHistory();
    await ctrl.loadMoreHistory();
    expect(loadPage).toHaveBeenCalledOnce();
  });

  it('groups the entries by day, each group where its first entry stands', () => {
    const day = (updated: string, QUPID: string): HistoryEntry => ({
      action: 'CHECKOUT',
      updated,
      detail: { QUPID },
    });
    // Day "b" stays ahead of "a" because groups follow first appearance, not sorted order, and
    // entry 3 joins entry 1 across the gap.
    const { ctrl } = build([day('b', '1'), day('a', '2'), day('b', '3'), day('c', '4')]);
    expect(
      ctrl.state.groups.map((group) => [group.updated, group.entries.map((e) => e.detail?.QUPID)]),
    ).toEqual([
      ['b', ['1', '3']],
      ['a', ['2']],
      ['c', ['4']],
    ]);
  });

  it('never records leaving on its own', () => {
    const { ctrl, deps } = build([]);
    ctrl.destroy();
    expect(deps.analytics.trackEvent).toHaveBeenCalledTimes(1);
  });
});

describe('historyCard', () => {
  it.each([
    ['CHECKIN', undefined, 'plus', undefined, 'HISTORY_CHECKIN'],
    ['CHECKOUT', undefined, 'minus', undefined, 'HISTORY_CHECKOUT'],
    ['_saved', 'added', 'heart', 'plus', 'HISTORY_LIKED'],
    ['_saved', 'removed', 'heart', 'minus', 'HISTORY_LIKED'],
    ['_shopping', 'added', 'cart', 'plus', 'HISTORY_WANT'],
    ['_shopping', 'removed', 'cart', 'minus', 'HISTORY_WANT'],
    ['CART', undefined, 'peer-to-peer', undefined, 'HISTORY_CART'],
    ['SOMETHING_ELSE', 'added', undefined, undefined, undefined],
  ])('%s (%s) shows %s %s and %s', (action, listAction, icon, mark, textKey) => {
    // The entry's action picks the icon and text, while detail.action only picks the mark, and
    // only for the list actions; hence the unknown action with "added" has none.
    const card = historyCard({ action, detail: { name: 'Tavel', action: listAction } });
    expect(card.icon).toBe(icon);
    expect(card.mark).toBe(mark);
    expect(card.textKey).toBe(textKey);
  });

  it.each([
    [2015, '2015'],
    ['2015', '2015'],
    [0, undefined],
    [undefined, undefined],
  ])('vintage %s shows as %s (none: the card says NV)', (vintage, shown) => {
    expect(historyCard({ action: 'CHECKIN', detail: { vintage } }).vintage).toBe(shown);
  });

  it('shows the stamp when there is one and the time of the stamp as HH:mm:ss', () => {
    // Built from local parts (month 11 is December) and read back in local time, so the expected
    // text holds in any time zone.
    const ts = new Date(2026, 11, 27, 9, 5, 7).toISOString();
    const card = historyCard({
      action: 'CHECKOUT',
      ts,
      detail: { acode: 'A1000009', format: 750 },
    });
    expect(card).toMatchObject({ acode: 'A1000009', time: '09:05:07', format: 750 });
    expect(historyCard({ action: 'CART', ts: 'not a date', detail: { acode: '' } })).toMatchObject({
      acode: undefined,
      time: '',
    });
  });
});
