/*
 * Drives the real controller through the methods it returns and checks its state, the platform
 * requests, the popups and the parameters written to the router. setup wires it to stubs and a
 * fake router, and its first listing starts at once, so tests that depend on a level await
 * ctrl.ready first. FakePopups keeps the forms and pickers it is handed, and tests act as the user
 * by calling back into them. Where a callback starts work without returning a promise, flush or
 * the fake timers let that work finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateParams } from '@/framework';
import { FakeStateRouter } from '@/framework/testing';
import { PlatformError, type PlatformResponse } from '@/platform-client';
import type { Bottle, Location, Preset } from '../types';
import { InventoryMyLocationsCtrl, MY_LOCATIONS_STATE } from './InventoryMyLocationsCtrl';
import type {
  ContactForm,
  ExpertChoice,
  LocationPopups,
  NameForm,
  PresetPickerView,
} from './popupTypes';

/**
 * Cellar, rack and bin form one branch. _path joins the keys from the top with "#", and it is the
 * _path, not the key, that a level's listing is asked with.
 */
const CELLAR: Location = { key: 'C', _path: 'C', type: 'physical', label: { en: 'Cellar' } };
const RACK: Location = {
  key: 'R',
  parent: 'C',
  _path: 'C#R',
  type: 'section',
  label: { en: 'Rack' },
};
const BIN: Location = {
  key: 'B',
  parent: 'R',
  _path: 'C#R#B',
  type: 'bin',
  label: { en: 'Bin' },
  total_contained_bottles_count: 4,
  total_max_capacity: 6,
};
/**
 * Differs from BIN only in its key and its count; the zero count is what makes a tap on it do
 * nothing.
 */
const EMPTY_BIN: Location = { ...BIN, key: 'E', total_contained_bottles_count: 0 };
/**
 * The Q1 bottles are deliberately not adjacent: grouping has to gather 1, 2 and 4 around the Q2
 * bottle and keep their order.
 */
const BOTTLES: Bottle[] = [
  { _id: '1', QUPID: 'Q1' },
  { _id: '2', QUPID: 'Q1' },
  { _id: '3', QUPID: 'Q2' },
  { _id: '4', QUPID: 'Q1' },
];

/**
 * The prefix shows that a text went through translate: a bare key on screen would not match.
 */
const t = (key: string) => `t:${key}`;
/**
 * Without a status code the property is left out altogether, rather than set to undefined.
 */
const answer = (data: unknown, statusCode?: number): PlatformResponse =>
  statusCode === undefined ? { data } : { statusCode, data };

/** Popups that answer as the test says and record what they were shown. */
class FakePopups implements LocationPopups {
  nameForms: NameForm[] = [];
  nameClosed = 0;
  structure = false;
  structureAsked = 0;
  pickers: PresetPickerView[] = [];
  pickerClosed = 0;
  confirm = true;
  confirmed: string[] = [];
  /**
   * Set to undefined, the sheet stays unanswered until something closes it.
   */
  expert: ExpertChoice = 'email';
  expertClosedByTimer = false;
  typed: { tel?: string; dispo?: string } = {};
  telephoneShown = 0;

  /**
   * closed is already resolved and close only counts, so a form stays usable after closing; a test
   * can press "create" on it again.
   */
  askName(form: NameForm) {
    this.nameForms.push(form);
    return { close: () => void (this.nameClosed += 1), closed: Promise.resolve() };
  }
  async askStructure() {
    this.structureAsked += 1;
    return this.structure;
  }
  pickPreset(picker: PresetPickerView) {
    this.pickers.push(picker);
    return { close: () => void (this.pickerClosed += 1), closed: Promise.resolve() };
  }
  async confirmRemoval(label: string) {
    this.confirmed.push(label);
    return this.confirm;
  }
  askExpert() {
    // The promise's executor runs synchronously, so answer is the real resolve function by the
    // time it is used below; the empty function only satisfies the type checker.
    let answer: (choice: ExpertChoice) => void = () => undefined;
    const choice = new Promise<ExpertChoice>((resolve) => (answer = resolve));
    // An unanswered sheet waits for its timer; an answered one answers at once.
    if (this.expert !== undefined) answer(this.expert);
    return {
      choice,
      closed: choice.then(() => undefined),
      // Closing settles the choice as undefined, which frees whoever awaits it. After a real
      // answer the second resolve has no effect, but the flag is still raised, so a late timer
      // would be noticed.
      close: () => {
        this.expertClosedByTimer = true;
        answer(undefined);
      },
    };
  }
  async showTelephone() {
    this.telephoneShown += 1;
  }
  async askContact(form: ContactForm) {
    // Fills in just the fields a test typed; with the default empty object the form stays
    // untouched.
    for (const [field, value] of Object.entries(this.typed)) {
      form.set(field as 'tel' | 'dispo', value);
    }
  }
}

/**
 * levels maps a parent's _path, or "top", to its children; an Error in place of the list makes
 * that listing fail.
 */
interface Setup {
  params?: StateParams;
  tablet?: boolean;
  lang?: string;
  levels?: Record<string, Location[] | Error>;
}

function setup(options: Setup = {}) {
  const levels = options.levels ?? { top: [CELLAR], C: [RACK], 'C#R': [BIN, EMPTY_BIN] };
  const inventory = {
    listLocations: vi.fn(async (parent: string | undefined) => {
      // A path without an entry yields an empty level, not a failure.
      const level = levels[parent ?? 'top'];
      if (level instanceof Error) throw level;
      // The controller writes showBottles and bottles onto the rows it receives. Cloning keeps
      // those writes out of the shared constants, which later tests compare against.
      return structuredClone(level ?? []);
    }),
    listBottles: vi.fn(async () => answer(structuredClone(BOTTLES), 200)),
    removeLocation: vi.fn(async () => answer(undefined, 204)),
  };
  // By default the preset path yields the presets and other paths an empty list with status 200,
  // which the name check takes as "not found". PRESETS is declared further down, which works
  // because it is read only when a call is made.
  const custom = {
    get: vi.fn(async (path: string): Promise<PlatformResponse> => {
      if (path === '/inventory/presets') return answer(PRESETS);
      return answer([], 200);
    }),
    post: vi.fn(async (): Promise<PlatformResponse> => answer([{ key: 'new' }])),
  };
  const router = new FakeStateRouter({ name: MY_LOCATIONS_STATE, params: options.params ?? {} });
  const popups = new FakePopups();
  const popupMessage = {
    error: vi.fn(async () => undefined),
    message: vi.fn(async () => undefined),
    confirmation: vi.fn(),
  };
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const deps = {
    inventory,
    custom,
    router,
    params: options.params ?? {},
    checkpoint: { createCheckpoint: vi.fn() },
    analytics: { trackEvent: vi.fn() },
    overlay,
    popups,
    popupMessage,
    translate: t,
    lang: () => options.lang ?? 'en',
    supportAddress: () => 'support@quorin.demo',
    tablet: options.tablet ?? false,
  };
  // The first request leaves during this call, so a stub changed afterwards affects later requests
  // only. To alter the first level, pass levels to setup.
  const ctrl = InventoryMyLocationsCtrl(deps);
  return { ctrl, ...deps };
}

const PRESETS: Preset[] = [
  { key: 'p1', vendor: 'Vinum', model: 'VD20' },
  { key: 'p2', vendor: 'Vinum', model: 'A12' },
];

const keys = (places: readonly Location[]) => places.map((place) => place.key);
/**
 * A zero timeout runs after the pending promise callbacks, so chains on the stubs have settled by
 * then. Under fake timers it would hang, which is why the expert tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('entering the screen', () => {
  it('marks a checkpoint, records the visit and shows the top level', async () => {
    const { ctrl, checkpoint, analytics, inventory, overlay } = setup();
    await ctrl.ready;
    expect(checkpoint.createCheckpoint).toHaveBeenCalled();
    expect(analytics.trackEvent).toHaveBeenCalledWith('Inventory', 'User manage cellar');
    expect(inventory.listLocations).toHaveBeenCalledWith(undefined, { apiVersion: 2 });
    expect(keys(ctrl.state.locations)).toEqual(['C']);
    // Compares the two counts instead of fixing a number: an overlay shown once more than it is
    // hidden would stay on screen.
    expect(overlay.hide).toHaveBeenCalledTimes(overlay.show.mock.calls.length);
  });

  it('reloads the recorded level and reopens the recorded bin', async () => {
    const { ctrl, inventory } = setup({
      params: { displayedLocation: RACK, selectedLocation: BIN },
    });
    await ctrl.ready;
    expect(inventory.listLocations).toHaveBeenCalledWith('C#R', { apiVersion: 2 });
    expect(inventory.listBottles).toHaveBeenCalledWith('B', {
      query: { level: 1, product: true, location: true, aspects: 'description,color,media$best' },
    });
    // The bin is looked up in the newly listed level, because the controller matches the recorded
    // one by key and opens the fresh row.
    const bin = ctrl.state.locations.find((place) => place.key === 'B');
    expect(bin?.showBottles).toBe(true);
    expect(ctrl.state.selectedLocation?.key).toBe('B');
  });

  it('shows the top level when no bin was recorded, whatever level was', async () => {
    const { ctrl, inventory } = setup({ params: { displayedLocation: RACK, locations: [BIN] } });
    await ctrl.ready;
    // One call in total shows that the recorded rack was not listed first and then abandoned:
    // without a recorded bin, the recorded level is not used.
    expect(inventory.listLocations).toHaveBeenCalledTimes(1);
    expect(inventory.listLocations).toHaveBeenCalledWith(undefined, { apiVersion: 2 });
    expect(ctrl.state.displayedLocation).toBeUndefined();
  });

  it('writes its position into its own parameters, without the rows’ view fields', async () => {
    const { ctrl, router } = setup();
    await ctrl.ready;
    // The same expression is read again after each step: first it is the cellar, then the rack,
    // and after that the level holds the two bins.
    await ctrl.selectLocation(ctrl.state.locations[0]);
    await ctrl.selectLocation(ctrl.state.locations[0]);
    await ctrl.selectLocation(ctrl.state.locations.find((place) => place.key === 'B'));
    // The position is written through updateParams; a transition here would mean that each step
    // navigates.
    expect(router.goCalls).toEqual([]);
    expect(router.params.displayedLocation).toMatchObject({ key: 'R' });
    expect(router.params.selectedLocation).toEqual(BIN);
    expect(router.currentEntry?.params.selectedLocation).toEqual(BIN);
    // Compares key lists because toEqual ignores properties that are undefined, so a leftover view
    // field without a value would otherwise pass.
    expect((router.params.locations as Location[]).map((place) => Object.keys(place))).toEqual([
      Object.keys(BIN),
      Object.keys(EMPTY_BIN),
    ]);
  });
});

describe('walking the levels', () => {
  it('shows the guidance for a user without any place, and no guidance once there is one', async () => {
    const { ctrl } = setup({ levels: { top: [] } });
    await ctrl.ready;
    expect(ctrl.state.showCellarsSteps).toBe(true);
    const { ctrl: other } = setup();
    await other.ready;
    expect(other.state.showCellarsSteps).toBe(false);
  });

  // Entering the place does not wait for the structure question, yet no flush is needed:
  // currentLocation is set and the popup asked before the controller first yields. The popup
  // answers no by default, so no picker follows.
  it('offers a structure for an empty place below the top, at once', async () => {
    const { ctrl, popups } = setup({ levels: { top: [CELLAR], C: [] } });
    await ctrl.ready;
    await ctrl.selectLocation(ctrl.state.locations[0]);
    expect(popups.structureAsked).toBe(1);
    expect(ctrl.state.currentLocation?.key).toBe('C');
    expect(ctrl.state.showCellarsSteps).toBe(false);
    expect(ctrl.state.locations).toEqual([]);
    expect(ctrl.state.displayedLocation?.key).toBe('C');
  });

  it('keeps the previous level and its path when a listing fails, and says so', async () => {
    const { ctrl, router, popupMessage } = setup({
      levels: { top: [CELLAR], C: new Error('down') },
    });
    await ctrl.ready;
    await ctrl.selectLocation(ctrl.state.locations[0]);
    expect(keys(ctrl.state.locations)).toEqual(['C']);
    expect(ctrl.state.displayedLocation).toBeUndefined();
    // An absent place is recorded as null, while the state itself holds undefined.
    expect(router.params.displayedLocation).toBeNull();
    expect(popupMessage.error).toHaveBeenCalledWith('t:LOCATION_LIST_FAILED');
  });

  it('drops the answer of a level left before it came', async () => {
    const { ctrl, inventory } = setup();
    await ctrl.ready;
    let release: (places: Location[]) => void = () => undefined;
    // Replaces only the next listing, with one that stays pending until release is called; the
    // listing after it gets the normal answer.
    inventory.listLocations.mockImplementationOnce(
      () => new Promise<Location[]>((resolve) => (release = resolve)),
    );
    // Not awaited, as it cannot finish before release. Entry took generation 1, this listing takes
    // 2 and showAll takes 3, so when the rack finally arrives 2 no longer equals 3 and the answer
    // is dropped.
    const slow = ctrl.selectLocation(ctrl.state.locations[0]);
    await ctrl.showAll(true);
    release([RACK]);
    await slow;
    expect(keys(ctrl.state.locations)).toEqual(['C']);
    expect(ctrl.state.displayedLocation).toBeUndefined();
  });

  // Each expected pair reads: newDisabled after entering the cellar, then after going back to the
  // top. The tablet gives false both times, even though a place was entered.
  it.each([
    ['a phone', false, [true, false]],
    ['a tablet', true, [false, false]],
  ])('on %s, "new" waits while a place is entered', async (_, tablet, expected) => {
    const { ctrl } = setup({ tablet });
    await ctrl.ready;
    expect(ctrl.state.newDisabled).toBe(false);
    await ctrl.selectLocation(ctrl.state.locations[0]);
    const entered = ctrl.state.newDisabled;
    await ctrl.selectLocation(undefined);
    expect([entered, ctrl.state.newDisabled]).toEqual(expected);
  });
});

describe('a bin’s bottles', () => {
  // Leaves the rack on screen with BIN already open, so one bottle request has been made before a
  // test begins.
  async function inRack() {
    const context = setup({ params: { displayedLocation: RACK, selectedLocation: BIN } });
    await context.ctrl.ready;
    return context;
  }

  it('groups them by product and opens the explorer on one product, at its first bottle', async () => {
    const { ctrl } = await inRack();
    const bin = ctrl.state.locations.find((place) => place.key === 'B')!;
    expect([...bin.bottles!.keys()]).toEqual(['Q1', 'Q2']);
    ctrl.showBottlesExplorer(bin, bin.bottles!.get('Q1')![0]);
    expect(ctrl.state.bottlesToShow.map((bottle) => bottle._id)).toEqual(['1', '2', '4']);
    expect(ctrl.state.currentBottle?._id).toBe('1');
    expect(ctrl.state.isBottleExplorerShown).toBe(true);
    ctrl.hideBottlesExplorer();
    expect(ctrl.state).toMatchObject({
      bottlesToShow: [],
      currentBottle: undefined,
      isBottleExplorerShown: false,
    });
  });

  it('closes the list on a second tap and asks again on a third', async () => {
    const { ctrl, inventory } = await inRack();
    const bin = ctrl.state.locations.find((place) => place.key === 'B')!;
    // Entry opened the list, so this tap closes it, without a request.
    await ctrl.selectLocation(bin);
    expect(bin.showBottles).toBe(false);
    expect(ctrl.state.selectedLocation).toBeUndefined();
    await ctrl.selectLocation(bin);
    // One request from entry, none for closing, one for reopening: groups loaded earlier are not
    // reused.
    expect(inventory.listBottles).toHaveBeenCalledTimes(2);
  });

  it('does nothing for an empty bin', async () => {
    const { ctrl, inventory } = await inRack();
    await ctrl.selectLocation(ctrl.state.locations.find((place) => place.key === 'E'));
    expect(inventory.listBottles).toHaveBeenCalledTimes(1);
  });

  it('leaves the list open and empty when the bottles do not come, and says so', async () => {
    const { ctrl, inventory, popupMessage } = await inRack();
    const bin = ctrl.state.locations.find((place) => place.key === 'B')!;
    // Closes the list first; only the next tap asks for bottles and meets the rejection.
    await ctrl.selectLocation(bin);
    inventory.listBottles.mockRejectedValueOnce(new Error('down'));
    await ctrl.selectLocation(bin);
    expect(bin.showBottles).toBe(true);
    // The empty map replaces the groups loaded on entry, so stale bottles do not appear under the
    // error.
    expect(bin.bottles?.size).toBe(0);
    expect(popupMessage.error).toHaveBeenCalledWith('t:LOCATION_BOTTLES_FAILED');
  });
});

describe('creating a top place', () => {
  // Opens the popup and types the name through the form, as the view would, but leaves pressing
  // "create" to the test.
  async function typed(name: string, options: Setup = {}) {
    const context = setup(options);
    await context.ctrl.ready;
    context.ctrl.createPhysical();
    const form = context.popups.nameForms[0];
    form.setName(name);
    return { ...context, form };
  }

  it('creates a name the search does not find, labelled in the language in use, then rebuilds', async () => {
    const { ctrl, custom, form, popups, router } = await typed(' Cave ', { lang: 'fr' });
    // create on the form returns nothing, so the search, the creation and the rebuild need the
    // flush to complete.
    form.create();
    await flush();
    // The blanks around the name are kept in both the search and the label.
    expect(custom.get).toHaveBeenCalledWith('/search/locations', { query: { q: ' Cave ' } });
    expect(custom.post).toHaveBeenCalledWith(
      '/locations',
      [{ label: { fr: ' Cave ' }, type: 'physical', cells: [] }],
      { query: { capacity: true } },
    );
    expect(popups.nameClosed).toBe(1);
    expect(router.goCalls).toEqual([
      { name: MY_LOCATIONS_STATE, params: {}, options: { reload: true } },
    ]);
    expect(ctrl.state.error).toBeUndefined();
  });

  // For a taken name the line is the name as typed followed directly by the translated text, hence
  // the single blank in "Cave t:ALREADY_IN_USE", which comes from the typed "Cave ".
  it.each<[string, () => Promise<PlatformResponse>, string]>([
    ['a name taken', async () => answer([CELLAR], 200), 'Cave t:ALREADY_IN_USE'],
    ['an answer of another kind', async () => answer('Not allowed'), 'Not allowed'],
    [
      'a search that fails',
      async () => {
        throw new Error('down');
      },
      't:LOCATION_NAME_CHECK_FAILED',
    ],
  ])('keeps the popup open with the error line for %s', async (_, search, error) => {
    const { ctrl, custom, form, popups } = await typed('Cave ');
    custom.get.mockImplementationOnce(search);
    form.create();
    await flush();
    expect(form.error).toBe(error);
    expect(custom.post).not.toHaveBeenCalled();
    expect(popups.nameClosed).toBe(0);
    expect(ctrl.state.newLocation.name).toBe('Cave ');
  });

  it('shows the platform’s refusal of the creation and keeps the name', async () => {
    // A blank name is not stopped on the screen: the stubbed search finds nothing, so the request
    // goes out and the refusal comes from the platform.
    const { custom, form, popups, router } = await typed('  ');
    custom.post.mockRejectedValueOnce(
      new PlatformError({
        statusCode: 400,
        method: 'POST',
        path: '/locations',
        body: { message: 'A place needs a name' },
      }),
    );
    form.create();
    await flush();
    expect(form.error).toBe('A place needs a name');
    expect(popups.nameClosed).toBe(0);
    expect(router.goCalls).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const { custom, form } = await typed('Cave');
    form.create();
    // Ignored, because the first creation is still running. The third press comes after the flush,
    // when the creating flag is cleared again, so each count below is 2 and not 3.
    form.create();
    await flush();
    form.create();
    await flush();
    expect(custom.get).toHaveBeenCalledTimes(2);
    expect(custom.post).toHaveBeenCalledTimes(2);
  });

  it('keeps the name and the error line between openings', async () => {
    const { ctrl, custom, form, popups } = await typed('Cave');
    custom.get.mockResolvedValueOnce(answer([CELLAR], 200));
    form.create();
    await flush();
    ctrl.createPhysical();
    expect(popups.nameForms[1].newLocation.name).toBe('Cave');
    // Both forms read the error through a getter on the same state, so reopening shows the earlier
    // line. "Cave" has no trailing blank here, so the texts run together.
    expect(popups.nameForms[1].error).toBe('Cavet:ALREADY_IN_USE');
  });
});

describe('a structure from a preset', () => {
  // Entering the empty cellar asks for a structure, and the popup says yes. Neither step is
  // awaited by selectLocation, so the flush is what lets the presets load and the picker open.
  async function picking() {
    const context = setup({ levels: { top: [CELLAR], C: [] } });
    context.popups.structure = true;
    await context.ctrl.ready;
    await context.ctrl.selectLocation(context.ctrl.state.locations[0]);
    await flush();
    return context;
  }

  it('lists the presets with their filters, and every search lists them all', async () => {
    const { ctrl, popups, custom } = await picking();
    expect(popups.pickers).toHaveLength(1);
    expect(keys(ctrl.state.presets)).toEqual(['p1', 'p2']);
    expect(ctrl.state.presetFilterData.categories.PRESET_FILTER_VENDOR).toEqual([
      { path: 'vendor', value: 'Vinum' },
    ]);
    popups.pickers[0].showPresets([PRESETS[1]]);
    // No preset has the vendor "x", yet both come back: the criteria do not narrow the result.
    expect(keys(await ctrl.presetSearch([{ path: 'vendor', value: 'x' }], []))).toEqual([
      'p1',
      'p2',
    ]);
    // One request for opening the picker and one for the search.
    expect(custom.get).toHaveBeenCalledTimes(2);
  });

  it('builds the preset under the place, then closes the picker and rebuilds', async () => {
    const { ctrl, popups, custom, router } = await picking();
    await ctrl.selectPreset(PRESETS[0]);
    // The parent is the place remembered in currentLocation when the structure was offered, here
    // the cellar.
    expect(custom.post).toHaveBeenCalledWith('/locations', [{ preset: 'p1', parent: 'C' }], {
      query: { capacity: true },
    });
    expect(popups.pickerClosed).toBe(1);
    expect(router.goCalls.map((call) => call.options)).toEqual([{ reload: true }]);
  });

  it('keeps the picker after an empty answer, and says so', async () => {
    const { ctrl, popups, custom, router, popupMessage, overlay } = await picking();
    // The request itself succeeds; the empty list is what counts as a failure, so nothing is
    // rebuilt and the user can choose again.
    custom.post.mockResolvedValueOnce(answer([]));
    await ctrl.selectPreset(PRESETS[0]);
    expect(popups.pickerClosed).toBe(0);
    expect(router.goCalls).toEqual([]);
    expect(popupMessage.error).toHaveBeenCalledWith('t:LOCATION_PRESET_FAILED');
    expect(overlay.hide).toHaveBeenCalledTimes(overlay.show.mock.calls.length);
  });

  it('shows no picker when the presets do not come', async () => {
    const context = setup({ levels: { top: [CELLAR], C: [] } });
    context.popups.structure = true;
    // Can be set after setup because entering the screen lists places through the inventory stub
    // and makes no call to custom.get.
    context.custom.get.mockRejectedValue(new Error('down'));
    await context.ctrl.ready;
    await context.ctrl.selectLocation(context.ctrl.state.locations[0]);
    await flush();
    expect(context.popups.pickers).toHaveLength(0);
    expect(context.popupMessage.error).toHaveBeenCalledWith('t:LOCATION_PRESETS_FAILED');
  });
});

describe('removing a place', () => {
  // Two top places with the same label and different keys, so a removal that matched on anything
  // but the key would show.
  async function managing() {
    const context = setup({ levels: { top: [CELLAR, { ...CELLAR, key: 'D' }] } });
    await context.ctrl.ready;
    context.ctrl.toggleDeleteMode();
    return context;
  }

  it('asks with the label, removes the place and leaves delete mode', async () => {
    const { ctrl, popups, inventory } = await managing();
    await ctrl.removeLocation(ctrl.state.locations[0]);
    expect(popups.confirmed).toEqual(['Cellar']);
    expect(inventory.removeLocation).toHaveBeenCalledWith(
      { key: 'C' },
      { query: { force: false, full_reset: false } },
    );
    // The row is filtered out of the list on screen; the level is not listed again.
    expect(keys(ctrl.state.locations)).toEqual(['D']);
    expect(ctrl.state.showDelete).toBe(false);
  });

  it('does nothing when cancelled', async () => {
    const { ctrl, popups, inventory } = await managing();
    popups.confirm = false;
    await ctrl.removeLocation(ctrl.state.locations[0]);
    expect(inventory.removeLocation).not.toHaveBeenCalled();
    expect(ctrl.state.showDelete).toBe(true);
  });

  it('keeps a place that still holds bottles, and says why', async () => {
    const { ctrl, inventory, popupMessage } = await managing();
    // The body is JSON text here, whereas the refused creation above carries an object.
    inventory.removeLocation.mockRejectedValueOnce(
      new PlatformError({
        statusCode: 409,
        method: 'DELETE',
        path: '/locations/C',
        body: '{"message":"Location is not empty"}',
      }),
    );
    await ctrl.removeLocation(ctrl.state.locations[0]);
    expect(keys(ctrl.state.locations)).toEqual(['C', 'D']);
    // The text comes first and the title second.
    expect(popupMessage.message).toHaveBeenCalledWith(
      't:LOCATION_UNABLE_TO_DELETE_BOTTLES_STILL_THERE',
      't:LOCATION_REMOVE_TITLE',
    );
    expect(ctrl.state.showDelete).toBe(true);
  });
});

describe('asking an expert', () => {
  // The sheet's closing delay can then be stepped through without waiting. Real timers must come
  // back afterwards, since flush depends on them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the e-mail form once closed, and confirms for 2500 ms', async () => {
    const { ctrl, popups, custom, popupMessage } = setup();
    // The braces around "soir" are dropped from the typed value, while the request's own {{email}}
    // and {{username}} placeholders go out intact.
    popups.typed = { tel: '514 555 0100', dispo: '{{soir}}' };
    await ctrl.contactExpert();
    expect(custom.post).toHaveBeenCalledWith('/community/experts/inbox', {
      from: '{{email}}',
      to: 'support@quorin.demo',
      subject: 'Cellar Setup Request by {{username}}',
      text: 'Telephone: 514 555 0100, Dispos: soir. User={{username}}',
    });
    await vi.runAllTimersAsync();
    expect(popupMessage.confirmation).toHaveBeenCalledWith(
      't:LOCATION_EXPERT_REQUEST_SENT_TITLE',
      2500,
    );
    // Every pending timer has run by now, so this shows that an answered sheet is not closed by
    // its delay afterwards.
    expect(popups.expertClosedByTimer).toBe(false);
  });

  it('says so when the request fails', async () => {
    const { ctrl, custom, popupMessage } = setup();
    custom.post.mockRejectedValueOnce(new Error('down'));
    await ctrl.contactExpert();
    await vi.runAllTimersAsync();
    expect(popupMessage.message).toHaveBeenCalledWith(
      't:TRY_SEND_EMAIL_LATER',
      't:CANNOT_SENT_EMAIL',
    );
  });

  it('shows the telephone popup and sends nothing for "Phone"', async () => {
    const { ctrl, popups, custom } = setup();
    popups.expert = 'phone';
    await ctrl.contactExpert();
    expect(popups.telephoneShown).toBe(1);
    expect(custom.post).not.toHaveBeenCalled();
  });

  it('closes the sheet left unanswered after 5000 ms', async () => {
    const { ctrl, popups } = setup();
    popups.expert = undefined;
    // Awaiting here would block: the choice settles only once the clock is advanced below.
    const asked = ctrl.contactExpert();
    // Stops 1 ms short of the limit, so that the next step, 4999 + 1, pins the closing to exactly
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(popups.expertClosedByTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(popups.expertClosedByTimer).toBe(true);
  });
});
