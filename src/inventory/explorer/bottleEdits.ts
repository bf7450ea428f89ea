import { toRaw } from 'vue';
import type { Bottle } from '../types';

/** One change of one field of a bottle, already shown on the device, to send to the platform. */
export interface BottleEdit {
  /** The field's name ("price", "marketplace.status"). */
  field: string;
  read(): unknown;
  write(value: unknown): void;
  /** The field's value before this edit. */
  before: unknown;
  /** The value sent. */
  value: unknown;
  /** Sends `value`, a copy taken when the edit was made. */
  send(value: unknown): Promise<unknown>;
  /** What to tell the user when the platform refuses it. */
  refusal(error: unknown): string;
}

interface BottleLog {
  /** The bottle's edits, each waiting for the answer to the one before. */
  queue: Promise<void>;
  /** The last value of each field the platform took (or had before the first edit). */
  accepted: Map<string, unknown>;
}

// By the record itself: the order and the accepted values belong to the bottle, whichever
// explorer edits it.
const logs = new WeakMap<object, BottleLog>();

function logOf(bottle: Bottle): BottleLog {
  const raw = toRaw(bottle);
  let log = logs.get(raw);
  if (!log) logs.set(raw, (log = { queue: Promise.resolve(), accepted: new Map() }));
  return log;
}

const copy = (value: unknown): unknown =>
  value === undefined ? undefined : structuredClone(toRaw(value));
const same = (a: unknown, b: unknown) => JSON.stringify(toRaw(a)) === JSON.stringify(toRaw(b));

/**
 * Sends the edit once every earlier edit of the same bottle has been answered, so an answer
 * never overtakes a later edit. A refused edit puts back the last value the platform took,
 * unless a later edit has changed the field since, and says so through `report`. Resolves
 * true when the platform took it.
 */
export function sendEdit(
  bottle: Bottle,
  edit: BottleEdit,
  report: (text: string) => void,
): Promise<boolean> {
  const log = logOf(bottle);
  if (!log.accepted.has(edit.field)) log.accepted.set(edit.field, copy(edit.before));
  const value = copy(edit.value);
  const done = log.queue.then(async () => {
    try {
      await edit.send(value);
      log.accepted.set(edit.field, value);
      return true;
    } catch (error) {
      if (same(edit.read(), value)) edit.write(copy(log.accepted.get(edit.field)));
      report(edit.refusal(error));
      return false;
    }
  });
  log.queue = done.then(() => undefined);
  return done;
}
