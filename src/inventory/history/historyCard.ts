import type { HistoryEntry } from '../types';

/** The pictures of the actions; a list action carries a plus or a minus beside its own. */
export type HistoryIcon = 'plus' | 'minus' | 'heart' | 'cart' | 'peer-to-peer';

export interface HistoryCard {
  icon?: HistoryIcon;
  /** "added" lists show a plus beside the icon, "removed" ones a minus. */
  mark?: 'plus' | 'minus';
  /** The action's text key. */
  textKey?: string;
  name: string;
  format?: number | string;
  /** The vintage, or undefined when the entry has none (the card says "NV"). */
  vintage?: string;
  acode?: string;
  /** "HH:mm:ss" of `ts`, on the device's clock. */
  time: string;
}

const LIST_MARKS: Readonly<Record<string, 'plus' | 'minus'>> = { added: 'plus', removed: 'minus' };

const ACTIONS: Readonly<Record<string, { icon: HistoryIcon; textKey: string; listed?: true }>> = {
  CHECKIN: { icon: 'plus', textKey: 'HISTORY_CHECKIN' },
  CHECKOUT: { icon: 'minus', textKey: 'HISTORY_CHECKOUT' },
  _saved: { icon: 'heart', textKey: 'HISTORY_LIKED', listed: true },
  _shopping: { icon: 'cart', textKey: 'HISTORY_WANT', listed: true },
  CART: { icon: 'peer-to-peer', textKey: 'HISTORY_CART' },
};

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:mm:ss" of a stamp; the empty text for none or one that is no date. */
export function timeOf(ts: unknown): string {
  if (typeof ts !== 'string' && typeof ts !== 'number') return '';
  const date = new Date(ts);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** What the card of one history entry shows. */
export function historyCard(entry: HistoryEntry): HistoryCard {
  const detail = entry.detail ?? {};
  const action = Object.hasOwn(ACTIONS, entry.action) ? ACTIONS[entry.action] : undefined;
  const mark =
    action?.listed && typeof detail.action === 'string' && Object.hasOwn(LIST_MARKS, detail.action)
      ? LIST_MARKS[detail.action]
      : undefined;
  const vintage = Number(detail.vintage);
  return {
    icon: action?.icon,
    ...(mark && { mark }),
    textKey: action?.textKey,
    name: typeof detail.name === 'string' ? detail.name : '',
    format: detail.format,
    vintage: detail.vintage && vintage !== 0 ? String(detail.vintage) : undefined,
    acode: typeof detail.acode === 'string' && detail.acode !== '' ? detail.acode : undefined,
    time: timeOf(entry.ts),
  };
}
