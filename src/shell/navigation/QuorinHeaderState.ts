declare module '@/framework/container' {
  interface ServiceMap {
    quorinHeaderState: QuorinHeaderState;
  }
}

/** The one title bar of the phone layout. */
export interface HeaderRecord {
  /** Show the back button. */
  back: boolean;
  /** Show the close button. */
  closeable: boolean;
  temporaryTitle: string;
  sectionTitle: string;
  /** The text shown. */
  title: string;
}

export type HeaderListener = (record: HeaderRecord) => void;

/** The header as a screen left it, to give back to that screen when it shows again. */
export interface HeaderSnapshot {
  readonly record: Readonly<HeaderRecord>;
  readonly temporaryTitleShown: boolean;
}

export const APP_TITLE = 'Quorin';

/** Changes within this many milliseconds reach the listeners once. */
export const HEADER_DEBOUNCE_MS = 10;

/**
 * The header's state that screens set and the root screen shows. Listeners are told 10 ms after
 * the last change of a burst, once, with the record itself: a listener that keeps it also sees
 * the changes that tell nobody (`setBackState`).
 */
export class QuorinHeaderState {
  private readonly record: HeaderRecord = {
    back: false,
    closeable: false,
    temporaryTitle: '',
    sectionTitle: APP_TITLE,
    title: APP_TITLE,
  };
  private temporaryTitleShown = false;
  private readonly listeners: HeaderListener[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Adds a listener; the returned function removes it (a screen that goes away calls it). */
  addListener(listener: HeaderListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  initState(isBack: boolean, isCloseable: boolean): void {
    this.setCloseableState(isCloseable);
    this.setBackState(isBack);
  }

  /** Shows or hides the back button; tells nobody. */
  setBackState(isBack: boolean): void {
    this.record.back = isBack;
  }

  /** Shows or hides the close button; closing drops a temporary title. */
  setCloseableState(isCloseable: boolean): void {
    if (this.record.closeable && !isCloseable && this.temporaryTitleShown) {
      this.record.title = this.record.sectionTitle;
      this.record.temporaryTitle = '';
      this.temporaryTitleShown = false;
      this.notify();
    }
    this.record.closeable = isCloseable;
    this.notify();
  }

  setTitle(text: string): void {
    this.record.sectionTitle = text;
    this.notify();
    this.record.title = text;
    this.notify();
    this.temporaryTitleShown = false;
  }

  /** Shows `text` until the close button goes away or a section title is set. */
  setTemporaryTitle(text: string): void {
    this.record.temporaryTitle = text;
    this.notify();
    this.record.title = text;
    this.notify();
    this.temporaryTitleShown = true;
  }

  /** A copy of the record. */
  getCurrentState(): HeaderRecord {
    return { ...this.record };
  }

  /** The whole header as it stands, for `restore`. */
  snapshot(): HeaderSnapshot {
    return { record: { ...this.record }, temporaryTitleShown: this.temporaryTitleShown };
  }

  /** Puts back a header taken by `snapshot`. */
  restore(snapshot: HeaderSnapshot): void {
    Object.assign(this.record, snapshot.record);
    this.temporaryTitleShown = snapshot.temporaryTitleShown;
    this.notify();
  }

  private notify(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      for (const listener of [...this.listeners]) {
        try {
          listener(this.record);
        } catch (error) {
          // One failing listener must not keep the header from the others.
          console.error('quorinHeaderState: a listener failed', error);
        }
      }
    }, HEADER_DEBOUNCE_MS);
  }
}

export function createQuorinHeaderState(): QuorinHeaderState {
  return new QuorinHeaderState();
}
