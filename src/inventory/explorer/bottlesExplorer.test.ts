/*
 * Exercises the bottles explorer's controller against recorded requests, scripted popups, a fake
 * router and a real event bus. `build` wires these together around a reactive host with three
 * bottles and hands them back, so that a test can drive the controller and then inspect what was
 * sent, shown and changed. Answers and popup steps are queued, and must be planned before the call
 * that uses them. `settle` lets waiting promises run between an answer and the check of its
 * effect.
 */
import { nextTick, reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/framework';
import { FakeStateRouter } from '@/framework/testing';
import { PlatformError, type PlatformResponse } from '@/platform-client';
import { createDeferred } from '@/platform-client/session/deferred';
import type { ScannedItem } from '@/shell/services/bluetoothScanner';
import type { ScanResult } from '@/shell/services/scanners';
import type { Bottle } from '../types';
import { BLUETOOTH_STAMP_STATE, bottlesExplorer, TAGS_DELAY_MS } from './bottlesExplorer';
import type { ExplorerPopups, FieldEditor } from './popupTypes';
import type { ExplorerRequests } from './requests';

/** What a user does in an editor popup: types, taps OK (which may not close it) or Cancel. */
type Step = ['type', string] | ['add', string] | ['remove', number] | 'ok' | 'cancel';

interface Call {
  name: string;
  args: unknown[];
}

/**
 * The platform side of the explorer: each request is recorded and answered at once, unless
 * the test holds it (`hold`) or makes it fail (`refuse`).
 */
function fakeRequests() {
  // One log for all requests, in the order they were made; `of` picks out those of one name.
  const calls: Call[] = [];
  const held: { name: string; answer: ReturnType<typeof createDeferred<PlatformResponse>> }[] = [];
  // Planned answers wait in a queue for each request name; once a queue is empty, the default
  // answers below apply.
  const answers = new Map<string, ((...args: unknown[]) => Promise<PlatformResponse>)[]>();
  const answer =
    (name: string) =>
    (...args: unknown[]): Promise<PlatformResponse> => {
      // Recorded before any answer, so a request that is held or refused still counts as sent.
      calls.push({ name, args });
      // Each plan serves one call, first planned first used. After a `hold` and a `refuse` of the
      // same name, the first call waits and the second fails.
      const planned = answers.get(name)?.shift();
      if (planned) return planned(...args);
      // Paths and suggestions are read as lists, so their default is an empty one; the saving
      // requests get a success record instead.
      if (name === 'breadcrumb') return Promise.resolve({ statusCode: 200, data: [] });
      if (name === 'tagSuggestions') return Promise.resolve({ statusCode: 200, data: [] });
      return Promise.resolve({ statusCode: 200, data: { success: true } });
    };
  const requests: ExplorerRequests = {
    breadcrumb: answer('breadcrumb'),
    tagSuggestions: answer('tagSuggestions'),
    saveField: answer('saveField'),
    withdraw: answer('withdraw'),
  };
  const plan = (name: string, next: (...args: unknown[]) => Promise<PlatformResponse>) => {
    answers.set(name, [...(answers.get(name) ?? []), next]);
  };
  return {
    requests,
    calls,
    /** The arguments of each call of `name`, in order. */
    of: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    // The test settles the returned promise itself, and until then the request stays unanswered.
    // Several held requests can be answered in another order than they were sent.
    hold(name: string) {
      const deferred = createDeferred<PlatformResponse>();
      held.push({ name, answer: deferred });
      plan(name, () => deferred.promise);
      return deferred;
    },
    refuse(name: string, error: Error) {
      // The rejection is created when the request is made, not when it is planned; a rejected
      // promise made early could be reported as unhandled before anyone awaits it.
      plan(name, () => Promise.reject(error));
    },
    answerWith(name: string, data: unknown) {
      plan(name, async () => ({ statusCode: 200, data }));
    },
  };
}

/** Editor popups that play the given steps; a popup left open at the end is a test error. */
function fakePopups() {
  // One list of steps for each popup, taken in the order the popups open.
  const scripts: Step[][] = [];
  const opened: FieldEditor[] = [];
  const zoomed: unknown[] = [];
  // Does nothing until a picture is zoomed; `zoom` then puts the resolver of its own promise here.
  let closeZoom: () => void = () => {};
  const popups: ExplorerPopups = {
    async edit(editor) {
      opened.push(editor);
      // A popup without planned steps gets a single OK.
      const steps = scripts.shift() ?? ['ok'];
      for (const step of steps) {
        // False tells the explorer that the user cancelled, and true that the popup closed on OK.
        if (step === 'cancel') return false;
        if (step === 'ok') {
          // An `ok()` that returns false leaves the popup open, and the script goes on: with an
          // empty text typed, then OK, then Cancel, the popup ends on the Cancel.
          if (editor.ok()) return true;
          continue;
        }
        const [action, value] = step;
        // A step that does not fit the kind of editor is passed over without an error, so the
        // steps have to match the popup expected.
        if (action === 'type' && 'input' in editor) editor.input(value);
        if (action === 'add' && editor.kind === 'tags') editor.add(value);
        if (action === 'remove' && editor.kind === 'tags') editor.remove(value);
      }
      // Reached when the steps run out with the popup still open, for example after a refused OK.
      // Throwing ends the test at once with the popup's title.
      throw new Error(`The popup "${editor.title}" stayed open`);
    },
    zoom(picture) {
      zoomed.push(picture);
      return new Promise((resolve) => (closeZoom = resolve));
    },
  };
  return {
    popups,
    opened,
    zoomed,
    /** The user's steps in the next popup. */
    next: (...steps: Step[]) => scripts.push(steps),
    closeZoom: () => closeZoom(),
  };
}

const product = { QUPID: 'Q-CHMARGAUX-2015-750', name: 'Château Margaux' };

/**
 * Built anew for each explorer, as edits write into the records. The three differ on purpose: the
 * first has a slash in its id, most fields filled in and is on sale; the second's location is a
 * place record instead of a key; the third has no tags, price or sale.
 */
function bottleRecords(): Bottle[] {
  return [
    {
      _id: 'b/1',
      acode: 'A1000001',
      QUPID: product.QUPID,
      location: 'binA1',
      price: 450,
      currency: 'CAD',
      retailer: 'SAQ',
      tags: ['cadeau'],
      acquisition_date: '2025-05-03T14:22:00.000Z',
      marketplace: { status: 'available', qualityImage: { public_id: 'quorin/p2p/one' } },
      product,
    },
    {
      _id: 'b2',
      acode: 'A1000002',
      QUPID: product.QUPID,
      location: { key: 'binB1', type: 'bin' },
      retailer: 'SAQ',
      note: 'Pour Julie',
      product,
    },
    { _id: 'b3', acode: 'A1000003', QUPID: product.QUPID, location: 'binA2', product },
  ];
}

const settle = async () => {
  // Each round lets the promise callbacks already queued run, and those may queue more; ten rounds
  // cover the chains used here, and a longer chain would need more. No timer is involved, so this
  // also works under fake timers. The `nextTick` after it lets Vue's own queued updates finish.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await nextTick();
};

/** Types `text` in the next editor, taps OK and waits until the popup has closed. */
async function editWith(
  popups: ReturnType<typeof fakePopups>,
  text: string,
  edit: () => Promise<void>,
): Promise<{ done: Promise<void> }> {
  popups.next(['type', text], 'ok');
  const done = edit();
  await settle();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. With the save held by the test, `editWith` would then never return and the
  // second edit could not start.
  return { done };
}

function build(
  options: {
    current?: (bottles: Bottle[]) => Bottle | undefined;
    state?: string;
    bluetooth?: boolean;
  } = {},
) {
  const platform = fakeRequests();
  const popups = fakePopups();
  const events = createEventBus();
  const router = new FakeStateRouter(options.state ?? 'app.tabs.inventory.mylocations');
  const popupMessage = { error: vi.fn(async () => {}) };
  const scanner = { scan: vi.fn<(kind: string) => Promise<ScanResult>>(), stopScan: vi.fn() };
  const preferences = reactive({ useBluetoothScanner: options.bluetooth ?? false });
  // The callback names `host` before the constant is assigned, which works because it runs later,
  // when the explorer reports a new bottle.
  const host = reactive({
    bottles: bottleRecords(),
    currentBottle: undefined as Bottle | undefined,
    currentBottleChanged: vi.fn((bottle: Bottle) => {
      host.currentBottle = bottle;
    }),
  });
  // Chosen from the reactive list, so the bottle is the same proxy the explorer finds there, and
  // set before the controller is created, which reads it at its start.
  host.currentBottle = options.current?.(host.bottles);
  const changed: Bottle[] = [];
  // Listening starts before the controller exists, so an announcement made during its creation
  // would be caught too.
  events.on('bottles-explorer:currentBottleChanged', (bottle) => changed.push(bottle));
  const ctrl = bottlesExplorer(
    {
      requests: platform.requests,
      popups: popups.popups,
      popupMessage,
      // The marks around a key tell a translated text from one shown as it came.
      translate: (key) => `«${key}»`,
      scanner,
      events,
      router,
      preferences: () => preferences,
      lang: () => 'en',
      log: { error: () => {} },
    },
    host,
  );
  return { ctrl, platform, popups, events, router, popupMessage, scanner, host, changed };
}

/**
 * Without a message the error has no body at all, which is how a refusal without a reason is
 * tested.
 */
const refused = (statusCode: number, message?: string) =>
  new PlatformError({
    statusCode,
    method: 'PUT',
    path: '/bottles/b%2F1',
    body: message ? { statusCode, message } : undefined,
  });

const path = (...labels: string[]) => labels.map((en) => ({ label: { en, fr: `fr ${en}` } }));

describe('the start', () => {
  // The page is found by the identity of the record, not by its `_id`: an equal copy of the second
  // bottle starts on page 0, while the current bottle is still that copy. Without a current
  // bottle, the first of the list is taken.
  it.each([
    ['the record itself', (bottles: Bottle[]) => bottles[1], 1],
    ['an equal copy', (bottles: Bottle[]) => ({ ...bottles[1] }), 0],
    ['no bottle', () => undefined, 0],
  ])('starts on the page of %s', async (_, current, index) => {
    const { ctrl, host } = build({ current });
    expect(ctrl.state.currentBottleIndex).toBe(index);
    expect(ctrl.state.currentBottle?._id).toBe(
      host.currentBottle ? host.currentBottle._id : host.bottles[0]._id,
    );
  });

  it("shows the path of the current bottle's bin, from a key or a place record", async () => {
    const { ctrl, platform } = build({ current: (bottles) => bottles[1] });
    // The dots stand until the path has been read.
    expect(ctrl.state.currentLocationName).toBe('...');
    await settle();
    // The location of this bottle is a record, and its `key` is what gets asked for.
    expect(platform.of('breadcrumb')).toEqual([['binB1']]);
  });
});

describe('changing slides', () => {
  it('makes the page shown current, tells the app and the host, and follows its path', async () => {
    const { ctrl, platform, host, changed } = build();
    await settle();
    // Planned after the first `settle`, when the starting bottle's request has already used the
    // default answer; planned earlier, this path would go to binA1.
    platform.answerWith('breadcrumb', path('Basement cellar', 'Rack B', 'Bin B1'));
    ctrl.onSlideChanged(1);
    expect(ctrl.state.currentBottle?._id).toBe('b2');
    expect(changed.map((bottle) => bottle._id)).toEqual(['b2']);
    expect(host.currentBottle?._id).toBe('b2');
    await settle();
    expect(platform.of('breadcrumb')).toEqual([['binA1'], ['binB1']]);
    expect(ctrl.state.currentLocationName).toBe('Basement cellar > Rack B > Bin B1');
  });

  it('drops the path of a bottle that is no longer current', async () => {
    const { ctrl, platform } = build();
    await settle();
    // The first held answer goes to the second bottle's request and the next one to the third's,
    // in the order the slides change.
    const second = platform.hold('breadcrumb');
    const third = platform.hold('breadcrumb');
    ctrl.onSlideChanged(1);
    await settle();
    ctrl.onSlideChanged(2);
    await settle();
    // The answers arrive in reverse: binA2, which is current, and then binB1. The late path must
    // not replace the one shown.
    third.resolve({ statusCode: 200, data: path('Basement cellar', 'Rack A', 'Bin A2') });
    await settle();
    second.resolve({ statusCode: 200, data: path('Basement cellar', 'Rack B', 'Bin B1') });
    await settle();
    expect(ctrl.state.currentLocationName).toBe('Basement cellar > Rack A > Bin A2');
  });

  it('keeps "..." when the path cannot be read', async () => {
    const { ctrl, platform } = build();
    await settle();
    platform.refuse('breadcrumb', refused(500));
    ctrl.onSlideChanged(2);
    await settle();
    expect(ctrl.state.currentLocationName).toBe('...');
  });
});

describe('the one-field editors', () => {
  // Each row is a text that OK must turn down: a price has to be a number above zero, and the
  // other fields may not be empty.
  it.each([
    ['price', 'editBottlePrice', ''],
    ['price', 'editBottlePrice', '0'],
    ['price', 'editBottlePrice', '-1'],
    ['price', 'editBottlePrice', 'abc'],
    ['retailer', 'editBottleRetailer', ''],
    ['invoice_number', 'editBottleInvoiceNumber', ''],
    ['note', 'editBottleNote', ''],
    ['acquisition_date', 'editBottlePurchaseDate', ''],
  ] as const)(
    'keeps the %s popup open on OK with %j; Cancel puts the value back',
    async (field, editor, typed) => {
      const { ctrl, popups, platform, host } = build();
      // Read before the popup opens, since typing changes the bottle at once. It is undefined for
      // the note and the invoice number, which the first bottle lacks.
      const before = host.bottles[0][field];
      popups.next(['type', typed], 'ok', 'cancel');
      await ctrl[editor]();
      expect(host.bottles[0][field]).toEqual(before);
      expect(platform.of('saveField')).toEqual([]);
    },
  );

  // The price is typed as text and sent as a number, "12.5" as 12.5. The other texts go out
  // exactly as typed, tags and line breaks included.
  it.each([
    ['editBottlePrice', '12.5', { price: 12.5 }, 'EDIT_PRICE'],
    ['editBottleRetailer', 'Chez <b>Julie</b>', { retailer: 'Chez <b>Julie</b>' }, 'EDIT_RETAILER'],
    ['editBottleInvoiceNumber', 'F-2041', { invoice_number: 'F-2041' }, 'EDIT_INVOICE'],
    ['editBottleNote', 'Pour\nJulie', { note: 'Pour\nJulie' }, 'EDIT_PERSONAL_NOTE'],
  ] as const)('%s sends the one field typed', async (editor, typed, sent, title) => {
    const { ctrl, popups, platform, host } = build();
    popups.next(['type', typed], 'ok');
    await ctrl[editor]();
    expect(popups.opened[0].title).toBe(`«${title}»`);
    // The request gets the id as it is, slash included, and a record holding nothing but the
    // edited field.
    expect(platform.of('saveField')).toEqual([['b/1', sent]]);
    expect(host.bottles[0]).toMatchObject(sent);
  });

  it('shows each change on the bottle while the user types', async () => {
    const { ctrl, popups, host } = build();
    let shown: unknown;
    // Takes the place of the scripted popup, to look at the bottle between the typing and the
    // Cancel.
    popups.popups.edit = async (editor) => {
      if (!('input' in editor)) return false;
      expect(editor.value()).toBe('450');
      editor.input('99.9');
      shown = host.bottles[0].price;
      // Returning false is the Cancel: 99.9 was on the bottle while typing, and 450 comes back.
      return false;
    };
    await ctrl.editBottlePrice();
    expect(shown).toBe(99.9);
    expect(host.bottles[0].price).toBe(450);
    expect(ctrl.state.oldPrice).toBe(450);
  });

  it('says so and puts the old value back when the platform refuses an edit', async () => {
    const { ctrl, popups, platform, host, popupMessage } = build();
    platform.refuse('saveField', refused(500, 'Database down'));
    popups.next(['type', 'Cavavin'], 'ok');
    await ctrl.editBottleRetailer();
    await settle();
    expect(host.bottles[0].retailer).toBe('SAQ');
    // The reason given with this refusal is not shown; the user gets the general message.
    expect(popupMessage.error).toHaveBeenCalledWith('«ERROR_OCCURED»');
  });

  describe('the purchase date', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      // Five hours behind UTC in March 2017.
      process.env.TZ = 'America/Toronto';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('sends the chosen day at local midnight, in UTC', async () => {
      const { ctrl, popups, platform, host } = build();
      popups.next(['type', '2017-03-04'], 'ok');
      await ctrl.editBottlePurchaseDate();
      // Midnight of 4 March in Toronto, five hours behind UTC, is 05:00 UTC on the same day.
      expect(platform.of('saveField')).toEqual([
        ['b/1', { acquisition_date: '2017-03-04T05:00:00.000Z' }],
      ]);
      expect(host.bottles[0].acquisition_date).toBe('2017-03-04T05:00:00.000Z');
    });

    it('shows the stored local day and sends it at midnight when kept', async () => {
      const { ctrl, popups, platform } = build();
      popups.popups.edit = async (editor) => {
        // The stored 14:22 UTC is 10:22 in Toronto, so the day shown is 3 May. Keeping it still
        // drops the time of day: midnight there, four hours behind UTC in summer, is 04:00 UTC.
        expect('value' in editor && editor.value()).toBe('2025-05-03');
        return editor.ok();
      };
      await ctrl.editBottlePurchaseDate();
      expect(platform.of('saveField')).toEqual([
        ['b/1', { acquisition_date: '2025-05-03T04:00:00.000Z' }],
      ]);
    });
  });
});

describe('edits of one bottle', () => {
  it('go one after another: a later edit is sent after the earlier one is answered', async () => {
    const { ctrl, popups, platform, host } = build();
    const first = platform.hold('saveField');
    const { done: firstDone } = await editWith(popups, '100', ctrl.editBottlePrice);
    const { done: secondDone } = await editWith(popups, 'Cavavin', ctrl.editBottleRetailer);
    // Both popups have closed, yet the retailer waits: its save may not leave while the price is
    // unanswered.
    expect(platform.of('saveField')).toEqual([['b/1', { price: 100 }]]);
    first.resolve({ statusCode: 200, data: { success: true } });
    await Promise.all([firstDone, secondDone]);
    expect(platform.of('saveField')).toEqual([
      ['b/1', { price: 100 }],
      ['b/1', { retailer: 'Cavavin' }],
    ]);
    expect(host.bottles[0]).toMatchObject({ price: 100, retailer: 'Cavavin' });
  });

  // The price goes from 450 to 100, whose save is held, and then to 200. When the 100 is refused
  // the field no longer holds 100, so nothing is put back; the error is still reported once, and
  // the 200 is sent and taken.
  it('a late refusal does not undo a later edit of the same field', async () => {
    const { ctrl, popups, platform, host, popupMessage } = build();
    const first = platform.hold('saveField');
    const { done: firstDone } = await editWith(popups, '100', ctrl.editBottlePrice);
    const { done: secondDone } = await editWith(popups, '200', ctrl.editBottlePrice);
    first.reject(refused(400, 'No'));
    await Promise.all([firstDone, secondDone]);
    expect(popupMessage.error).toHaveBeenCalledTimes(1);
    expect(host.bottles[0].price).toBe(200);
    expect(platform.of('saveField').map(([, record]) => record)).toEqual([
      { price: 100 },
      { price: 200 },
    ]);
  });

  it('a refusal after a refusal goes back to the value the platform took last', async () => {
    const { ctrl, popups, platform, host } = build();
    // Planned in the order of the saves: the first one waits for the test, and the second is
    // refused as soon as it is sent.
    const first = platform.hold('saveField');
    platform.refuse('saveField', refused(400));
    const { done: firstDone } = await editWith(popups, '100', ctrl.editBottlePrice);
    const { done: secondDone } = await editWith(popups, '200', ctrl.editBottlePrice);
    // The value before the second edit is 100, which the platform never took. Going back to it
    // would show a refused price, so after both refusals the field must return to 450.
    expect(ctrl.state.oldPrice).toBe(100);
    first.reject(refused(400));
    await Promise.all([firstDone, secondDone]);
    expect(host.bottles[0].price).toBe(450);
  });
});

describe('the stamp', () => {
  const scanned = (code: string): ScanResult => ({ code, type: 'Datamatrix', bytes: [] });

  it('takes the code the camera reads, closes the camera and saves it', async () => {
    const { ctrl, scanner, platform, host } = build();
    scanner.scan.mockResolvedValue(scanned('A1999999'));
    await ctrl.editDatamatrix();
    expect(scanner.scan).toHaveBeenCalledWith('acode');
    expect(scanner.stopScan).toHaveBeenCalled();
    expect(platform.of('saveField')).toEqual([['b/1', { acode: 'A1999999' }]]);
    expect(host.bottles[0].acode).toBe('A1999999');
    // The code from before the scan stays in the state after the save.
    expect(ctrl.state.oldAcode).toBe('A1000001');
  });

  it.each([
    // The scanners fail with the text of the reason.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    ['a cancelled scan', () => Promise.reject('cancel')],
    ['an empty code', () => Promise.resolve(scanned(''))],
  ])('changes nothing after %s', async (_, result) => {
    const { ctrl, scanner, platform, host } = build();
    // A function instead of a ready promise, so the rejection is made when the scan is asked for
    // and has a handler from the start.
    scanner.scan.mockImplementation(result);
    await ctrl.editDatamatrix();
    expect(platform.of('saveField')).toEqual([]);
    expect(host.bottles[0].acode).toBe('A1000001');
  });

  it('leaves the scan button idle while the Bluetooth scanner is preferred', async () => {
    const { ctrl, scanner } = build({ bluetooth: true });
    await ctrl.editDatamatrix();
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  // A conflict (409) gets a message of its own, and the reason of a 400 is shown in the platform's
  // words. A network failure and a refusal without a reason both end in the general message.
  it.each([
    [
      'a stamp taken by another bottle',
      refused(409, 'The stamp is on another bottle'),
      'ERROR_ACODE_ALREADY_EXIST',
    ],
    ["the platform's reason", refused(400, 'acode has the wrong type'), 'acode has the wrong type'],
    ['no answer', new TypeError('Failed to fetch'), 'ERROR_OCCURED'],
    ['a refusal without a reason', refused(500), 'ERROR_OCCURED'],
  ])('a refused save puts the old code back and shows %s', async (_, error, message) => {
    const { ctrl, scanner, platform, host, popupMessage } = build();
    platform.refuse('saveField', error);
    scanner.scan.mockResolvedValue(scanned('A1000002'));
    await ctrl.editDatamatrix();
    await settle();
    expect(host.bottles[0].acode).toBe('A1000001');
    // The fake is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives back the text it received.
    const shown = popupMessage.error.mock.calls[0] as unknown as [string];
    // Capitals and underscores alone mean a translation key, expected between the marks; the
    // platform's own sentence is expected untranslated.
    expect(shown[0]).toBe(/^[A-Z_]+$/.test(message) ? `«${message}»` : message);
  });

  describe('from the Bluetooth scanner', () => {
    // The default is a stamp read by the Bluetooth scanner; each case changes what it needs to.
    const item = (over: Partial<ScannedItem> = {}): ScannedItem => ({
      isFromBluetoothScanner: true,
      keyword: 'A1999999',
      isQuorinStamp: true,
      ...over,
    });

    // Three conditions must hold together for the stamp to be replaced: the code comes from the
    // Bluetooth scanner, it is a stamp, and the product screen is open. Each of the first three
    // rows breaks one of them.
    it.each([
      [
        'a code typed by another source',
        BLUETOOTH_STAMP_STATE,
        { isFromBluetoothScanner: false } as unknown as Partial<ScannedItem>,
        false,
      ],
      ['the wrong screen', 'app.tabs.inventory.mylocations', {}, false],
      [
        'a code that is no stamp',
        BLUETOOTH_STAMP_STATE,
        { keyword: '0123', isQuorinStamp: false },
        false,
      ],
      ['a stamp on the product screen', BLUETOOTH_STAMP_STATE, {}, true],
    ])('%s (on %s): stamp replaced %s', async (_, state, over, replaced) => {
      const { events, platform, host } = build({ state });
      events.emit('scannedItem', item(over));
      await settle();
      expect(host.bottles[0].acode).toBe(replaced ? 'A1999999' : 'A1000001');
      expect(platform.of('saveField')).toEqual(replaced ? [['b/1', { acode: 'A1999999' }]] : []);
    });

    it('no longer listens once the explorer has gone', async () => {
      const { ctrl, events, platform } = build({ state: BLUETOOTH_STAMP_STATE });
      ctrl.destroy();
      events.emit('scannedItem', item());
      await settle();
      expect(platform.of('saveField')).toEqual([]);
      // The count shows that the listener was really removed, not merely that it ignores the
      // event.
      expect(events.listenerCount('scannedItem')).toBe(0);
    });
  });
});

describe('the tags', () => {
  // The fake clock lets the tests step through the delay before tags are saved.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the suggestions of this opening and sends the list 500 ms after OK', async () => {
    const { ctrl, popups, platform, host } = build();
    platform.answerWith('tagSuggestions', ['Anniversaire', 'cadeau', 'garde']);
    let offered: string[] = [];
    popups.popups.edit = async (editor) => {
      if (editor.kind !== 'tags') return false;
      // Lets the suggestions asked for at this opening arrive while the popup is still open.
      await settle();
      // The search ignores case: "ANN" finds "Anniversaire".
      offered = editor.suggestions('ANN');
      editor.add('Anniversaire');
      // The spaces around a new tag are trimmed, and "cadeau", which the bottle already has, is
      // not added twice.
      editor.add('  nouveau ');
      editor.add('cadeau');
      return editor.ok();
    };
    await ctrl.editBottleTags();
    expect(offered).toEqual(['Anniversaire']);
    expect(ctrl.state.oldTags).toEqual(['cadeau']);
    // One millisecond short of the delay nothing may have been sent; the next one sends the whole
    // list in a single save.
    await vi.advanceTimersByTimeAsync(TAGS_DELAY_MS - 1);
    expect(platform.of('saveField')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.of('saveField')).toEqual([
      ['b/1', { tags: ['cadeau', 'Anniversaire', 'nouveau'] }],
    ]);
    expect(host.bottles[0].tags).toEqual(['cadeau', 'Anniversaire', 'nouveau']);
  });

  // Each row gives the bottle's index, the steps in the popup and the saves expected. Emptying a
  // list is a change and sends an empty one, while OK on a bottle that never had tags sends
  // nothing and does not invent a list.
  it.each([
    ['an emptied list', 0, [['remove', 0], 'ok'] as Step[], [['b/1', { tags: [] }]]],
    ['no list, none made', 2, ['ok'] as Step[], []],
    ['no list, one made', 2, [['add', 'garde'], 'ok'] as Step[], [['b3', { tags: ['garde'] }]]],
    ['Cancel', 0, [['add', 'garde'], 'cancel'] as Step[], []],
  ])('sends for %s what the bottle holds', async (_, index, steps, sent) => {
    const { ctrl, popups, platform, host } = build();
    ctrl.onSlideChanged(index);
    // A copy of the array, as an edit made in place would otherwise change the value compared
    // against too.
    const before = host.bottles[index].tags ? [...host.bottles[index].tags] : undefined;
    popups.next(...steps);
    await ctrl.editBottleTags();
    await vi.advanceTimersByTimeAsync(TAGS_DELAY_MS);
    expect(platform.of('saveField')).toEqual(sent);
    if (steps.includes('cancel')) expect(host.bottles[index].tags).toEqual(before);
  });

  it('keeps the previous suggestions when they cannot be read', async () => {
    const { ctrl, popups, platform } = build();
    platform.answerWith('tagSuggestions', ['cadeau', 'garde']);
    popups.next('cancel');
    await ctrl.editBottleTags();
    // The popup closed on Cancel, but its request for suggestions still has to be answered before
    // the next opening.
    await vi.advanceTimersByTimeAsync(0);
    platform.refuse('tagSuggestions', refused(500));
    popups.next('cancel');
    await ctrl.editBottleTags();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.of('tagSuggestions')).toHaveLength(2);
    // The failed second reading leaves the list of the first one in place.
    expect(ctrl.state.tagsSuggestions).toEqual(['cadeau', 'garde']);
  });
});

describe('the withdrawal from sale', () => {
  it('asks, then shows the bottle as withdrawn at once and tells the platform', async () => {
    const { ctrl, popups, platform, host } = build();
    expect(ctrl.shouldEditAvailability()).toBe(true);
    // Holding the answer makes it possible to see the bottle withdrawn before the platform has
    // replied.
    const answer = platform.hold('withdraw');
    popups.next('ok');
    const done = ctrl.editAvailability();
    await settle();
    expect(popups.opened[0]).toMatchObject({ kind: 'question', title: '«EDIT_REMOVE_P2P»' });
    expect(host.bottles[0].marketplace?.status).toBe('unavailable');
    expect(ctrl.shouldEditAvailability()).toBe(false);
    // The withdrawal names the bottle by its stamp code, unlike the field saves, which use its id.
    expect(platform.of('withdraw')).toEqual([['A1000001']]);
    answer.resolve({ statusCode: 200, data: { success: true } });
    await done;
    expect(host.bottles[0].marketplace?.status).toBe('unavailable');
  });

  it('changes nothing on Cancel', async () => {
    const { ctrl, popups, platform, host } = build();
    popups.next('cancel');
    await ctrl.editAvailability();
    expect(host.bottles[0].marketplace?.status).toBe('available');
    expect(platform.of('withdraw')).toEqual([]);
  });

  it('puts the sale back and says so when the platform refuses', async () => {
    const { ctrl, popups, platform, host, popupMessage } = build();
    platform.refuse('withdraw', refused(404, 'Not on sale'));
    popups.next('ok');
    await ctrl.editAvailability();
    await settle();
    // The status was already set to unavailable when the request left, so the refusal has to
    // restore it.
    expect(host.bottles[0].marketplace?.status).toBe('available');
    expect(popupMessage.error).toHaveBeenCalledWith('«ERROR_OCCURED»');
  });

  it('is offered only for a bottle on sale', () => {
    const { ctrl, host } = build();
    // Only the first record has a marketplace entry; a bottle without one counts as not on sale.
    expect(host.bottles.map((bottle) => ctrl.shouldEditAvailability(bottle))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

it('zooms a picture and forgets it once the popup closes', async () => {
  const { ctrl, popups } = build();
  // Not awaited yet: the promise lasts as long as the popup is open, so waiting here would block
  // the test.
  const done = ctrl.zoomImage('quorin/p2p/one');
  expect(ctrl.state.currentImage).toBe('quorin/p2p/one');
  // The popup receives the current bottle's product along with the picture.
  expect(popups.zoomed).toEqual([{ product, currentImage: 'quorin/p2p/one' }]);
  popups.closeZoom();
  await done;
  expect(ctrl.state.currentImage).toBe('');
});
