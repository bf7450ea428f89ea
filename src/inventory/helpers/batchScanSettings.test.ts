/*
 * Tests the camera rectangle of the continuous scans and the lazy services that go with it.
 * Measures are passed in as plain objects, so the cases need no real screen. They go through
 * batchScanSettings to a rectangle in percent, then through scanRectangle, which picks the width
 * for an orientation. The service tests fill the container with appState and translate first,
 * since the factories read them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, type ServiceMap } from '@/framework';
import type { AppFields } from '@/framework/appState';
import type { TranslateService } from '@/shell/services/translate';
import type { Location } from '../types';
import { batchScanSettings, scanRectangle, type ScreenMeasures } from './batchScanSettings';
import { registerInventoryHelpers } from './register';

/**
 * The defaults describe a phone outside iOS, so a case names only what differs. The outer height
 * of 550 makes the 275 pixel band exactly 50 percent.
 */
const measures = (fields: Partial<ScreenMeasures>): ScreenMeasures => ({
  tablet: false,
  ios: false,
  ipad: false,
  availWidth: 390,
  availHeight: 844,
  innerHeight: 800,
  outerHeight: 550,
  ...fields,
});

describe("the continuous scans' camera rectangle", () => {
  // The iPhone loses (1100 - 1067) / 1100 = 3 percent at the top and gets 275 / 1100 = 25 percent
  // of height. The tablet keeps 100 - 36500 / 1460 = 75 percent of width. The iPad's top is (844 -
  // 780) / 844 = 7.58 percent. With 292 pixels available the list's column would take 125 percent,
  // so the width falls to -25 and the fixed widths are added.
  it.each([
    // A band 275 pixels high across the top; the outer height outside iOS.
    ['a phone', measures({}), { x: 0, y: 0, width: 100, height: 50 }],
    // On iOS the available height counts, less the status bar above the window.
    [
      'an iPhone',
      measures({ ios: true, availHeight: 1100, innerHeight: 1067 }),
      { x: 0, y: 3, width: 100, height: 25 },
    ],
    // The list's column of 365 pixels on the right, the whole height on the left.
    [
      'a tablet',
      measures({ tablet: true, availWidth: 1460, availHeight: 820, innerHeight: 820 }),
      { x: 0, y: 0, width: 75, height: 100 },
    ],
    [
      'an iPad',
      measures({ tablet: true, ios: true, ipad: true, availWidth: 1460, innerHeight: 780 }),
      { x: 0, y: 7.58, width: 75, height: 92.42 },
    ],
    // Measures that leave the list no room: the whole height, widths by orientation.
    [
      'an iPad with wrong window measures',
      measures({ tablet: true, ios: true, ipad: true, availWidth: 292, innerHeight: 780 }),
      {
        x: 0,
        y: 0,
        width: -25,
        height: 100,
        ipadpro: {
          'width-landscape-primary': 65,
          'width-landscape-secondary': 65,
          'width-portrait-primary': 53,
          'width-portrait-secondary': 53,
        },
      },
    ],
  ])('on %s', (_, screen, rectangle) => {
    const settings = batchScanSettings(screen);
    // Only numbers are rounded; the nested ipadpro table passes through untouched, since
    // Math.round would turn it into NaN.
    const rounded = Object.fromEntries(
      Object.entries(settings).map(([k, v]) => [k, typeof v === 'number' ? round(v) : v]),
    );
    expect(rounded).toEqual(rectangle);
  });

  const round = (value: number) => Math.round(value * 100) / 100;

  it.each([
    ['landscape-primary', 65],
    ['landscape-secondary', 65],
    ['portrait-primary', 53],
    ['portrait-secondary', 53],
  ])('opens on the iPad in %s %s wide', (orientation, width) => {
    const settings = batchScanSettings(
      measures({ tablet: true, ios: true, ipad: true, availWidth: 292 }),
    );
    expect(scanRectangle(settings, orientation)).toEqual({ x: 0, y: 0, width, height: 100 });
  });

  it('opens elsewhere at its own width, whatever the orientation', () => {
    const settings = batchScanSettings(measures({ tablet: true, availWidth: 1460 }));
    // These settings have no ipadpro table, so the lookup gives undefined and the width falls back
    // to their own.
    expect(scanRectangle(settings, 'portrait-primary').width).toBe(75);
  });
});

describe('the helpers as services', () => {
  function setup(screen: ScreenMeasures) {
    const translate = { language: 'en' };
    const container = new Container<ServiceMap>()
      .set('appState', { isTablet: screen.tablet } as AppFields)
      .set('translate', translate as TranslateService);
    // The argument overrides the measures' own tablet field, so the result follows what the
    // service passes from appState.
    const read = vi.fn((tablet: boolean) => ({ ...screen, tablet }));
    registerInventoryHelpers(container, read);
    return { container, read, translate };
  }

  it('works out the rectangle once, at its first use, and keeps it', async () => {
    const { container, read } = setup(measures({ tablet: true, availWidth: 1460 }));
    expect(read).not.toHaveBeenCalled();
    await container.load('batchScanSettings');
    const first = container.get('batchScanSettings');
    await container.load('batchScanSettings');
    expect(container.get('batchScanSettings')).toBe(first);
    expect(read.mock.calls).toEqual([[true]]);
    expect(first.width).toBe(75);
  });

  it('names the groups of a list in the language of the moment', async () => {
    const { container, translate } = setup(measures({}));
    await container.load('batchScanBottlesListFactory');
    const list = container.get('batchScanBottlesListFactory').create();
    const bin = (key: string): Location => ({
      key,
      parent: 'RACK',
      _path: `CELLAR#RACK${key}#${key}`,
      fullLabel: { en: `Basement > Rack ${key} > Bin`, fr: `Sous-sol > Casier ${key} > Case` },
    });
    list.add(bin('A'), { acode: 'A1' });
    // Switching the language between two adds shows that a group keeps the name it was made with.
    // The second bin has another parent, so it opens a new group, named in French and listed
    // first.
    translate.language = 'fr';
    list.add({ ...bin('B'), parent: 'RACKB' }, { acode: 'A2' });
    expect(list.list().map((group) => group.location)).toEqual([
      { key: 'RACKB', name: 'Sous-sol', path: ['Casier B'] },
      { key: 'RACK', name: 'Basement', path: ['Rack A'] },
    ]);
  });
});
