import { jsonCopy, recheckInCopy } from '../records';
import type { Bottle } from '../types';

/**
 * The bodies of the platform's check-in (PUT "/locations/{key}/bottles") and check-out (POST
 * "/locations/{key}/checkouts") lists, one builder per form. Every builder leaves out the
 * fields the record does not hold (a stamp is never null nor empty), sends dates in their ISO
 * text and never the display fields the scan lists add to their lines. A record that cannot
 * make its form (no product, no stamp where one is needed, a count out of bounds) is a fault
 * of the caller: the builder throws rather than send it.
 */

/** One element of a check-in list. Fields beyond these travel back as the record held them. */
export interface CheckinEntry {
  acode?: string;
  QUPID?: string;
  /** ISO 8601. */
  acquisition_date?: string;
  price?: number;
  retailer?: string;
  currency?: string;
  tags?: string[];
  /** Only for bottles without stamp: how many identical bottles. */
  quantity?: number;
  [field: string]: unknown;
}

/**
 * A bottle as the screens hold it before a check-in: the add-bottle wizard's bottle as its
 * steps fill it (the date may still be a `Date`), or a `Bottle` read from the platform.
 */
export interface WizardBottle {
  acode?: string | null;
  QUPID?: string;
  acquisition_date?: string | Date | null;
  price?: number | null;
  retailer?: string | null;
  currency?: string | null;
  tags?: string[];
  quantity?: number;
  [field: string]: unknown;
}

/** A bottle or a line of a scan list, of which a stamp form takes the stamp and product. */
export interface StampedRecord {
  acode?: string | null;
  QUPID?: string;
}

/** Bounds of the count of bottles without stamp that one entry adds. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 500;

/** The purchase details of the wizard's bottle that a check-in carries, in this order. */
const PURCHASE_DETAILS = ['acquisition_date', 'price', 'retailer', 'currency', 'tags'] as const;

function required(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`A ${what} is required`);
  return value;
}

const stampOf = (value: unknown) => required(value, "stamp's code");
const productOf = (value: unknown) => required(value, 'QUPID');

/** A date as ISO text; what is no date is refused rather than sent. */
export function isoDate(value: string | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a date: ${String(value)}`);
  return date.toISOString();
}

/** The details the wizard's bottle holds: empty texts and a price of 0 count as none. */
function purchaseDetails(bottle: WizardBottle): CheckinEntry {
  const details: CheckinEntry = {};
  for (const field of PURCHASE_DETAILS) {
    const value = bottle[field];
    if (value === undefined || value === null || value === '') continue;
    if (field === 'price' && value === 0) continue;
    (details as Record<string, unknown>)[field] =
      field === 'acquisition_date' ? isoDate(value as string | Date) : value;
  }
  return jsonCopy(details);
}

/**
 * A stamped bottle of the wizard (and the move of a line of the continuous check-in): its
 * stamp, product and purchase details. A stamped bottle is one bottle: it never carries a
 * `quantity`, even when the wizard's bottle still holds the count of an earlier check-in.
 */
export function stampedCheckinEntry(
  bottle: WizardBottle,
  acode: string | null | undefined = bottle.acode,
): CheckinEntry {
  return { acode: stampOf(acode), QUPID: productOf(bottle.QUPID), ...purchaseDetails(bottle) };
}

/** Bottles without stamp: the wizard's bottle with its count and no stamp at all. */
export function countCheckinEntry(
  bottle: WizardBottle,
  quantity: number | undefined = bottle.quantity,
): CheckinEntry {
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < MIN_QUANTITY ||
    quantity > MAX_QUANTITY
  ) {
    throw new RangeError(
      `The count must be a whole number from ${MIN_QUANTITY} to ${MAX_QUANTITY}`,
    );
  }
  return { QUPID: productOf(bottle.QUPID), ...purchaseDetails(bottle), quantity };
}

/** A bottle of the inventory checked in again, by its stamp: the strip helper's copy. */
function recheckIn(bottle: WizardBottle, move: boolean): CheckinEntry {
  stampOf(bottle.acode);
  productOf(bottle.QUPID);
  const date = bottle.acquisition_date;
  const acquisition_date = date === undefined || date === null ? undefined : isoDate(date);
  const copy: CheckinEntry = recheckInCopy({ ...bottle, acquisition_date } as Bottle, { move });
  delete copy.quantity;
  return copy;
}

/** A bottle moved to another bin: the record less the platform's fields and its price. */
export const movedCheckinEntry = (bottle: WizardBottle): CheckinEntry => recheckIn(bottle, true);

/** A removed bottle put back: the record less the platform's fields; its price stays. */
export const reinsertedCheckinEntry = (bottle: WizardBottle): CheckinEntry =>
  recheckIn(bottle, false);

/** A line of the continuous scan-out put back where it was: its stamp and product. */
export function scanOutReinsertEntry(line: StampedRecord): CheckinEntry {
  return { acode: stampOf(line.acode), QUPID: productOf(line.QUPID) };
}

/** Why bottles leave the cellar, in the order of the removal screen's picker. */
export const REMOVAL_REASONS = ['DRINK', 'SOLD', 'DONATED', 'BROKEN'] as const;
export type RemovalReason = (typeof REMOVAL_REASONS)[number];
export const DEFAULT_REMOVAL_REASON: RemovalReason = 'DRINK';

/** The translation key of a reason's label in the picker. */
export const reasonLabelKey = (reason: RemovalReason) => `REASON_${reason}` as const;

/** One element of a check-out list. */
export interface CheckoutEntry {
  /** The bottle picked for the removal; absent when it was chosen by product and place. */
  bottleId?: string;
  QUPID: string;
  /** Bottles of that product that leave that place; absent in the stamp form (one bottle). */
  quantity?: number;
  reason?: RemovalReason;
  acode?: string;
}

export interface RemovalChoice {
  bottleId?: string | null;
  QUPID?: string;
  quantity?: number;
  reason?: string;
  acode?: string | null;
}

/**
 * A removal by quantity: the product, how many and why, with the bottle's id and stamp when
 * one bottle was picked (each left out when there is none).
 */
export function removalCheckoutEntry({
  bottleId,
  QUPID,
  quantity = 1,
  reason = DEFAULT_REMOVAL_REASON,
  acode,
}: RemovalChoice): CheckoutEntry {
  if (!Number.isInteger(quantity) || quantity < 1) {
    throw new RangeError('The count of bottles that leave must be a whole number from 1');
  }
  if (!REMOVAL_REASONS.includes(reason as RemovalReason)) {
    throw new RangeError(`Not a reason of removal: ${reason}`);
  }
  return {
    ...(bottleId ? { bottleId } : {}),
    QUPID: productOf(QUPID),
    quantity,
    reason: reason as RemovalReason,
    ...(acode ? { acode } : {}),
  };
}

/** A stamped bottle taken out by the continuous scans: its stamp and product. */
export function stampCheckoutEntry(bottle: StampedRecord): CheckoutEntry {
  return { acode: stampOf(bottle.acode), QUPID: productOf(bottle.QUPID) };
}
