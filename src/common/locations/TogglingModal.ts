import { effectScope, getCurrentScope, onScopeDispose, watch } from 'vue';

/** A loaded modal: shown and hidden again as often as needed, removed once. */
export interface ModalHandle {
  present(): void | Promise<void>;
  dismiss(): void | Promise<void>;
  remove(): void;
}

/** Loads the modal's template (and what draws it); the handle comes once it is ready. */
export type ModalLoader = () => Promise<ModalHandle>;

/**
 * A slide-up modal bound to a boolean property of its owner: true shows it, false hides it.
 * Hiding a shown modal calls the close listeners, in the order they were added. The modal goes
 * with its owner: built in a component's set-up, it is removed when the component is.
 */
export class TogglingModal {
  /** Called without arguments each time the modal closes. */
  readonly closeListeners: (() => void)[] = [];
  private handle: ModalHandle | undefined;
  private shown = false;
  /** A show asked for before the modal was loaded, applied once it is. */
  private wanted = false;
  private removed = false;
  /** Presenting and dismissing take time: each waits for the one before. */
  private queue: Promise<void> = Promise.resolve();
  private readonly scope = effectScope(true);

  constructor(template: ModalLoader, owner: object, showProperty = 'show') {
    template().then(
      (handle) => {
        if (this.removed) {
          handle.remove();
          return;
        }
        this.handle = handle;
        if (this.wanted) void this.show();
      },
      (error: unknown) => console.error('The modal did not load', error),
    );
    this.scope.run(() => {
      watch(
        () => (owner as Record<string, unknown>)[showProperty],
        (show) => void (show ? this.show() : this.hide()),
        { immediate: true, flush: 'sync' },
      );
    });
    if (getCurrentScope()) onScopeDispose(() => this.remove());
  }

  /** Shows the modal; before it has loaded, as soon as it has. */
  show(): Promise<void> {
    const handle = this.handle;
    if (!handle) {
      this.wanted = !this.removed;
      return Promise.resolve();
    }
    if (this.shown) return this.queue;
    this.shown = true;
    return this.enqueue(() => handle.present());
  }

  /** Hides a shown modal, then tells the close listeners; nothing when it is not shown. */
  hide(): Promise<void> {
    this.wanted = false;
    const handle = this.handle;
    if (!handle || !this.shown) return this.queue;
    this.shown = false;
    return this.enqueue(async () => {
      try {
        await handle.dismiss();
      } finally {
        for (const listener of [...this.closeListeners]) listener();
      }
    });
  }

  /** Removes the modal for good; it stops following its owner. */
  remove(): void {
    this.removed = true;
    this.wanted = false;
    this.scope.stop();
    const handle = this.handle;
    this.handle = undefined;
    if (handle) void this.enqueue(() => handle.remove());
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  private enqueue(step: () => void | Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('The modal failed', error);
    });
    return this.queue;
  }
}
