/*
 * Pins the objects that the entry builders make for check-in and check-out lists, and the input
 * they refuse. Two fixtures feed most cases: wizard() holds typed purchase details and no stamp,
 * while read() holds a stored bottle with platform and display fields around its details. The
 * check-in cases compare whole entries, so a leftover field with a value fails as surely as a
 * missing one. The check-out cases do the same, and a final test ties the removal reasons to their
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import en from '@/lang/en.json';
import fr from '@/lang/fr.json';
import {
  countCheckinEntry,
  movedCheckinEntry,
  reasonLabelKey,
  reinsertedCheckinEntry,
  REMOVAL_REASONS,
  removalCheckoutEntry,
  scanOutReinsertEntry,
  stampCheckoutEntry,
  stampedCheckinEntry,
  type WizardBottle,
} from './entries';

const QUPID = 'Q-CHMARGAUX-2015-750';

/** The wizard's bottle after step 3, as its fields were typed. */
const wizard = (fields: Partial<WizardBottle> = {}): WizardBottle => ({
  QUPID,
  acquisition_date: '2026-03-14T09:30:00.000Z',
  price: 1250,
  retailer: 'SAQ',
  currency: 'CAD',
  tags: ['gift'],
  ...fields,
});

/** A bottle as the platform sends it, with what the scan lists add for display. */
const read = (fields: Partial<WizardBottle> = {}): WizardBottle => ({
  _id: '6b2d00000000000000000002',
  acode: 'A1000002',
  QUPID,
  location: { key: 'kC9x2LmQp4Rt', label: { en: 'Bin A1' } },
  _path: 'kC9x2LmQp4Rt#uO9ZksJtYQaX',
  status: 'IN',
  marketplace: { status: 'unavailable' },
  owner: 'customer@quorin.demo',
  created_by: 'customer@quorin.demo',
  created_at: '2026-01-02T10:00:00.000Z',
  acquisition_date: '2026-01-02T10:00:00.000Z',
  price: 1180,
  currency: 'CAD',
  retailer: 'SAQ',
  tags: [],
  note: 'Pour les 40 ans de Julie',
  originalIndex: 3,
  name: 'Château Margaux',
  ts: 1767348000000,
  infos: { QUPID, name: 'Château Margaux' },
  ...fields,
});

/** What a bottle read from the platform keeps when it is checked in again. */
const KEPT = {
  acode: 'A1000002',
  QUPID,
  acquisition_date: '2026-01-02T10:00:00.000Z',
  currency: 'CAD',
  retailer: 'SAQ',
  tags: [],
};

/**
 * What the default wizard() bottle yields once its details are picked out; the case with another
 * date spreads it and overrides that field.
 */
const PURCHASE = {
  acquisition_date: '2026-03-14T09:30:00.000Z',
  price: 1250,
  retailer: 'SAQ',
  currency: 'CAD',
  tags: ['gift'],
};

describe('the check-in entries', () => {
  // Each row holds a function rather than an entry, so the builder runs inside its own test and a
  // throw fails that row alone. Date.UTC counts months from 0, so its 2 is March. A price of 0 is
  // dropped by the stamped form, where it counts as no detail, but kept by the re-insertion, which
  // copies the record instead of picking purchase details.
  it.each([
    [
      'a stamped bottle: its stamp, product and details',
      () => stampedCheckinEntry(wizard(), 'A1000099'),
      { acode: 'A1000099', QUPID, ...PURCHASE },
    ],
    [
      'a stamped bottle whose wizard bottle still counts 12: no quantity',
      () => stampedCheckinEntry(wizard({ quantity: 12 }), 'A1000099'),
      { acode: 'A1000099', QUPID, ...PURCHASE },
    ],
    [
      'a stamped bottle with absent, null, empty and 0 details: none of them',
      () =>
        stampedCheckinEntry(
          { QUPID, acquisition_date: null, price: 0, retailer: '', currency: undefined },
          'A1000099',
        ),
      { acode: 'A1000099', QUPID },
    ],
    [
      'a stamped bottle with a date still a Date: its ISO text',
      () =>
        stampedCheckinEntry(wizard({ acquisition_date: new Date(Date.UTC(2026, 2, 14)) }), 'A9'),
      { acode: 'A9', QUPID, ...PURCHASE, acquisition_date: '2026-03-14T00:00:00.000Z' },
    ],
    [
      'a line of the check-in moved: without its display fields',
      () =>
        stampedCheckinEntry({
          ...wizard({ acode: 'A9' }),
          location: { key: 'B' },
          ts: 1,
          infos: {},
        }),
      { acode: 'A9', QUPID, ...PURCHASE },
    ],
    [
      'bottles without stamp: the count and no stamp, even an empty one',
      () => countCheckinEntry(wizard({ acode: '', quantity: 12 })),
      { QUPID, ...PURCHASE, quantity: 12 },
    ],
    [
      'a moved bottle: no bookkeeping, no display fields, no price',
      () => movedCheckinEntry(read()),
      { ...KEPT, note: 'Pour les 40 ans de Julie', originalIndex: 3, name: 'Château Margaux' },
    ],
    [
      'a moved bottle with the note "": no note, index or name either',
      () => movedCheckinEntry(read({ note: '' })),
      KEPT,
    ],
    [
      'a re-inserted bottle with the note "x": its price stays',
      () => reinsertedCheckinEntry(read({ note: 'x', previousLocation: { key: 'A1' } })),
      {
        ...KEPT,
        price: 1180,
        note: 'x',
        originalIndex: 3,
        name: 'Château Margaux',
        previousLocation: { key: 'A1' },
      },
    ],
    [
      'a re-inserted bottle with the note "": no note, index or name',
      () => reinsertedCheckinEntry(read({ note: '', price: 0, invoice_number: null })),
      { ...KEPT, price: 0 },
    ],
    [
      'a line of the scan-out put back: its stamp and product alone',
      () => scanOutReinsertEntry(read()),
      { acode: 'A1000002', QUPID },
    ],
  ])('%s', (_, build, entry) => {
    const built = build();
    expect(built).toEqual(entry);
    // What goes over the wire is the entry itself: no field left with nothing in it.
    expect(JSON.parse(JSON.stringify(built))).toEqual(built);
  });

  // The copy must reach nested values too: pushing to the entry's tags would show in the bottle's
  // JSON if the array were shared. The builder also deletes quantity, which has to happen on the
  // copy and leave the caller's 3 in place.
  it("never changes the caller's record, reactive or not", () => {
    const bottle = reactive(read({ quantity: 3 }));
    const before = JSON.stringify(bottle);
    const entry = movedCheckinEntry(bottle);
    entry.tags?.push('moved');
    expect(JSON.stringify(bottle)).toBe(before);
    expect(entry).not.toHaveProperty('quantity');
  });

  // An explicit empty stamp is refused as it stands, because the default parameter steps in for
  // undefined alone; it then takes the bottle's own acode, and a null there is refused as well.
  // The text 'soon' parses to an invalid date and raises a RangeError. With no count given, the
  // bottle's quantity is undefined and fails the number check.
  it.each([
    ['a stamped bottle without stamp', () => stampedCheckinEntry(wizard(), '')],
    ['a stamped bottle with a null stamp', () => stampedCheckinEntry(wizard({ acode: null }))],
    ['a stamped bottle without product', () => stampedCheckinEntry({ acode: 'A9' })],
    ['a date that is none', () => stampedCheckinEntry(wizard({ acquisition_date: 'soon' }), 'A9')],
    ['a count of 0', () => countCheckinEntry(wizard(), 0)],
    ['a count of 501', () => countCheckinEntry(wizard(), 501)],
    ['a count of 2.5', () => countCheckinEntry(wizard(), 2.5)],
    ['no count', () => countCheckinEntry(wizard())],
    ['a move without stamp', () => movedCheckinEntry(read({ acode: undefined }))],
    ['a scan-out line without product', () => scanOutReinsertEntry({ acode: 'A9' })],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow();
  });

  // Both bounds belong to the range; 0 and 501 above are the nearest whole numbers outside it.
  it.each([
    [1, 1],
    [500, 500],
  ])('takes a count of %s', (quantity, sent) => {
    expect(countCheckinEntry(wizard(), quantity).quantity).toBe(sent);
  });
});

describe('the check-out entries', () => {
  // A bottleId of null and an empty stamp are left out of the entry rather than sent. Where the
  // choice gives no quantity or reason, 1 and DRINK fill in, as in the second row.
  it.each([
    [
      'a picked bottle, by its id',
      { bottleId: '6b2d01', QUPID, quantity: 1, reason: 'BROKEN', acode: '' },
      { bottleId: '6b2d01', QUPID, quantity: 1, reason: 'BROKEN' },
    ],
    [
      'a bottle found by its stamp',
      { bottleId: null, QUPID, acode: 'A1000002' },
      { QUPID, quantity: 1, reason: 'DRINK', acode: 'A1000002' },
    ],
    [
      'a product and a count, with no bottle picked',
      { QUPID, quantity: 4, reason: 'SOLD' },
      { QUPID, quantity: 4, reason: 'SOLD' },
    ],
  ])('for removal by quantity: %s', (_, choice, entry) => {
    expect(removalCheckoutEntry(choice)).toEqual(entry);
  });

  // The choices fail at different checks: the reason against the fixed list, the count against its
  // minimum of 1, and the product last, after the default reason has passed.
  it.each([
    ['an unknown reason', { QUPID, reason: 'LOST' }],
    ['a count of 0', { QUPID, quantity: 0 }],
    ['no product', { quantity: 1 }],
  ])('refuses %s', (_, choice) => {
    expect(() => removalCheckoutEntry(choice)).toThrow();
  });

  it('for the continuous scans: the stamp and product alone', () => {
    expect(stampCheckoutEntry(read())).toEqual({ acode: 'A1000002', QUPID });
    expect(() => stampCheckoutEntry({ QUPID })).toThrow();
  });

  // The key is built from the reason's code, such as REASON_DRINK, so each language table needs an
  // entry for each reason. The wording is independent of the code: DRINK shows as TASTED in
  // English.
  it('names the reasons in the order of the picker, in both languages', () => {
    const labels = REMOVAL_REASONS.map(reasonLabelKey);
    const text = (table: Record<string, string>) => labels.map((key) => table[key]);
    expect(text(en)).toEqual(['TASTED', 'SOLD', 'DONATED', 'BROKEN']);
    expect(text(fr)).toEqual(['DÉGUSTÉ', 'VENTE', 'DON', 'BRIS']);
  });
});
