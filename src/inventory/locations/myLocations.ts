import { badgeColour, plainWords, sortLocations, type BadgeColour } from '@/common';
import type { PlatformError } from '@/platform-client';
import type { Bottle, Location, Preset } from '../types';

/** A place of the manager's list, with what the screen adds to it (never sent). */
export interface ListedLocation extends Location {
  /** The bin's bottle list is open. */
  showBottles?: boolean;
  /** The bin's bottles by product, in the order of their first bottle. */
  bottles?: Map<string, Bottle[]>;
}

/** The manager's order: column, row, then the label's plain words in the language in use. */
export function sortPlaces<T extends Location>(places: readonly T[], lang: string): T[] {
  return sortLocations(places, lang, plainWords);
}

const figure = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The fill badge of a row, "count / max" in its colour; none without both figures. */
export function fillBadge(place: Location): { text: string; colour: BadgeColour } | undefined {
  const count = figure(place.total_contained_bottles_count);
  const max = figure(place.total_max_capacity);
  if (count === undefined || max === undefined) return undefined;
  return { text: `${count} / ${max}`, colour: badgeColour(place) ?? 'success' };
}

const bottleCount = (place: Location) => figure(place.total_contained_bottles_count) ?? 0;

/** Only a bin with bottles opens a list of them. */
export const isFilledBin = (place: Location) => place.type === 'bin' && bottleCount(place) > 0;

/**
 * The row's chevron: down for an open bin list, right for a place below which one can go or a
 * bin whose bottles can be listed, none for an empty bin.
 */
export function chevron(place: ListedLocation): 'forward' | 'down' | undefined {
  if (place.type !== 'bin') return 'forward';
  if (bottleCount(place) <= 0) return undefined;
  return place.showBottles ? 'down' : 'forward';
}

/** The bottles by `QUPID`, each list in the answer's order, products in the order of their first bottle. */
export function groupByProduct(bottles: readonly Bottle[]): Map<string, Bottle[]> {
  const groups = new Map<string, Bottle[]>();
  for (const bottle of bottles) {
    const qupid = bottle.QUPID ?? bottle.product?.QUPID ?? '';
    const group = groups.get(qupid);
    if (group) group.push(bottle);
    else groups.set(qupid, [bottle]);
  }
  return groups;
}

export const PRESET_CATEGORIES = [
  'PRESET_FILTER_VENDOR',
  'PRESET_FILTER_MODEL',
  'PRESET_FILTER_TAGS',
] as const;
export type PresetCategory = (typeof PRESET_CATEGORIES)[number];

export interface PresetFilterData {
  categories: Record<PresetCategory, { path: string; value: string }[]>;
  showCategories: Partial<Record<PresetCategory, { show: boolean }>>;
}

/** The picker's filters before the presets arrive: three empty categories. */
export function emptyPresetFilterData(): PresetFilterData {
  return {
    categories: { PRESET_FILTER_VENDOR: [], PRESET_FILTER_MODEL: [], PRESET_FILTER_TAGS: [] },
    showCategories: {},
  };
}

/** Each vendor, model and tag of the presets once (the first), in ascending order, closed. */
export function presetFilterData(presets: readonly Preset[]): PresetFilterData {
  const data = emptyPresetFilterData();
  const add = (category: PresetCategory, path: string, value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    const list = data.categories[category];
    if (!list.some((entry) => entry.value === value)) list.push({ path, value });
  };
  for (const preset of presets) {
    add('PRESET_FILTER_VENDOR', 'vendor', preset.vendor);
    add('PRESET_FILTER_MODEL', 'model', preset.model);
    for (const tag of Array.isArray(preset.tags) ? preset.tags : []) {
      add('PRESET_FILTER_TAGS', 'tags', tag);
    }
  }
  for (const category of PRESET_CATEGORIES) {
    data.categories[category].sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
    data.showCategories[category] = { show: false };
  }
  return data;
}

/** What the name search's answer decides: create the place, or show an error line. */
export type NameCheck = { create: true } | { create: false; error: string };

/**
 * The name search's answer: a 200 with an empty list lets the place be created; a 200 with
 * places means the name is taken; anything else (an answer carrying its own `data`, so no
 * status) shows that data as text.
 */
export function nameCheck(
  answer: { statusCode?: number; data?: unknown } | undefined,
  name: string,
  translate: (key: string) => string,
): NameCheck {
  if (answer?.statusCode === 200 && Array.isArray(answer.data)) {
    return answer.data.length === 0
      ? { create: true }
      : { create: false, error: `${name}${translate('ALREADY_IN_USE')}` };
  }
  return { create: false, error: asText(answer?.data) };
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The platform's own message of a failure, or the failure as text. */
export function failureMessage(error: unknown): string {
  const message = (error as Partial<PlatformError> | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : asText(error);
}

/** The reason the platform gave in a refusal's body (a record, or JSON text). */
function bodyMessage(error: unknown): string | undefined {
  let body = (error as Partial<PlatformError> | undefined)?.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : undefined;
}

export const NOT_EMPTY = 'Location is not empty';

/** The alert of a refused removal: bottles still there, or the server's error. */
export function removalError(
  error: unknown,
  translate: (key: string) => string,
): { title: string; text: string } {
  if (bodyMessage(error) === NOT_EMPTY) {
    return {
      title: translate('LOCATION_REMOVE_TITLE'),
      text: translate('LOCATION_UNABLE_TO_DELETE_BOTTLES_STILL_THERE'),
    };
  }
  return {
    title: translate('SERVER_ERROR'),
    text: `${translate('LOCATION_UNABLE_TO_DELETE_LOCATION')}:${failureMessage(error)}`,
  };
}

/** The two fields of the expert e-mail form. */
export interface ExpertContact {
  tel?: string;
  dispo?: string;
}

export interface ExpertRequest {
  from: string;
  to: string;
  subject: string;
  text: string;
}

/** The platform fills its own markers: the user's typing may not add any. */
function withoutMarkers(typed: unknown): string {
  let text = typeof typed === 'string' ? typed : '';
  while (/\{\{|\}\}/.test(text)) text = text.replace(/\{\{|\}\}/g, '');
  return text;
}

/** The expert request: the platform fills "{{email}}" and "{{username}}" with the user's own. */
export function expertRequest(contact: ExpertContact, supportAddress: string): ExpertRequest {
  return {
    from: '{{email}}',
    to: supportAddress,
    subject: 'Cellar Setup Request by {{username}}',
    text: `Telephone: ${withoutMarkers(contact.tel)}, Dispos: ${withoutMarkers(contact.dispo)}. User={{username}}`,
  };
}

/** The phone picker's order: by model, ascending; presets without one last, in answer order. */
export function presetsByModel(presets: readonly Preset[]): Preset[] {
  return [...presets].sort((a, b) => {
    if (a.model === undefined || b.model === undefined) {
      return a.model === b.model ? 0 : a.model === undefined ? 1 : -1;
    }
    return a.model < b.model ? -1 : a.model > b.model ? 1 : 0;
  });
}

/** A preset's name in the app's language: French in French, English otherwise. */
export const presetName = (preset: Preset, lang: string): string =>
  (lang === 'fr' ? preset.label?.fr : preset.label?.en) ?? '';
