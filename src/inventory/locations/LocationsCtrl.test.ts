/*
 * Runs the places list controller against recording fakes and checks the requests it sends, the
 * state it leaves and the screens it opens. Calling build makes a fresh controller with its own
 * fakes; a test sets the answers of the fake popups and request mocks, then acts through the
 * controller or through the form and picker that the popups captured. Those captured callbacks
 * start work without handing back a promise, so such tests wait with flush before checking. The
 * controller changes the array of places it was given, which is why many checks read that array as
 * well as the reactive state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import type { PlatformResponse } from '@/platform-client';
import type { Location as LocationRecord, Preset } from '../types';
import type { ContactForm, LocationPopups, NameForm, PresetPickerView } from './popupTypes';
import { LocationsCtrl, hasStructure } from './LocationsCtrl';

const ok = (data: unknown): PlatformResponse => ({ statusCode: 200, data });
/**
 * A real Error that also carries a status code and, when given, a response body, so one object
 * serves as the rejection and as the value later compared in the crash report.
 */
const refusal = (statusCode: number, message: string, body?: unknown) =>
  Object.assign(new Error(message), { statusCode, message, body });
/**
 * A zero timer fires after the queued promise callbacks, so a chain of already settled mock
 * answers has run to its end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const PRESET: Preset = { key: 'vinum_16', vendor: 'Vinum', model: 'VD20', rows: 4, cols: 4 };

/** Popups that record what was shown and answer as the test says. */
function fakePopups() {
  // The name form and the picker stay undefined until the controller opens them, and the two
  // counters tell how often it closed each one.
  const shown = {
    name: undefined as NameForm | undefined,
    nameClosed: 0,
    picker: undefined as PresetPickerView | undefined,
    pickerClosed: 0,
    removal: [] as string[],
  };
  // Read when a popup is asked, not when it is built, so a test can change an answer after build
  // and before the action.
  const answers = {
    structure: true,
    removal: true,
    expert: undefined as 'phone' | 'email' | undefined,
  };
  const popups: LocationPopups = {
    askName: (form) => {
      shown.name = form;
      // Closing just counts; the captured form stays usable, so a test can still read its error
      // line afterwards.
      return { close: () => (shown.nameClosed += 1), closed: Promise.resolve() };
    },
    askStructure: vi.fn(async () => answers.structure),
    pickPreset: (picker) => {
      shown.picker = picker;
      return { close: () => (shown.pickerClosed += 1), closed: Promise.resolve() };
    },
    confirmRemoval: vi.fn(async (label: string) => {
      shown.removal.push(label);
      return answers.removal;
    }),
    askExpert: () => ({
      choice: Promise.resolve(answers.expert),
      close: () => {},
      closed: Promise.resolve(),
    }),
    showTelephone: vi.fn(async () => {}),
    askContact: vi.fn(async (form: ContactForm) => {
      // The braces around 555 imitate a user typing a template marker; the request test expects
      // them stripped, leaving "514 555".
      form.set('tel', '514 {{555}}');
      form.set('dispo', 'soir');
    }),
  };
  return { popups, shown, answers };
}

/**
 * The default list is created anew for each call, so a push or splice in one test can't leak into
 * the next. Its single place has capacity 4 and therefore counts as having a structure.
 */
function build(locations: LocationRecord[] = [{ key: 'A', label: { fr: 'Cave' }, capacity: 4 }]) {
  const { popups, shown, answers } = fakePopups();
  const router = new FakeStateRouter('app.tabs.inventory.locations');
  // Neither mock has an answer of its own; a test that reaches a request sets one first.
  const custom = { get: vi.fn(), post: vi.fn() };
  const inventory = { removeLocation: vi.fn(async () => ok(null)) };
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const popupMessage = { confirmation: vi.fn(), message: vi.fn(async () => {}) };
  const crashReport = { sendException: vi.fn() };
  const ctrl = LocationsCtrl({
    locations,
    inventory,
    custom,
    router,
    overlay,
    popups,
    popupMessage,
    crashReport,
    // The marks around the key show which texts went through translation, as opposed to fixed
    // words or a server message.
    translate: (key) => `«${key}»`,
    lang: () => 'fr',
    supportAddress: () => 'support@quorin.test',
    // The callback is dropped and no timer starts, so nothing the controller schedules through
    // this dependency runs during a test; flush uses the global timer and is unaffected.
    setTimeout: () => 0,
    clearTimeout: () => {},
  });
  return {
    ctrl,
    locations,
    popups,
    shown,
    answers,
    router,
    custom,
    inventory,
    overlay,
    popupMessage,
    crashReport,
  };
}

/** Opens the creation popup, types the name and taps "GENERAL_CREATE". */
async function createNamed(setup: ReturnType<typeof build>, name: string) {
  // Opening comes first because it is what fills shown.name; the form's create returns no promise,
  // hence the flush.
  setup.ctrl.newCellar();
  setup.shown.name!.setName(name);
  setup.shown.name!.create();
  await flush();
}

describe('newCellar', () => {
  it('shows "GENERAL_CREATE" before "GENERAL_CANCEL"', () => {
    const setup = build();
    setup.ctrl.newCellar();
    expect(setup.shown.name?.createFirst).toBe(true);
  });

  it('creates a top place labelled in the language in use, appends it and closes the popup', async () => {
    const setup = build();
    // An empty search result means the name is free, which lets the creation request follow.
    setup.custom.get.mockResolvedValue(ok([]));
    setup.custom.post.mockResolvedValue(ok([{ key: 'NEW', label: { fr: 'Chalet' } }]));
    await createNamed(setup, 'Chalet');
    expect(setup.custom.get).toHaveBeenCalledWith('/search/locations', { query: { q: 'Chalet' } });
    expect(setup.custom.post).toHaveBeenCalledWith(
      '/locations',
      [{ label: { fr: 'Chalet' }, type: 'physical', cells: [] }],
      { query: { capacity: true } },
    );
    // The reactive state wraps the array passed to build, so the new place must show up in both;
    // replacing the array instead of pushing would break this first check.
    expect(setup.locations.map((place) => place.key)).toEqual(['A', 'NEW']);
    expect(setup.ctrl.state.locations.map((place) => place.key)).toEqual(['A', 'NEW']);
    expect(setup.shown.nameClosed).toBe(1);
    expect(setup.router.goCalls).toEqual([]);
  });

  // The taken name and the fixed words are joined without a space, so "Cave" gives "Caveis already
  // in use". The words are untranslated, hence no marks around them. In the second case the answer
  // has no status code and its data becomes the error line.
  it.each([
    ['a taken name', () => ok([{ key: 'A' }]), 'Caveis already in use'],
    ['an answer without status', () => ({ data: 'Refused' }), 'Refused'],
  ])('keeps the popup open with the error line for %s', async (_case, answer, error) => {
    const setup = build();
    setup.custom.get.mockResolvedValue(answer());
    await createNamed(setup, 'Cave');
    expect(setup.shown.name?.error).toBe(error);
    expect(setup.custom.post).not.toHaveBeenCalled();
    expect(setup.shown.nameClosed).toBe(0);
  });

  it('shows nothing when the name search fails, and hides the overlay', async () => {
    const setup = build();
    // A rejected search matches none of the outcomes that create handles, so the error line keeps
    // the undefined it was reset to and the popup stays open.
    setup.custom.get.mockRejectedValue(new Error('down'));
    await createNamed(setup, 'Cave');
    expect(setup.shown.name?.error).toBeUndefined();
    expect(setup.overlay.hide).toHaveBeenCalledOnce();
    expect(setup.shown.nameClosed).toBe(0);
  });

  it('shows the platform’s message of a failed creation and reports it', async () => {
    const setup = build();
    const failure = refusal(400, 'label must not be empty');
    setup.custom.get.mockResolvedValue(ok([]));
    setup.custom.post.mockRejectedValue(failure);
    // An empty name isn't stopped on the client: the search and the creation both run, and the
    // platform's refusal supplies the error line.
    await createNamed(setup, '');
    expect(setup.shown.name?.error).toBe('label must not be empty');
    expect(setup.crashReport.sendException).toHaveBeenCalledWith(failure);
    expect(setup.locations).toHaveLength(1);
    expect(setup.shown.nameClosed).toBe(0);
  });

  it('sends one request for a double tap', async () => {
    const setup = build();
    setup.custom.get.mockResolvedValue(ok([]));
    setup.custom.post.mockResolvedValue(ok([{ key: 'NEW' }]));
    setup.ctrl.newCellar();
    setup.shown.name!.create();
    // The first tap sets its flag before it awaits anything, so this second one, made in the same
    // turn, returns at once.
    setup.shown.name!.create();
    await flush();
    expect(setup.custom.get).toHaveBeenCalledOnce();
    expect(setup.custom.post).toHaveBeenCalledOnce();
  });
});

describe('editCellar', () => {
  // Either a positive capacity or a non-empty cells array is enough; a missing capacity counts as
  // 0.
  it.each([
    [{ key: 'P', capacity: 4 }, true],
    [{ key: 'P', cells: [{}] }, true],
    [{ key: 'P', capacity: 0, cells: [] }, false],
    [{ key: 'P' }, false],
  ])('%j has a structure: %s', (place, has) => {
    expect(hasStructure(place)).toBe(has);
  });

  it('opens the level of a place with a structure that is not a bin', async () => {
    const setup = build();
    await setup.ctrl.editCellar({ key: 'A', type: 'physical', capacity: 4 });
    expect(setup.router.goCalls).toEqual([
      { name: 'app.tabs.inventory.locations', params: { parentKey: 'A' }, options: {} },
    ]);
  });

  // Capacity 6 gets the bin past the structure check, so it is the type check that stops it.
  it('does nothing for a bin', async () => {
    const setup = build();
    await setup.ctrl.editCellar({ key: 'B', type: 'bin', capacity: 6 });
    expect(setup.router.goCalls).toEqual([]);
    expect(setup.popups.askStructure).not.toHaveBeenCalled();
  });

  it('offers a structure to an empty place; cancelling forgets the place', async () => {
    const setup = build();
    // The place is remembered before the question is asked, so a refusal has to clear it again.
    setup.answers.structure = false;
    await setup.ctrl.editCellar({ key: 'E', capacity: 0, cells: [] });
    expect(setup.popups.askStructure).toHaveBeenCalledOnce();
    expect(setup.ctrl.state.currentLocation).toBeUndefined();
    expect(setup.shown.picker).toBeUndefined();
  });

  it('builds the preset chosen under the place, then opens the place with its structure', async () => {
    const empty: LocationRecord = { key: 'E', capacity: 0, cells: [] };
    // The edited place is the very object in the list, so the figures written to the current place
    // appear in the list's first entry.
    const setup = build([empty]);
    setup.custom.get.mockResolvedValue(ok([PRESET]));
    setup.custom.post.mockResolvedValue(ok([{ key: 'S1', capacity: 16, total_max_capacity: 16 }]));
    await setup.ctrl.editCellar(empty);
    expect(setup.custom.get).toHaveBeenCalledWith('/inventory/presets');
    expect(setup.shown.picker?.state.presets).toEqual([PRESET]);
    setup.shown.picker!.selectPreset(PRESET);
    await flush();
    expect(setup.custom.post).toHaveBeenCalledWith(
      '/locations',
      [{ preset: 'vinum_16', parent: 'E' }],
      { query: { capacity: true } },
    );
    expect(setup.ctrl.state.locations[0]).toMatchObject({ capacity: 16, total_max_capacity: 16 });
    expect(setup.shown.pickerClosed).toBe(1);
    // The screen opened is that of the place E, not of the new structure S1, and the reload is
    // requested explicitly.
    expect(setup.router.goCalls).toEqual([
      {
        name: 'app.tabs.inventory.locations.location',
        params: { locationId: 'E' },
        options: { reload: true },
      },
    ]);
  });

  it('counts figures the answer lacks as 0', async () => {
    const empty: LocationRecord = { key: 'E' };
    const setup = build([empty]);
    setup.custom.get.mockResolvedValue(ok([PRESET]));
    // The answer has neither figure, and both must become the number 0 rather than stay undefined.
    setup.custom.post.mockResolvedValue(ok([{ key: 'S1' }]));
    await setup.ctrl.editCellar(empty);
    setup.shown.picker!.selectPreset(PRESET);
    await flush();
    expect(setup.ctrl.state.locations[0]).toMatchObject({ capacity: 0, total_max_capacity: 0 });
  });
});

describe('removeLocation', () => {
  it('asks with the label as text, then deletes without a query and leaves manage mode', async () => {
    const places: LocationRecord[] = [
      { key: 'A', label: { fr: '<b>Cave</b>' } },
      { key: 'B', label: { fr: 'Garage' } },
    ];
    const setup = build(places);
    // Manage mode is switched on first, so finding it off at the end proves the removal did it.
    setup.ctrl.toggleManageMode();
    await setup.ctrl.removeLocation(places[0]);
    // The label reaches the popup with its markup characters intact, neither stripped nor escaped.
    expect(setup.shown.removal).toEqual(['<b>Cave</b>']);
    expect(setup.inventory.removeLocation).toHaveBeenCalledWith({ key: 'A' });
    // Checks the caller's own array: the entry has to be spliced out in place, because the grid
    // editor's save updates that same list.
    expect(places.map((place) => place.key)).toEqual(['B']);
    expect(setup.ctrl.state.manageMode).toBe(false);
    expect(setup.overlay.hide).toHaveBeenCalledOnce();
  });

  it('does nothing when the confirmation is cancelled', async () => {
    const setup = build();
    setup.answers.removal = false;
    await setup.ctrl.removeLocation(setup.locations[0]);
    expect(setup.inventory.removeLocation).not.toHaveBeenCalled();
    expect(setup.locations).toHaveLength(1);
  });

  // The text is the translated key, a colon and the error's own message; for the conflict that is
  // "Conflict", not the more detailed message in the body.
  it.each([
    ['a refusal', refusal(403, 'Not yours'), '«LOCATION_UNABLE_TO_DELETE_LOCATION»:Not yours'],
    [
      'a place that still holds bottles',
      refusal(409, 'Conflict', { message: 'Location is not empty' }),
      '«LOCATION_UNABLE_TO_DELETE_LOCATION»:Conflict',
    ],
  ])('shows the server error for %s and keeps the place', async (_case, failure, text) => {
    const setup = build();
    setup.ctrl.toggleManageMode();
    setup.inventory.removeLocation.mockRejectedValue(failure);
    await setup.ctrl.removeLocation(setup.locations[0]);
    expect(setup.popupMessage.message).toHaveBeenCalledWith(text, '«SERVER_ERROR»');
    expect(setup.locations).toHaveLength(1);
    // Manage mode is left after a successful delete, so a rejected one keeps it on for another
    // try.
    expect(setup.ctrl.state.manageMode).toBe(true);
    expect(setup.overlay.hide).toHaveBeenCalledOnce();
  });
});

describe('the other operations', () => {
  it('toggleManageMode flips manage mode', () => {
    const { ctrl } = build();
    ctrl.toggleManageMode();
    expect(ctrl.state.manageMode).toBe(true);
    ctrl.toggleManageMode();
    expect(ctrl.state.manageMode).toBe(false);
  });

  it('contactExpert sends the e-mail form’s request without markers typed in', async () => {
    const setup = build();
    setup.answers.expert = 'email';
    setup.custom.post.mockResolvedValue(ok({}));
    await setup.ctrl.contactExpert();
    // The markers written by the controller stay in the request as they are, while those typed
    // into the form lose their braces: "514 {{555}}" becomes "514 555".
    expect(setup.custom.post).toHaveBeenCalledWith('/community/experts/inbox', {
      from: '{{email}}',
      to: 'support@quorin.test',
      subject: 'Cellar Setup Request by {{username}}',
      text: 'Telephone: 514 555, Dispos: soir. User={{username}}',
    });
  });
});
