/**
 * The application-wide event bus. Delivery is synchronous: `emit` returns only after every
 * listener has run, because the session relies on its listeners having set their fields
 * before it goes on.
 *
 * Event names and payloads are declared by augmenting `AppEvents`:
 *
 *   declare module '@/framework/events' {
 *     interface AppEvents { 'ostrela-logout': void }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

type Listener<P> = (payload: P) => void;

/** Names whose payload may be left out when emitting. */
type OptionalPayload<P> = [P] extends [void] ? [payload?: P] : [payload: P];

export interface EventBus<E extends object = AppEvents> {
  /** Adds a listener; the returned function removes it. */
  on<K extends keyof E & string>(name: K, listener: Listener<E[K]>): () => void;
  /** Adds a listener that removes itself after its first call. */
  once<K extends keyof E & string>(name: K, listener: Listener<E[K]>): () => void;
  /** Calls every listener of `name`, in the order they were added, before returning. */
  emit<K extends keyof E & string>(name: K, ...payload: OptionalPayload<E[K]>): void;
  /** How many listeners `name` has (for tests and leak checks). */
  listenerCount(name: keyof E & string): number;
}

export interface EventBusOptions {
  /** Where a listener's exception goes; the other listeners still run. */
  onListenerError?: (error: unknown, name: string) => void;
}

export function createEventBus<E extends object = AppEvents>(
  options: EventBusOptions = {},
): EventBus<E> {
  const listeners = new Map<string, Listener<unknown>[]>();
  const onListenerError =
    options.onListenerError ??
    ((error: unknown, name: string) => console.error(`Listener of "${name}" failed`, error));

  function on<K extends keyof E & string>(name: K, listener: Listener<E[K]>): () => void {
    const list = listeners.get(name) ?? [];
    list.push(listener as Listener<unknown>);
    listeners.set(name, list);
    return () => {
      const current = listeners.get(name);
      if (!current) return;
      const index = current.indexOf(listener as Listener<unknown>);
      if (index >= 0) current.splice(index, 1);
    };
  }

  return {
    on,
    once(name, listener) {
      const off = on(name, (payload) => {
        off();
        listener(payload);
      });
      return off;
    },
    emit(name, ...payload) {
      // A copy, so that listeners added or removed while delivering do not disturb this round.
      const list = [...(listeners.get(name) ?? [])];
      for (const listener of list) {
        try {
          listener(payload[0]);
        } catch (error) {
          onListenerError(error, name);
        }
      }
    },
    listenerCount(name) {
      return listeners.get(name)?.length ?? 0;
    },
  };
}
