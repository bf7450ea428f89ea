import { shallowRef } from 'vue';
import type { RouterHistory } from 'vue-router';
import type { HistoryEntry, StateParams, TransitionResult } from './types';

/** Field of the browser's history state that holds our entry's id. */
const HISTORY_STATE_FIELD = 'quorinEntry';

/** How a change that completed stands to the history. */
export interface RecordedChange {
  readonly stateName: string;
  readonly params: StateParams;
  /** The change asked for a history of its own (`newHistory`). */
  readonly newHistory: boolean;
  /** The entry it went back to, when it did. */
  readonly entryId?: number;
  /** It takes the place of the current entry. */
  readonly replace: boolean;
}

export interface NavigationHistoryOptions {
  /** Goes back to an entry: to its state, with its parameters, as the entry `id`. */
  revisit(stateName: string, params: StateParams, id: number): Promise<TransitionResult>;
  /** Marks the browser's current history state with a new entry's id. */
  mark?(id: number): void;
}

/**
 * The screens visited, oldest first. A change adds an entry, replaces the last one, or goes back
 * to an earlier one (the later ones leave); a new history starts with the screen gone to.
 */
export class NavigationHistory {
  readonly entries = shallowRef<readonly HistoryEntry[]>([]);
  /**
   * Those left by going back, nearest first, as the browser keeps them for its forward
   * button; a new entry drops them, as it drops the browser's.
   */
  private ahead: HistoryEntry[] = [];
  private newHistoryUntil: number | undefined;
  private entryCount = 0;

  constructor(private readonly options: NavigationHistoryOptions) {}

  get current(): HistoryEntry | undefined {
    return this.entries.value.at(-1);
  }

  get previous(): HistoryEntry | undefined {
    const entries = this.entries.value;
    return entries[entries.length - 2];
  }

  /** The entry `id`, among the visited ones or those the browser's forward leads to. */
  find(id: number | undefined): HistoryEntry | undefined {
    if (id === undefined) return undefined;
    const byId = (entry: HistoryEntry) => entry.id === id;
    return this.entries.value.find(byId) ?? this.ahead.find(byId);
  }

  /** The next change, when it completes within `withinMs`, starts a new history. */
  startNewHistory(withinMs: number): void {
    this.newHistoryUntil = Date.now() + withinMs;
  }

  record(change: RecordedChange): void {
    const fresh =
      change.newHistory ||
      (this.newHistoryUntil !== undefined && Date.now() <= this.newHistoryUntil);
    this.newHistoryUntil = undefined;
    const entries = fresh ? [] : [...this.entries.value];
    if (fresh) this.ahead = [];
    const byId = (entry: HistoryEntry) => entry.id === change.entryId;
    const existing = change.entryId === undefined ? -1 : entries.findIndex(byId);
    const forward = change.entryId === undefined ? -1 : this.ahead.findIndex(byId);
    if (existing >= 0) {
      this.ahead = [...entries.slice(existing + 1), ...this.ahead];
      entries.length = existing + 1;
    } else if (forward >= 0) {
      entries.push(...this.ahead.slice(0, forward + 1));
      this.ahead = this.ahead.slice(forward + 1);
    } else {
      const entry = this.createEntry(change.stateName, change.params);
      if (change.replace && entries.length) entries[entries.length - 1] = entry;
      else {
        entries.push(entry);
        this.ahead = [];
      }
      this.options.mark?.(entry.id);
    }
    this.entries.value = entries;
  }

  /**
   * Writes parameters into the current entry in place, so that a return to it (back, or a
   * checkpoint holding the entry) comes with them.
   */
  updateCurrent(params: StateParams): void {
    const entry = this.current as { params: StateParams } | undefined;
    if (entry) entry.params = { ...entry.params, ...params };
  }

  private createEntry(stateName: string, params: StateParams): HistoryEntry {
    const id = ++this.entryCount;
    const entry: HistoryEntry = {
      id,
      stateName,
      params: { ...params },
      go: () => this.options.revisit(stateName, { ...entry.params }, id),
    };
    return entry;
  }
}

/** The entry id kept in the browser's history state, found again after its back or forward. */
export function entryOfBrowserState(history: RouterHistory): number | undefined {
  const value = (history.state as Record<string, unknown> | null)?.[HISTORY_STATE_FIELD];
  return typeof value === 'number' ? value : undefined;
}

/** Lets the browser's own back and forward buttons find the entry again. */
export function markBrowserState(history: RouterHistory, fullPath: string, id: number): void {
  const state = history.state as Record<string, unknown> | null;
  if (state?.[HISTORY_STATE_FIELD] === id) return;
  history.replace(fullPath, { [HISTORY_STATE_FIELD]: id });
}
