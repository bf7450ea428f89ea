/*
 * Checks the tablet-or-phone rule and what is derived from it: format names, template names and
 * view slots. The service gets a plain size record or a fake window, so a test changes the size
 * and asks again. The service keeps no answer of its own, which is why one instance can turn from
 * phone to tablet within a test.
 */
import { describe, expect, it } from 'vitest';
import { FormFactorService, trackedWindowSize } from './FormFactorService';

/**
 * The flag goes in as a closure over `hostFlag` and the size as a mutable record, so `setFlag` and
 * `resize` take effect at the service's next call, with no event in between.
 */
function device(innerWidth: number, innerHeight: number, flag = false) {
  const view = { innerWidth, innerHeight };
  let hostFlag = flag;
  const service = new FormFactorService(view, () => hostFlag);
  return {
    service,
    resize(width: number, height: number) {
      view.innerWidth = width;
      view.innerHeight = height;
    },
    setFlag(value: boolean) {
      hostFlag = value;
    },
  };
}

describe('the form-factor rule', () => {
  // The limits are inclusive and one side is enough: 1000 x 500 passes by its width, 600 x 1000 by
  // its height, and 999 x 999 by neither. With the host flag set the size no longer matters, so
  // even 320 x 480 is a tablet.
  it.each([
    [999, 999, false, 'phone'],
    [390, 844, false, 'phone'],
    [1000, 500, false, 'tablet'],
    [600, 1000, false, 'tablet'],
    [1180, 820, false, 'tablet'],
    [320, 480, true, 'tablet'],
    [999, 999, true, 'tablet'],
  ])('%d x %d with the host flag %s is a %s', (width, height, flag, format) => {
    const { service } = device(width, height, flag);
    expect(service.isTablet()).toBe(format === 'tablet');
    expect(service.getDeviceFormatName()).toBe(format);
  });

  it('reads the host flag at each call', () => {
    const { service, setFlag } = device(390, 844);
    expect(service.isTablet()).toBe(false);
    setFlag(true);
    expect(service.isTablet()).toBe(true);
  });
});

describe('the tracked window size', () => {
  /** A window whose size reads are counted and whose resize is dispatched by hand. */
  function fakeWindow(width: number, height: number) {
    // A real `EventTarget` does the dispatching. Its method is bound because it gets called on the
    // fake window, not on `events`.
    const events = new EventTarget();
    let reads = 0;
    let size = { width, height };
    return {
      window: {
        get innerWidth() {
          reads += 1;
          return size.width;
        },
        get innerHeight() {
          reads += 1;
          return size.height;
        },
        addEventListener: events.addEventListener.bind(events),
      } as unknown as Window,
      rotate(to: { width: number; height: number }) {
        size = to;
        events.dispatchEvent(new Event('resize'));
      },
      reads: () => reads,
    };
  }

  it('answers from the last resize, without reading the window again', () => {
    const fake = fakeWindow(390, 844);
    const service = new FormFactorService(trackedWindowSize(fake.window), () => false);
    // Counted after construction, because `trackedWindowSize` reads both sides once up front. The
    // two `isTablet` calls must add nothing to that.
    const afterStart = fake.reads();
    expect([service.isTablet(), service.isTablet()]).toEqual([false, false]);
    expect(fake.reads()).toBe(afterStart);

    fake.rotate({ width: 1180, height: 820 });
    expect(service.isTablet()).toBe(true);
    fake.rotate({ width: 390, height: 844 });
    expect(service.getDeviceFormatName()).toBe('phone');
  });
});

describe('templates and view slots', () => {
  it.each([
    [1180, 820, 'templates/product.tablet'],
    [390, 844, 'templates/product'],
  ])('at %d x %d the template is %s', (width, height, template) => {
    const { service } = device(width, height);
    expect(service.getTemplate('templates/product')).toBe(template);
    expect(service.templateUrl('templates/product')).toBe(template);
  });

  it('puts the tablet variant before the extension', () => {
    expect(device(1180, 820).service.getTemplate('common/result-card.html')).toBe(
      'common/result-card.tablet.html',
    );
  });

  // The two choices are made at different times: `buildViews` picks the slot when it is called,
  // the chooser applies the rule each time it runs. After 800 x 900 becomes 1100 x 800, the old
  // `views` still has `main@app` while its chooser gives the tablet template; a new `buildViews`
  // call is needed to get the tablet slot.
  it('keeps a slot fixed at declaration while a template chooser follows a rotation', () => {
    // A phone-sized window that a rotation turns into a tablet-sized one.
    const { service, resize } = device(800, 900);
    const options = { templateUrl: service.templateUrlFunction('templates/product') };
    const views = service.buildViews({
      defaultSlot: 'main@app',
      tabletSlot: 'tab-inventory@app.tabs',
      options,
    });
    const choose = views['main@app'].templateUrl as () => string;
    expect(choose()).toBe('templates/product');

    resize(1100, 800);

    expect(Object.keys(views)).toEqual(['main@app']);
    expect(choose()).toBe('templates/product.tablet');
    expect(
      Object.keys(
        service.buildViews({
          defaultSlot: 'main@app',
          tabletSlot: 'tab-inventory@app.tabs',
          options,
        }),
      ),
    ).toEqual(['tab-inventory@app.tabs']);
  });

  // The second spec names no tablet slot, so it stays in its default slot even on a tablet.
  it('places several specs, each in its own slot', () => {
    const { service } = device(1180, 820);
    const views = service.buildViews([
      { defaultSlot: 'main@app', tabletSlot: 'tab-events@app.tabs', options: { templateUrl: 'a' } },
      { defaultSlot: 'content@app.catalog', options: { templateUrl: 'b' } },
    ]);
    expect(views).toEqual({
      'tab-events@app.tabs': { templateUrl: 'a' },
      'content@app.catalog': { templateUrl: 'b' },
    });
  });
});
