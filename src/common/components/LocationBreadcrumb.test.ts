// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { Container } from '@/framework';
import { SERVICES_KEY } from '@/shell/inject';
import { FILTER_CONTEXT_KEY } from '@/shell/filters/context';
import type { Location } from '../models/types';
import LocationBreadcrumb from './LocationBreadcrumb.vue';

// Unmounts each wrapper after its test, so no breadcrumb stays alive into the next one.
enableAutoUnmount(afterEach);

/**
 * The three places form one path through their parent keys: C holds R, which holds B.
 */
const cellar: Location = { key: 'C', type: 'physical', label: { fr: 'Cave', en: 'Cellar' } };
/**
 * Has no label, so its type has to be shown instead, and carries the only picture of the path.
 */
const rack: Location = {
  key: 'R',
  parent: 'C',
  type: 'rack',
  data: { images: [{ public_id: 'rack-photo' }] },
};
/**
 * Labelled in French only, while the tests run in English, and with markup in the label, which has
 * to come out as plain text.
 */
const bin: Location = {
  key: 'B',
  parent: 'R',
  type: 'bin',
  label: { fr: 'Rangée <b>1</b>' },
  total_contained_bottles_count: 3,
  total_max_capacity: 6,
};

/** The breadcrumb over a platform that answers every path with cellar, rack, bin. */
function render(props: Record<string, unknown>, slots: Record<string, unknown> = {}) {
  // The answer is the same whatever path is asked for, so the tests depend on how the breadcrumb
  // uses the places, not on the request it makes.
  const services = new Container()
    .set('OstrelaSDK', {
      custom: { get: async () => ({ data: [cellar, rack, bin] }) },
    } as never)
    .set('Inventory', {} as never);
  // Both translators return the key itself, so expected texts such as CELLARS are keys. The
  // selector is a stub that can still be found by its name.
  return mount(LocationBreadcrumb, {
    props,
    slots: slots as never,
    global: {
      provide: {
        [SERVICES_KEY as symbol]: services,
        [FILTER_CONTEXT_KEY as symbol]: { lang: 'en', t: (key: string) => key, cloudName: 'demo' },
      },
      mocks: { $t: (key: string) => key },
      stubs: { LocationSelector: true },
    },
  });
}

/**
 * Gives an empty list when nothing matches, so absence can be checked without an error being
 * thrown.
 */
const texts = (wrapper: ReturnType<typeof render>, test: string) =>
  wrapper.findAll(`[data-test="${test}"]`).map((item) => item.text());

describe('the breadcrumb on screen', () => {
  it('shows the empty text, and no root item, without a place', () => {
    const wrapper = render({ location: undefined, emptyText: 'No place yet' });
    expect(wrapper.text()).toContain('No place yet');
    expect(texts(wrapper, 'location-breadcrumb-root')).toEqual([]);
  });

  it('shows only the root item without a place or an empty text', () => {
    const wrapper = render({ location: undefined });
    expect(texts(wrapper, 'location-breadcrumb-root')).toEqual(['CELLARS']);
    expect(texts(wrapper, 'location-breadcrumb-item')).toEqual([]);
  });

  it('labels each place of the path in the language, else by its type, as text', async () => {
    // The two badges have different sources: 3/6 comes from the bin's own contained count and
    // capacity, 1 from the single entry of the bottles prop that lies in B.
    const wrapper = render({ location: 'B', showQuantity: true, bottles: [{ location: 'B' }] });
    await flushPromises();
    expect(texts(wrapper, 'location-breadcrumb-item')).toEqual([
      'Cellar',
      'rack',
      'Rangée <b>1</b>',
    ]);
    // The label's tag must not have become an element, which the text comparison alone would not
    // state as directly.
    expect(wrapper.find('.location-breadcrumb__path b').exists()).toBe(false);
    expect(texts(wrapper, 'capacity-badge')).toEqual(['3/6']);
    expect(texts(wrapper, 'bottle-count-badge')).toEqual(['1']);
  });

  it('shows neither badge unless asked', async () => {
    const wrapper = render({ location: 'B' });
    await flushPromises();
    expect(texts(wrapper, 'capacity-badge')).toEqual([]);
    expect(texts(wrapper, 'bottle-count-badge')).toEqual([]);
  });

  it('offers the selector only to a host that listens to changes of place', async () => {
    const plain = render({ location: 'B' });
    // The on-prefixed prop is how Vue passes a listener for the event, so this host counts as
    // listening and the other does not.
    const listening = render({ location: 'B', onLocationChanged: () => undefined });
    await flushPromises();
    expect(plain.find('[data-test="location-breadcrumb-change"]').exists()).toBe(false);
    expect(plain.findComponent({ name: 'LocationSelector' }).exists()).toBe(false);
    expect(listening.find('[data-test="location-breadcrumb-change"]').exists()).toBe(true);
    expect(listening.findComponent({ name: 'LocationSelector' }).exists()).toBe(true);
  });

  it('hands the pictures to its slot only with show-pictures and a path', async () => {
    // The slot prints the ids it receives. Handed no pictures it would still render an empty text,
    // so an empty list of texts means that the slot was not rendered at all.
    const pictures = {
      pictures: ({ images }: { images?: { public_id: string }[] }) =>
        h('i', { 'data-test': 'pictures' }, (images ?? []).map((image) => image.public_id).join()),
    };
    // The place is given as an object here, not a key, and its own pictures are empty, so the one
    // shown has to come from the rack above it in the path.
    const shown = render(
      { location: { ...bin, data: { images: [] } }, showPictures: true },
      pictures,
    );
    const hidden = render({ location: bin }, pictures);
    await flushPromises();
    expect(texts(shown, 'pictures')).toEqual(['rack-photo']);
    expect(texts(hidden, 'pictures')).toEqual([]);
  });
});
