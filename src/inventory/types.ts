/**
 * The cellar's records as the platform sends them. Each is open: fields not listed here travel
 * along unchanged and go back with the record when it is sent again (a move, a re-insertion).
 */
import type { LocalizedLabel } from '@/shell/filters/types';

export type { LocalizedLabel };

/** A media-library picture record: its public id and the fields of the upload's answer. */
export interface PictureRecord {
  public_id?: string;
  [field: string]: unknown;
}

/** One storage place of the user's tree: a top place, a rack, a shelf, a bin. Only bins hold bottles. */
export interface Location {
  key: string;
  _id?: string;
  /** The enclosing place's key; absent or null for a top place. */
  parent?: string | null;
  /** Keys from the top place down to this one, joined by "#". */
  _path?: string;
  /** "physical" for a top place, "bin" for a place that holds bottles. */
  type?: string;
  label?: LocalizedLabel;
  /** The names from the top place down, joined by " > ". */
  fullLabel?: LocalizedLabel;
  /** Column and row inside the parent, from 1. */
  x?: number;
  y?: number;
  /** Bottle places of a bin (0 for other places). */
  max_capacity?: number;
  /** Sum of `max_capacity` over the bins at and below the place. */
  total_max_capacity?: number;
  /** Bottles at and below the place. */
  total_contained_bottles_count?: number;
  /** Free places: total_max_capacity minus total_contained_bottles_count. */
  capacity?: number;
  children?: Location[];
  cells?: unknown[];
  data?: { images?: PictureRecord[]; [field: string]: unknown };
  /** Key of a `Preset`, only in the body of a creation from a ready-made structure. */
  preset?: string;
  [field: string]: unknown;
}

/** A bottle's peer-to-peer sale state. */
export interface MarketplaceState {
  /** "available" while offered, "unavailable" otherwise. */
  status?: string;
  qualityImage?: PictureRecord;
  [field: string]: unknown;
}

/** One physical bottle of the user's inventory. */
export interface Bottle {
  _id?: string;
  /** The code of the bottle's stamp; absent for a bottle added without one. */
  acode?: string;
  QUPID?: string;
  /** The bin's key, or the bin's record when the answer was asked with `location` true. */
  location?: string | Location | null;
  _path?: string;
  /** The platform's inventory state; the app never sets it nor filters on it. */
  status?: string;
  /** The bin the bottle was removed from. */
  previousLocation?: Location;
  marketplace?: MarketplaceState;
  owner?: unknown;
  created_by?: unknown;
  created_at?: unknown;
  acquisition_date?: string;
  price?: number;
  currency?: string;
  retailer?: string;
  tags?: string[];
  note?: string;
  invoice_number?: string;
  claimed_on?: string;
  /** Only in a check-in of bottles without a stamp: how many identical bottles. */
  quantity?: number;
  product?: Product;
  /** Where the bottle stood in the list its screen built it from. */
  originalIndex?: number;
  name?: string;
  /** The chain of places of the bottle, as the product page shows it. */
  locationDesc?: string;
  [field: string]: unknown;
}

/** A record with its name per language. */
export interface Named {
  name?: LocalizedLabel | string;
  [field: string]: unknown;
}

/** Drinking-window years as offsets from the vintage, and the aging word. */
export interface Aging {
  D?: number;
  E?: number;
  F?: number;
  status?: LocalizedLabel;
  /** When the window was last set, in ms since 1970. */
  tsUpdate?: number;
  [field: string]: unknown;
}

/** One wine in one vintage and one format, as the catalogue knows it. */
export interface Product {
  QUPID?: string;
  /** The wine across its vintages and formats. */
  liquid_hash?: string;
  liquid?: string;
  name?: string;
  /** 0 or absent: no vintage. */
  vintage?: number | string;
  /** Millilitres. */
  format?: number | string;
  color?: Named;
  category?: Named & { id?: string };
  description?: Record<string, unknown>;
  geo?: Record<string, unknown>;
  appellation?: Named;
  classification?: Named;
  producer?: Named;
  grapes?: unknown[];
  /** Market value of one bottle. */
  mv?: number;
  quantity?: number;
  aging?: Aging;
  media?: {
    data?: { images?: PictureRecord[] };
    images?: PictureRecord[];
    [field: string]: unknown;
  };
  /** Public id of the product's picture, when the app filled it from the wine. */
  image?: string;
  bottles?: Bottle[];
  totalbottles?: number;
  /** In a search by stamp: the removed bottle that carries the stamp. */
  removedBottle?: Bottle;
  price?: unknown;
  retailers?: { saq?: { A?: string[] }; [field: string]: unknown };
  ExpertScores?: unknown;
  ribbon?: { text?: string };
  /** A trace record; its `ts` is a time stamp in ms since 1970. */
  _t?: { ts?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** One wine across its vintages and formats, built on the device from a search group. */
export interface Liquid {
  label?: string;
  products: Product[];
  liquid_hash?: string;
  name?: string;
  description?: Product['description'];
  geo?: Product['geo'];
  color?: Product['color'];
  category?: Product['category'];
  removedBottle?: Bottle;
  format?: Product['format'];
  vintage?: Product['vintage'];
  mv?: number;
  aging?: Aging;
  image?: string;
  /** The distinct vintages as text: numeric ones newest first, after any that is not a number. */
  vintages: string[];
  /** How many products of each format. */
  formats: Record<string, number>;
  bottles: Bottle[];
  properties: { vintages: number; formats: number };
}

/** A grouped search answer's group. */
export interface ProductGroup {
  label?: string;
  products?: Product[];
}

/** A ready-made cabinet structure. */
export interface Preset {
  _id?: string;
  key: string;
  vendor?: string;
  model?: string;
  vendor_code?: string;
  capacity?: number;
  rows?: number;
  cols?: number;
  root?: { capacity?: number };
  label?: { en?: string; fr?: string };
  medias?: { type?: string; url?: string }[];
  tags?: string[];
  info_url?: string;
  created_at?: unknown;
  [field: string]: unknown;
}

/** One entry of the user's activity history. */
export interface HistoryEntry {
  /** "CHECKIN", "CHECKOUT", "_saved", "_shopping" or "CART". */
  action: string;
  detail?: {
    QUPID?: string;
    name?: string;
    format?: number | string;
    vintage?: number | string;
    acode?: string;
    /** For "_saved" and "_shopping": "added" or "removed". */
    action?: string;
    [field: string]: unknown;
  };
  ts?: string;
  /** The entry's day as the platform writes it; the history groups by it. */
  updated?: string;
  [field: string]: unknown;
}

/** One bottle movement: "ENTRY" or "EXIT". */
export interface BottleTransaction {
  type?: string;
  /** One product (GET /bottle-transactions) or a list whose first element is it (v2). */
  product?: Product | Product[];
  [field: string]: unknown;
}
