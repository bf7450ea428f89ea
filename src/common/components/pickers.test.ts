// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountWidget } from '../widgets/testing';
import CellarPicker from './CellarPicker.vue';
import ColorPicker from './ColorPicker.vue';
import FormatPicker from './FormatPicker.vue';
import VintagePicker from './VintagePicker.vue';

// Mounts the colour, format, vintage and cellar pickers and checks the options they draw and the
// values they hand back. Colours and formats come from a faked client, so those tests must flush
// promises before reading the list; vintages and cellars come from the host's props. `entries`
// reads the drawn options for all of them, and `setValue` on the select plays the user's choice.
enableAutoUnmount(afterEach);
// Puts the real clock back even when a vintage test fails halfway, so the fixed date cannot leak
// into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Each option as a pair of value and trimmed text, in drawn order, so one comparison checks
 * sorting, ids and labels.
 */
const entries = (wrapper: ReturnType<typeof mountWidget>['wrapper']) =>
  wrapper.findAll('option').map((option) => [option.attributes('value'), option.text()]);

describe('the colour picker', () => {
  const colours = [
    { id: 'red', name: { fr: 'Rouge', en: 'Red' } },
    { id: 'green', name: { fr: 'Émeraude', en: 'Emerald' } },
    { id: 'white', name: { fr: 'Blanc', en: 'White' } },
  ];

  // Plain character order compares code points, and `É` comes after every unaccented capital, so
  // Émeraude is last. A French locale sort would put it between Blanc and Rouge.
  it('lists the colours in plain character order and writes the chosen {id, name}', async () => {
    const post = vi.fn(async () => ({ data: colours }));
    const { wrapper } = mountWidget(
      ColorPicker,
      { props: { required: true } },
      { client: { post }, lang: 'fr' },
    );
    await flushPromises();
    expect(entries(wrapper)).toEqual([
      ['', ''],
      ['white', 'Blanc'],
      ['red', 'Rouge'],
      ['green', 'Émeraude'],
    ]);
    // A boolean attribute that is present reads as an empty string; an absent one would be
    // undefined.
    expect(wrapper.find('option').attributes('disabled')).toBe('');
    expect(wrapper.find('select').attributes('required')).toBe('');
    await wrapper.find('select').setValue('red');
    // The name is handed back as text in the current language, not as the record of languages the
    // server sent.
    expect(wrapper.emitted('update:color')).toEqual([[{ id: 'red', name: 'Rouge' }]]);
  });

  // A rejected request leaves only the blank entry, and nothing may be written to `console.error`.
  it('stays empty, silently, when the request fails', async () => {
    const error = vi.spyOn(console, 'error');
    const post = () => Promise.reject(new Error('down'));
    const { wrapper } = mountWidget(ColorPicker, {}, { client: { post } });
    await flushPromises();
    expect(entries(wrapper)).toEqual([['', '']]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('the format picker', () => {
  // Sorting uses the numeric `code`: 375, 750, 1500. Compared as text, 1500 would come first. The
  // event carries the id alone, unlike the colour picker's.
  it('lists the formats by size with their ids as values', async () => {
    const get = async () => ({
      data: [
        { id: 'F1500', code: 1500 },
        { id: 'F375', code: 375 },
        { id: 'F750', code: 750 },
      ],
    });
    const { wrapper } = mountWidget(
      FormatPicker,
      { props: { format: 'F750' } },
      { client: { get } },
    );
    await flushPromises();
    expect(entries(wrapper)).toEqual([
      ['F375', '375 mL'],
      ['F750', '750 mL'],
      ['F1500', '1.5 L'],
    ]);
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('F750');
    await wrapper.find('select').setValue('F1500');
    expect(wrapper.emitted('update:format')).toEqual([['F1500']]);
  });
});

describe('the vintage picker', () => {
  /** A host that binds both lists both ways, as a new-product form does. */
  const host = (years: unknown, withNoVintage = false) => {
    // Both refs are read inside the render function, so a value the picker writes draws the host
    // again and returns to the picker as a prop.
    const list = ref(years);
    const vintage = ref<string | null>(null);
    const Host = defineComponent({
      setup: () => () =>
        h(VintagePicker, {
          vintage: vintage.value,
          'onUpdate:vintage': (value: unknown) => (vintage.value = value as string),
          specificVintages: list.value,
          'onUpdate:specificVintages': (value: unknown) => (list.value = value),
          includeNoVintageOption: withNoVintage,
        }),
    });
    return { ...mountWidget(Host), list, vintage };
  };

  it('in 2026 offers the 127 years down to 1900, written into the host list', async () => {
    // Only `Date` is faked; timers stay real so that `flushPromises` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const { wrapper, list } = host(undefined);
    await flushPromises();
    // Both ends count: 2026 - 1900 + 1 = 127.
    expect(list.value).toHaveLength(127);
    expect((list.value as number[])[0]).toBe(2026);
    // Drops the leading `YYYY` entry, whose value is empty, to leave the years alone.
    const years = entries(wrapper).slice(1);
    expect(years).toHaveLength(127);
    expect([years[0], years.at(-1)]).toEqual([
      ['2026', '2026'],
      ['1900', '1900'],
    ]);
    expect(entries(wrapper)[0]).toEqual(['', 'YYYY']);
  });

  // No listener is bound here, so the years can only be seen if the picker pushes them into the
  // very array it was given.
  it("fills the host's own empty list in place", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const given: number[] = [];
    mountWidget(VintagePicker, { props: { specificVintages: given } });
    expect(given).toHaveLength(127);
  });

  it.each([
    ['a text', '2015'],
    ['a record', { 2015: true }],
  ])('takes %s for no list', async (_, value) => {
    const { list } = host(value);
    await flushPromises();
    // A value that is not an array makes the expression false, which fails the comparison. The
    // clock is real here, so the length has only a lower bound.
    expect(Array.isArray(list.value) && list.value.length).toBeGreaterThan(100);
  });

  // The given order is kept, 2015 before 2010, and the extra entry with value `0` stands between
  // `YYYY` and the years.
  it('keeps a given list and offers "No Vintage" only when asked', async () => {
    const { wrapper, list } = host([2015, 2010], true);
    await flushPromises();
    expect(list.value).toEqual([2015, 2010]);
    expect(entries(wrapper)).toEqual([
      ['', 'YYYY'],
      ['0', 'No Vintage'],
      ['2015', '2015'],
      ['2010', '2010'],
    ]);
    expect(entries(host([2015]).wrapper).map(([value]) => value)).toEqual(['', '2015']);
  });

  // The list holds numbers but the choice comes back as text, so `'0'` must not be confused with
  // an empty choice.
  it('writes the chosen year as text, "0" for no vintage', async () => {
    const { wrapper, vintage } = host([2015], true);
    await wrapper.find('select').setValue('0');
    expect(vintage.value).toBe('0');
    await wrapper.find('select').setValue('2015');
    expect(vintage.value).toBe('2015');
  });
});

describe('the cellar picker', () => {
  const basement = { key: 'basement', label: { en: 'Basement', fr: 'Sous-sol' } };
  const cabinet = { key: 'cabinet', label: { en: 'Cabinet' } };

  // The first event is sent while mounting, before any choice, so a host can filter by it at once.
  it('tells its host "location:all" once at start, then each choice', async () => {
    const { wrapper } = mountWidget(CellarPicker, { props: { myCellars: [basement, cabinet] } });
    expect(wrapper.emitted('cellarSelected')).toEqual([['location:all']]);
    expect(entries(wrapper)).toEqual([
      ['location:all', 'All my cellars'],
      ['location:basement', 'Basement'],
      ['location:cabinet', 'Cabinet'],
    ]);
    await wrapper.find('select').setValue('location:cabinet');
    expect(wrapper.emitted('cellarSelected')).toEqual([['location:all'], ['location:cabinet']]);
  });

  it('rebuilds its entries when the host replaces the list', async () => {
    const { wrapper } = mountWidget(CellarPicker, { props: { myCellars: [basement] } });
    await wrapper.setProps({ myCellars: [cabinet] });
    expect(entries(wrapper).map(([value]) => value)).toEqual(['location:all', 'location:cabinet']);
    // Still only the event from the start: replacing the list redraws the options without
    // announcing a selection.
    expect(wrapper.emitted('cellarSelected')).toHaveLength(1);
  });
});
