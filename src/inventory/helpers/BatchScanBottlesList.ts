import type { Localizable } from '@/shell/filters/types';
import type { Bottle, Location, Product } from '../types';

declare module '@/framework/container' {
  interface ServiceMap {
    batchScanBottlesListFactory: BatchScanBottlesListFactory;
  }
}

/** A line: the bottle checked in (or out), with what the list adds to show it. */
export type BatchScanLine = Bottle & {
  /** The bin as reloaded right after this bottle's check-in. */
  location: Location;
  /** When the line was added, in ms since 1970. */
  ts: number;
  /** The bottle's product. */
  infos?: Product;
};

/** The lines of one rack (or of a bin that is its own group), newest first. */
export interface BatchScanGroup {
  location: {
    key: string;
    /** The top place's name. */
    name: string;
    /** The names of the levels between the top place and the bin. */
    path: string[];
  };
  bottles: BatchScanLine[];
  /** When the group last got a line, in ms since 1970. */
  ts: number;
}

/** The answer of GET "/product/{QUPID}", whose product becomes a line's `infos`. */
export interface ProductAnswer {
  data?: { product?: Product };
}

/** The display filters that name a group, bound to the current language. */
export interface LocationNames {
  locationRoot(fullLabel: Localizable): string;
  locationChildContainerPath(fullLabel: Localizable): string[];
}

/** A bin whose `_path` has fewer keys than this is its own group; a deeper one its rack's. */
const RACK_DEPTH = 3;

/**
 * The bottles a continuous scan has handled, grouped by rack, the group with the latest
 * addition first and each group's lines newest first. A stamp stands on one line at most: a
 * stamp added again leaves its former line. Groups are never removed; one left without lines
 * is not listed.
 */
export class BatchScanBottlesList {
  bottles: BatchScanGroup[] = [];
  bottlesCount = 0;

  constructor(
    private readonly names: LocationNames,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Puts `bottle` first in the group of its bin `location`; the bottle record itself becomes
   * the line.
   */
  add(location: Location, bottle: Bottle, bottleInfos?: ProductAnswer): BatchScanLine {
    const line = bottle as BatchScanLine;
    line.location = location;
    line.ts = this.now();
    const keys = (location._path ?? '').split('#');
    const key = keys.length < RACK_DEPTH ? location.key : (location.parent ?? location.key);
    let group = this.bottles.find((candidate) => candidate.location.key === key);
    if (!group) {
      const label = location.fullLabel;
      group = {
        location: {
          key,
          name: this.names.locationRoot(label),
          path: this.names.locationChildContainerPath(label),
        },
        bottles: [],
        ts: line.ts,
      };
      this.bottles.unshift(group);
    }
    this.removeMatchingAcode(line);
    group.ts = this.now();
    if (bottleInfos) line.infos = bottleInfos.data?.product;
    // One new list rather than `unshift`: in reactive state, shifting every line up one place
    // is a change announced line by line.
    group.bottles = [line, ...group.bottles];
    this.recount();
    // The group just added to goes first, also ahead of one added to in the same millisecond.
    // Groups are told apart by key: a list held in reactive state hands its groups out as
    // proxies, which are not the records put in.
    this.bottles = [group, ...this.bottles.filter((other) => other.location.key !== key)].sort(
      (a, b) => b.ts - a.ts,
    );
    return line;
  }

  /** Takes every line of that stamp out of every group; a bottle without stamp matches none. */
  removeMatchingAcode(bottle: Pick<Bottle, 'acode'>): void {
    if (!bottle.acode) return;
    for (const group of this.bottles) {
      // Only a group that holds the stamp gets a new list of lines.
      if (group.bottles.some((line) => line.acode === bottle.acode)) {
        group.bottles = group.bottles.filter((line) => line.acode !== bottle.acode);
      }
    }
    this.recount();
  }

  /** The groups to show: those with lines, latest first. */
  list(): BatchScanGroup[] {
    return this.bottles.filter((group) => group.bottles.length > 0);
  }

  count(): number {
    return this.bottlesCount;
  }

  private recount(): void {
    this.bottlesCount = this.bottles.reduce((sum, group) => sum + group.bottles.length, 0);
  }
}

/** Makes the list of one scan screen. */
export interface BatchScanBottlesListFactory {
  create(): BatchScanBottlesList;
}

export function batchScanBottlesListFactory(
  names: LocationNames,
  now?: () => number,
): BatchScanBottlesListFactory {
  return { create: () => new BatchScanBottlesList(names, now) };
}
