import { computed, reactive } from 'vue';
import type { Analytics } from '@/shell/services/analytics';
import type { QuorinHeaderState } from '@/shell/navigation/QuorinHeaderState';
import type { NavigationCheckpoint } from '@/shell/navigation/NavigationCheckpoint';
import type { HistoryEntry } from '../types';

/** The entries one page asks for; the offset grows by it after each answer, whatever came. */
export const HISTORY_PAGE_SIZE = 15;

/** The entries of one day, in the order of the list. */
export interface HistoryGroup {
  updated: string;
  entries: HistoryEntry[];
}

export interface HistoryCtrlDeps {
  /** The first page, resolved before the screen shows. */
  items: readonly HistoryEntry[] | null | undefined;
  /** GET "/history?limit=15&offset=…". */
  loadPage(offset: number, limit: number): Promise<HistoryEntry[]>;
  checkpoint: Pick<NavigationCheckpoint, 'createCheckpoint'>;
  header: Pick<QuorinHeaderState, 'setTitle' | 'initState'>;
  analytics: Pick<Analytics, 'trackEvent'>;
  translate: (key: string) => string;
  /** The layout of the device: a tablet holds each day's cards together. */
  tablet: boolean;
}

export type HistoryCtrl = ReturnType<typeof HistoryCtrl>;

/** Groups by `updated`, each group where its first entry stands. */
export function groupByDay(entries: readonly HistoryEntry[]): HistoryGroup[] {
  const groups = new Map<string, HistoryGroup>();
  for (const entry of entries) {
    const updated = String(entry.updated ?? '');
    let group = groups.get(updated);
    if (!group) groups.set(updated, (group = { updated, entries: [] }));
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/**
 * The history of the user's actions, a page at a time. The paging goes on while the offset
 * equals the entries held, so a short first page still asks once more; a failed page leaves
 * the list as it was and can be asked again.
 */
export function HistoryCtrl(deps: HistoryCtrlDeps) {
  deps.header.setTitle(deps.translate('HISTORIQUE'));
  deps.header.initState(true, false);
  deps.checkpoint.createCheckpoint();
  deps.analytics.trackEvent('Profile', 'The user enter history');

  const first: HistoryEntry[] = Array.isArray(deps.items)
    ? [...(deps.items as HistoryEntry[])]
    : [];
  const state = reactive({
    items: first,
    offset: first.length,
    /** A page is under way. */
    loading: false,
    /** Each day's cards in one holder (a tablet). */
    holders: deps.tablet,
    groups: computed((): HistoryGroup[] => groupByDay(state.items)),
  });
  let complete: (() => void) | undefined;
  let gone = false;

  const canLoadMoreHistory = () => state.offset === state.items.length;

  async function loadMoreHistory(): Promise<void> {
    if (!canLoadMoreHistory() || state.loading) {
      complete?.();
      return;
    }
    state.loading = true;
    try {
      const page = await deps.loadPage(state.offset, HISTORY_PAGE_SIZE);
      if (gone) return;
      state.offset += HISTORY_PAGE_SIZE;
      state.items.push(...(Array.isArray(page) ? page : []));
    } catch (error) {
      console.error('The next history page did not load', error);
    } finally {
      state.loading = false;
      if (!gone) complete?.();
    }
  }

  return {
    state,
    canLoadMoreHistory,
    loadMoreHistory,
    /** Never called by a screen: leaving the history is not recorded. */
    leaveHistory(): void {
      deps.analytics.trackEvent('Profile', 'The user quit history');
    },
    /** The template hands over its infinite scroll's completion. */
    attachInfiniteScroll(done: () => void): void {
      complete = done;
    },
    destroy(): void {
      gone = true;
    },
  };
}
