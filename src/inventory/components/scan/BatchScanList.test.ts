// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { FILTER_CONTEXT_KEY } from '@/shell/filters/context';
import { locationChildContainerPath, locationRoot } from '@/shell/filters/localized';
import type { Localizable } from '@/shell/filters/types';
import en from '@/lang/en.json';
import { BatchScanBottlesList, type BatchScanLine } from '../../helpers/BatchScanBottlesList';
import type { Location } from '../../types';
import { CHECKIN_ACTIONS } from './actions';
import BatchScanList from './BatchScanList.vue';

// Unmounts each mounted list after its test, so no component goes on reacting to state from an
// earlier one.
enableAutoUnmount(afterEach);

const TABLE: Record<string, string> = en;
/**
 * A key missing from the English table comes back as itself, so a missing translation shows up as
 * its key.
 */
const t = (key: string) => TABLE[key] ?? key;

const BIN: Location = {
  key: 'B1',
  parent: 'RACK',
  _path: 'CELLAR#RACK#B1',
  type: 'bin',
  label: { en: 'Bin 1', fr: 'Case 1' },
  fullLabel: { en: 'Cellar > Rack > Bin 1', fr: 'Cave > Casier > Case 1' },
  total_contained_bottles_count: 1,
  total_max_capacity: 6,
};

/** The list as a scan screen holds it, in reactive state, drawn as the screens draw it. */
function render(options: { stubLines?: boolean } = {}) {
  // Both the list and the mark sit in reactive state: adding a bottle or setting `selected` is
  // enough to draw the host again.
  const state = reactive({
    list: new BatchScanBottlesList({
      locationRoot: (label: Localizable) => locationRoot(label, 'en'),
      locationChildContainerPath: (label: Localizable) => locationChildContainerPath(label, 'en'),
    }),
    selected: undefined as string | undefined,
  });
  // A plain array on purpose: the counted lines write to it while they render, and a reactive one
  // could set off further drawings.
  const drawn: string[] = [];
  const Host = defineComponent({
    emits: ['select', 'action'],
    setup(_, { emit }) {
      return () =>
        h(BatchScanList, {
          groups: state.list.list(),
          selected: state.selected,
          actions: CHECKIN_ACTIONS,
          onSelect: (line: BatchScanLine) => emit('select', line),
          onAction: (id: string, line: BatchScanLine) => emit('action', id, line),
        });
    },
  });
  // A line that notes each drawing of it.
  const CountedLine = defineComponent({
    props: {
      line: { type: Object, required: true },
      selected: Boolean,
      actions: { type: Array, default: () => [] },
    },
    setup(props) {
      // The note is taken inside the render function, which runs at each drawing; in `setup` it
      // would count a line once, when created.
      return () => {
        const acode = String(props.line.acode);
        drawn.push(acode);
        return h('div', { 'data-test': 'batch-scan-stamp' }, acode);
      };
    },
  });
  const wrapper = mount(Host, {
    global: {
      provide: { [FILTER_CONTEXT_KEY as symbol]: { lang: 'en', t, cloudName: 'demo' } },
      mocks: { $t: t },
      stubs: options.stubLines ? { BatchScanLineItem: CountedLine } : {},
    },
  });
  const add = async (acode: string) => {
    // Each bottle comes with its own copy of the place, so a change to the copy's own fields
    // leaves the shared `BIN` as it is.
    state.list.add({ ...BIN }, { acode, QUPID: 'Q-1' });
    await wrapper.vm.$nextTick();
  };
  return { state, wrapper, drawn, add };
}

const stamps = (wrapper: ReturnType<typeof render>['wrapper']) =>
  wrapper.findAll('[data-test="batch-scan-stamp"]').map((stamp) => stamp.text());

describe('the lines of a continuous scan', () => {
  it('shows each line with its bin, fill and stamp, newest first, and hands on taps and swipes', async () => {
    const { wrapper, add } = render();
    await add('A1');
    await add('A2');
    expect(stamps(wrapper)).toEqual(['A2', 'A1']);
    expect(wrapper.find('[data-test="batch-scan-group"]').text()).toContain('Cellar');
    // The fill is the bin's count over its capacity, here 1 and 6 from `BIN`.
    expect(wrapper.findAll('[data-test="batch-scan-fill"]')[0].text()).toBe('1/6');

    // The newest line comes first, so index 1 is A1 while the move button at index 0 belongs to
    // A2. Finding A1 alone among the selections also shows that a tap on the button does not
    // select its line.
    await wrapper.findAll('[data-test="batch-scan-line"]')[1].trigger('click');
    await wrapper.findAll('[data-test="batch-scan-move"]')[0].trigger('click');
    await wrapper.vm.$nextTick();
    const selected = wrapper.emitted('select') as [BatchScanLine][];
    const actions = wrapper.emitted('action') as [string, BatchScanLine][];
    expect(selected.map(([line]) => line.acode)).toEqual(['A1']);
    expect(actions.map(([id, line]) => [id, line.acode])).toEqual([['move', 'A2']]);
  });

  it('marks the selected line only', async () => {
    const { state, wrapper, add } = render();
    await add('A1');
    await add('A2');
    state.selected = 'A1';
    await wrapper.vm.$nextTick();
    const marked = wrapper
      .findAll('[data-test="batch-scan-line"]')
      .map((line) => line.classes().includes('selected'));
    expect(marked).toEqual([false, true]);
  });

  type Rendered = ReturnType<typeof render>;
  // Each row gives the title, the change made, the stamps drawn again in sorted order, and the
  // stamps shown from newest to oldest.
  it.each<[string, (r: Rendered) => Promise<void>, string[], string[]]>([
    ['a new line draws that line alone', (r) => r.add('A4'), ['A4'], ['A4', 'A3', 'A2', 'A1']],
    [
      'a new mark draws the lines it leaves and reaches',
      async (r) => {
        // Marking A1 draws A1; moving the mark to A2 draws A1 again to clear it and A2 to set it.
        // That makes A1, A1, A2, with A3 left alone.
        r.state.selected = 'A1';
        await r.wrapper.vm.$nextTick();
        r.state.selected = 'A2';
        await r.wrapper.vm.$nextTick();
      },
      ['A1', 'A1', 'A2'],
      ['A3', 'A2', 'A1'],
    ],
  ])('%s, not the other lines', async (_, change, redrawn, shown) => {
    const r = render({ stubLines: true });
    for (const acode of ['A1', 'A2', 'A3']) await r.add(acode);
    // Forgets the drawings made while the three lines were added, so that the count covers the
    // change alone.
    r.drawn.length = 0;
    await change(r);
    // Sorted because the order in which Vue draws the lines does not matter here, while the number
    // of drawings of each does.
    expect([...r.drawn].sort()).toEqual(redrawn);
    expect(stamps(r.wrapper)).toEqual(shown);
  });
});
