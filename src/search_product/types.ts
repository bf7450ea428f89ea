import type { PlatformResponse } from '@/platform-client/types';

/**
 * What a catalogue search looks for. Each search sends one form: keywords (`name`), a label
 * photo (`label`), a barcode (`barcodes`), a stamp (`acode`), a wine (`liquid`, `format`,
 * `vintage`), products (`QUPID`), everything (an empty record), or a new product's fields.
 */
export interface Identity {
  name?: string;
  label?: string;
  barcodes?: string[];
  acode?: string;
  liquid?: string;
  format?: number | string;
  vintage?: number | string;
  QUPID?: string | string[];
  color?: unknown;
  [field: string]: unknown;
}

/** Settings of a catalogue search, sent beside its identity. Every field is optional. */
export interface SearchOptions {
  size?: number;
  offset?: number;
  quality?: number;
  threshold?: number;
  group?: string;
  groupLabelField?: string;
  projection?: string;
  /** "location:all" or "location:" and a place's key; absent: the whole catalogue. */
  scope?: string;
  cache?: boolean;
  meta?: boolean;
  sort?: string;
  searchTags?: unknown[];
  exclude_not_approve?: boolean;
  authorizeP2p?: boolean;
  include_out_bottles?: boolean;
  additionalData?: { barcode?: string };
  [field: string]: unknown;
}

/** One catalogue search, kept under its id so that other code can pick up its answer. */
export interface Match {
  /** "match" followed by a running number, unique for the run. */
  readonly id: string;
  identity: Identity;
  readonly ts: Date;
  options: SearchOptions;
  /** The answer of the latest run, as the platform client delivers it; absent before any. */
  results?: Promise<PlatformResponse>;
  /** When an answer of this Match arrived. */
  complete_ts?: Date;
}
