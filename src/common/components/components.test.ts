// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installIonic } from '@/adapters/ionic';
import type { MediaRecord } from '@/adapters/media-upload';
import { Container, createAppState, type ServiceMap } from '@/framework';
import { SERVICES_KEY } from '@/shell/inject';
import { createLoadingOverlay } from '@/shell/loading/loadingOverlay';
import { initialAppFields } from '@/shell/appFields';
import en from '@/lang/en.json';
import { Cloudinary } from '../media/Cloudinary';
import { CloudinaryServer } from '../media/CloudinaryServer';
import type { CloudinaryCamera } from '../media/CloudinaryCamera';
import type { ScanResult } from '@/shell/services/scanners';
import CameraPhoto from './CameraPhoto.vue';
import CloudinaryUploader from './CloudinaryUploader.vue';
import Scanner from './Scanner.vue';
import { provideHostEvents, type HostEvents } from './hostEvents';

/**
 * Mounts the uploader, the camera tap target and the scanner tap target on a simulated DOM and
 * checks what they show, emit and pass to callbacks. `services` builds a container with real URL
 * building, overlay and app state around faked camera, scanner, analytics and crash reports, and
 * `mountWith` provides it under the key the components inject. A test then taps, waits for the
 * pending promises and reads the fakes, the overlay state and the DOM. The container must be
 * adjusted before the tap that depends on it, since the components read their services from it.
 */
const BASE = 'https://res.cloudinary.com/acme/image/upload';
/**
 * The address expected for a form thumbnail, with the same values as `THUMBNAIL`:
 * `thumb('quorin/a')` ends in `/c_fill,h_100,q_80,w_100/quorin/a`. The order of the parts matters,
 * because the tests compare whole strings.
 */
const thumb = (id: string) => `${BASE}/c_fill,h_100,q_80,w_100/${id}`;
const RECORD = { public_id: 'quorin/p2p/new' } as MediaRecord;

/**
 * Each call gives fresh fakes, so recorded calls never leak from one test to the next. A test
 * passes its own `takePicture` to make the camera fail, or to log when it ran.
 */
function services(takePicture: CloudinaryCamera['takePicture'] = async () => RECORD) {
  const container = new Container<ServiceMap>();
  // One log shared by several fakes: analytics appends here, and a test's camera may append
  // through the returned `order`, which makes the sequence between two services checkable.
  const order: string[] = [];
  const loading = createLoadingOverlay();
  const camera = { takePicture: vi.fn(takePicture) };
  const analytics = {
    trackEvent: vi.fn((...args: unknown[]) => void order.push(`analytics ${String(args[1])}`)),
  };
  const crashReport = { sendException: vi.fn() };
  const scanner = {
    scan: vi.fn(async (): Promise<ScanResult> => ({ code: 'A1', type: 'Datamatrix', bytes: [] })),
  };
  // `Cloudinary` and `CloudinaryServer` are the real classes, so the expected picture addresses
  // test real URL building with the cloud name `acme`. The services that would reach a device or
  // the network are replaced by fakes.
  container
    .set(
      'CloudinaryServer',
      new CloudinaryServer({
        cloud_name: 'acme',
        api_key: 'k',
        folder: 'quorin',
        upload_base: 'https://api.example',
        signing_url: 'https://sign.example',
      }),
    )
    .register('Cloudinary', (c) => new Cloudinary(c.get('CloudinaryServer')))
    .set('loadingOverlay', loading)
    .set('cloudinaryCamera', camera as unknown as CloudinaryCamera)
    .set('appState', createAppState({ ...initialAppFields(), guest: false }))
    .set('translate', {
      // Looks the key up in the English texts and falls back to the key itself, so a caption
      // without an entry comes back unchanged.
      instant: (key: string) => (en as Record<string, string>)[key] ?? key,
    } as never)
    .set('Analytics', analytics as never)
    .set('CrashReport', crashReport as never)
    .set('BarcodeScanner', scanner as never);
  return { container, loading, camera, analytics, crashReport, scanner, order };
}

/**
 * Attaches the component to the document body, so something must unmount it afterwards; the
 * automatic unmount below does that.
 */
function mountWith<P extends Record<string, unknown>>(
  component: Parameters<typeof mount>[0],
  setUp: ReturnType<typeof services>,
  props: P = {} as P,
) {
  return mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [SERVICES_KEY as symbol]: setUp.container } },
  });
}

enableAutoUnmount(afterEach);
const imageOf = (wrapper: { find(s: string): { attributes(n: string): string | undefined } }) =>
  wrapper.find('img').attributes('src');

describe('cloudinaryUploader', () => {
  // The second row holds both ids and shows that `publicId` wins over `public_id`. Rows with only
  // three values leave `placeholder` undefined, so the default parameter applies; the last row
  // gives its own and expects a leading slash added to it.
  it.each([
    ['a media record', { public_id: 'quorin/a' }, thumb('quorin/a')],
    ['a record with publicId', { publicId: 'quorin/b', public_id: 'quorin/x' }, thumb('quorin/b')],
    ['no image', null, 'placeholder.svg'],
    // The app's own picture, from its root whatever the screen's nested address.
    ['no image and an app picture', null, '/img/bottle-front.svg', 'img/bottle-front.svg'],
  ])('created with %s shows %s', (_, image, shown, placeholder = 'placeholder.svg') => {
    const wrapper = mountWith(CloudinaryUploader, services(), { image, placeholder });
    expect(imageOf(wrapper)).toBe(shown);
  });

  // The asterisk depends on `required` alone. The red caption and the invalid picture appear in
  // the row where the field is required, submitted and still without a usable image.
  it.each([
    [false, false, 'Bouteille', 'placeholder.svg', false],
    [true, false, 'Bouteille*', 'placeholder.svg', false],
    [true, true, 'Bouteille*', 'invalid.svg', true],
  ])(
    'required %s, submitted %s: caption %s, picture %s, red %s',
    (required, submitted, caption, shown, red) => {
      // An image without id gives no address: the placeholders show.
      const wrapper = mountWith(CloudinaryUploader, services(), {
        image: { format: 'jpg' },
        caption: 'Bouteille',
        placeholder: 'placeholder.svg',
        placeholderInvalid: 'invalid.svg',
        required,
        submitted,
      });
      expect(wrapper.find('.uploader-caption').text()).toBe(caption);
      expect(imageOf(wrapper)).toBe(shown);
      expect(wrapper.find('.uploader-caption').classes('invalid')).toBe(red);
    },
  );

  it('a tap takes a photo under the overlay and hands the record to the host', async () => {
    const setUp = services();
    // The spy still calls the real `show`, so the overlay state goes on changing as it does in the
    // app.
    const show = vi.spyOn(setUp.loading, 'show');
    const wrapper = mountWith(CloudinaryUploader, setUp, {
      image: null,
      placeholder: 'p.svg',
      subFolder: 'p2p',
    });
    await wrapper.find('button').trigger('click');
    // The click only waits for the next render; the camera's promise and the steps chained to it
    // need this extra flush.
    await flushPromises();
    expect(show).toHaveBeenCalledWith({ templateUrl: 'templates/LoadingModals/loading' });
    expect(setUp.camera.takePicture).toHaveBeenCalledWith(
      expect.objectContaining({ sourceType: 1, targetWidth: 1024, quality: 100 }),
      1,
      'p2p',
    );
    // Together with the recorded call to `show`, this proves that the overlay was opened and then
    // closed again.
    expect(setUp.loading.state.visible).toBe(false);
    // The outer list holds the events and each inner list one event's arguments, so this means
    // exactly one event carrying the camera's own record.
    expect(wrapper.emitted('update:image')).toEqual([[RECORD]]);
    // The `image` prop is still null here, as no host writes the event back. The new picture
    // therefore comes from the uploader's own state.
    expect(imageOf(wrapper)).toBe(thumb('quorin/p2p/new'));
  });

  it('a failure or a cancel hides the overlay, is only logged and keeps the photo', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const setUp = services(async () => Promise.reject(new Error('User cancelled photos app')));
    const wrapper = mountWith(CloudinaryUploader, setUp, { image: { public_id: 'quorin/a' } });
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(setUp.loading.state.visible).toBe(false);
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('update:image')).toBeUndefined();
    expect(imageOf(wrapper)).toBe(thumb('quorin/a'));
    expect(log).toHaveBeenCalledWith(
      'Error has occured with camera or user cancel action - Cloudinary-uploader',
      expect.any(Error),
    );
    // Must come after the assertion on `log`, since restoring a spy may also clear its recorded
    // calls.
    log.mockRestore();
  });

  it("shows the host's imageChange only when it names its placeholder, without changing its image", async () => {
    // Filled in by the host's `setup`, which runs during mounting, so it may only be called after
    // `mountWith`.
    let send!: (payload: HostEvents['cloudinaryUploader:imageChange']) => void;
    const Host = defineComponent({
      setup() {
        // Vue accepts `provide` only during `setup`, so the channel is made here and its `emit` is
        // carried out through `send`. Both uploaders below inject this same channel.
        const events = provideHostEvents();
        send = (payload) => events.emit('cloudinaryUploader:imageChange', payload);
        return () => [
          h(CloudinaryUploader, { placeholder: 'img/bottle-front.svg', class: 'front' }),
          h(CloudinaryUploader, { placeholder: 'img/bottle-back.svg', class: 'back' }),
        ];
      },
    });
    const wrapper = mountWith(Host, services());
    // The placeholder text acts as the address of the message: it equals the front uploader's
    // prop, so the back one, on the same channel, must ignore it.
    send({ image: { publicId: 'quorin/search/label' }, placeholder: 'img/bottle-front.svg' });
    await nextTick();
    expect(wrapper.find('.front img').attributes('src')).toBe(thumb('quorin/search/label'));
    expect(wrapper.find('.back img').attributes('src')).toBe('/img/bottle-back.svg');
    const [front] = wrapper.findAllComponents(CloudinaryUploader);
    // The host already knows the picture it sent, so showing it must not be announced back as a
    // change.
    expect(front.emitted('update:image')).toBeUndefined();
  });
});

describe('cameraPhoto', () => {
  beforeAll(() => installIonic({ animated: false }));
  // Action sheets live in the document outside the mounted component, so unmounting does not
  // remove them. A sheet left behind would be found by the next test's `querySelector`. A rejected
  // dismissal is ignored because the element is removed anyway.
  afterEach(async () => {
    vi.useRealTimers();
    for (const sheet of document.querySelectorAll<HTMLIonActionSheetElement>('ion-action-sheet')) {
      await sheet.dismiss().catch(() => {});
      sheet.remove();
    }
  });

  // Labels in document order, or an empty list while no sheet is drawn, which lets `vi.waitFor`
  // poll it.
  const sheetButtons = () =>
    [...document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button')].map((button) =>
      button.textContent?.trim(),
    );

  it('a guest without allowGuest gets nothing; with it, the photo is taken', async () => {
    const setUp = services();
    // Changes the state inside the container before mounting. Both components below share it, so
    // the single camera call at the end can only come from the second one.
    setUp.container.get('appState').guest = true;
    const refused = mountWith(CameraPhoto, setUp, { limit: 1 });
    await refused.trigger('click');
    await flushPromises();
    // The refusal comes before the analytics event as well, so a refused guest leaves no trace of
    // a started camera.
    expect(setUp.analytics.trackEvent).not.toHaveBeenCalled();
    expect(setUp.camera.takePicture).not.toHaveBeenCalled();
    const allowed = mountWith(CameraPhoto, setUp, { limit: 1, allowGuest: true });
    await allowed.trigger('click');
    await flushPromises();
    expect(setUp.camera.takePicture).toHaveBeenCalledOnce();
  });

  it('records the analytics event first, then takes the photo and calls back with the passed values', async () => {
    // The function refers to `setUp` inside its own initialiser, which works because it runs only
    // on the tap. `args[1]` is the limit: with 1 the camera answers a single record, otherwise a
    // list.
    const setUp = services(async (...args) => {
      setUp.order.push('camera');
      return args[1] === 1 ? RECORD : [RECORD];
    });
    const callback = vi.fn();
    const wrapper = mountWith(CameraPhoto, setUp, {
      limit: 1,
      cloudinarySubFolder: '/profiles',
      callback,
      pickLiquid: 'L1',
      resultKey: 'avatar',
    });
    await wrapper.trigger('click');
    await flushPromises();
    expect(setUp.order).toEqual(['analytics User start camera', 'camera']);
    expect(setUp.camera.takePicture).toHaveBeenCalledWith(
      expect.objectContaining({ sourceType: 1 }),
      1,
      '/profiles',
    );
    // The record arrives unwrapped because the limit is 1, followed by `pickLiquid` and
    // `resultKey` exactly as they were passed in.
    expect(callback).toHaveBeenCalledWith(RECORD, 'L1', 'avatar');
    expect(setUp.loading.state.visible).toBe(false);
  });

  // The album asks the camera for source 2 normally, but for source 1 in development mode.
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'with sources, development mode %s: the sheet offers CAMERA, PHOTO ALBUM; the album gives source %s',
    async (devel, source) => {
      const setUp = services();
      setUp.container.get('appState').devel = devel;
      const wrapper = mountWith(CameraPhoto, setUp, { limit: 1, sources: ['camera', 'album'] });
      await wrapper.trigger('click');
      // The sheet is built asynchronously, so its buttons are polled for. CANCEL is added to the
      // sources the caller named.
      await vi.waitFor(() => expect(sheetButtons()).toEqual(['CAMERA', 'PHOTO ALBUM', 'CANCEL']));
      expect(document.querySelector('ion-action-sheet .action-sheet-title')?.textContent).toBe(
        'Get the picture from:',
      );
      // Index 1 is PHOTO ALBUM, as the list just checked shows.
      [...document.querySelectorAll<HTMLButtonElement>('ion-action-sheet button')][1].click();
      await vi.waitFor(() => expect(setUp.camera.takePicture).toHaveBeenCalledOnce());
      expect(setUp.camera.takePicture.mock.calls[0][0]).toMatchObject({ sourceType: source });
    },
  );

  it('the sheet closes by itself 5000 ms after it opened and takes no photo', async () => {
    const setUp = services();
    const wrapper = mountWith(CameraPhoto, setUp, { sources: ['library'] });
    // Placed before the tap so that it catches the timer set when the sheet opens. The spy passes
    // calls through, so Ionic's own timers keep working.
    const timers = vi.spyOn(window, 'setTimeout');
    await wrapper.trigger('click');
    await vi.waitFor(() => expect(sheetButtons()).toEqual(['PHOTO LIBRARY', 'CANCEL']));
    const sheet = document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet')!;
    // Other code sets timers too, so the closing one is recognised by its delay of 5000. It is
    // read before the spy is restored, while the calls are still recorded.
    const closing = timers.mock.calls.find(([, delay]) => delay === 5000);
    timers.mockRestore();
    expect(closing).toBeDefined();
    const closed = vi.fn();
    // Subscribed before the timer's function is run by hand, so the dismissal cannot be missed and
    // the test need not wait five seconds.
    void sheet.onDidDismiss().then(closed);
    (closing![0] as () => void)();
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(setUp.camera.takePicture).not.toHaveBeenCalled();
  });

  // On success the overlay is left open for the caller to close. On failure the callback never
  // runs, so the component must hide the overlay itself.
  it.each([
    ['succeeds', async () => RECORD, true, true],
    ['fails', async () => Promise.reject(new Error('upload failed')), false, false],
  ])(
    'with keepLoading, when the photo %s, the overlay stays %s',
    async (_, take, stays, called) => {
      const setUp = services(take);
      const callback = vi.fn();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const wrapper = mountWith(CameraPhoto, setUp, { limit: 1, keepLoading: true, callback });
      await wrapper.trigger('click');
      await flushPromises();
      expect(setUp.loading.state.visible).toBe(stays);
      expect(callback).toHaveBeenCalledTimes(called ? 1 : 0);
      log.mockRestore();
    },
  );
});

describe('scanner tap target', () => {
  // With limit 1 the callback gets the bare code at each scan. Without a limit it gets the whole
  // list so far, with repeated codes kept: `['A1']`, then `['A1', 'A1']`.
  it.each([
    [1, ['A1', 'A1']],
    [undefined, [['A1'], ['A1', 'A1']]],
  ])('limit %s: the callback gets %j over two scans', async (limit, expected) => {
    const setUp = services();
    const callback = vi.fn();
    const wrapper = mountWith(Scanner, setUp, { limit, callback, pickLiquid: 'L', resultKey: 'k' });
    for (let tap = 0; tap < 2; tap += 1) {
      await wrapper.trigger('click');
      await flushPromises();
    }
    expect(setUp.scanner.scan).toHaveBeenCalledWith('allCodes');
    // The spy keeps references to its arguments, so each call must receive a new list. One growing
    // array would make the first call read `['A1', 'A1']` as well.
    expect(callback.mock.calls).toEqual(expected.map((codes) => [codes, 'L', 'k', 'Datamatrix']));
    expect(setUp.analytics.trackEvent).toHaveBeenCalledWith(
      'Scan',
      'User get a result for a scan',
      undefined,
      expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      expect.any(String),
    );
  });

  // The scanner rejects with plain strings here. `cancel` is sent to the crash report once and
  // `busy` not at all; neither reaches the callback.
  it.each([
    ['cancel', 1],
    ['busy', 0],
  ])('a failure %j is reported %s time(s) and calls nothing', async (failure, reports) => {
    const setUp = services();
    // Applies to the next scan only; later ones would again give the default result.
    setUp.scanner.scan.mockRejectedValueOnce(failure);
    const callback = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = mountWith(Scanner, setUp, { limit: 1, callback });
    await wrapper.trigger('click');
    await flushPromises();
    expect(setUp.crashReport.sendException).toHaveBeenCalledTimes(reports);
    expect(callback).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
