import { FILTER_LOCATION } from './categories';
import { Tag } from './Tag';
import type { LocalizedLabel, Location } from './types';

/** The scope of a cellar search: one place, or the whole cellar without one. */
export class LocationTag extends Tag {
  constructor(location?: Location | null) {
    super('', location ?? undefined, FILTER_LOCATION);
  }

  /** The place, or nothing for the whole cellar. */
  get location(): Location | undefined {
    return (this.value ?? undefined) as Location | undefined;
  }

  /** The place's localised label. */
  override getValue(): LocalizedLabel | undefined {
    return this.location?.label;
  }

  /** A scope is never sent as a search tag: it travels as the scope key. */
  override toSearchTag(): undefined {
    return undefined;
  }

  /** "location:" and the place's key, or "location:all" for the whole cellar. */
  toKey(): string {
    const location = this.location;
    return location ? `location:${location.key}` : 'location:all';
  }
}
