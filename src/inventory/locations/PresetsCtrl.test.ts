/*
 * Checks how a preset becomes a tree of bins and how the presets screen sends that tree as a new
 * top place. The tree tests call presetTree directly, while the controller tests go through build,
 * whose fixed key makes the request body predictable. Each creation test decides how
 * createLocation answers, then checks the overlay, the navigation and the flag that blocks a
 * second tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeStateRouter } from '@/framework/testing';
import { SAMPLE_PRESETS } from '../presets';
import { PresetsCtrl, freshKey, presetTree, type PresetsCtrlDeps } from './PresetsCtrl';

function build(createLocation = vi.fn<PresetsCtrlDeps['inventory']['createLocation']>()) {
  const router = new FakeStateRouter('app.tabs.inventory.presets');
  const loading = { show: vi.fn(), hide: vi.fn() };
  // The sample presets are cloned because the controller makes its list reactive, and a change
  // through it would otherwise reach the shared samples.
  const ctrl = PresetsCtrl({
    presets: structuredClone([...SAMPLE_PRESETS]),
    router,
    loading,
    inventory: { createLocation },
    translate: (key) => `«${key}»`,
    lang: 'fr',
    newKey: () => 'FRESH',
  });
  return { ctrl, router, loading, createLocation };
}

describe('a preset’s structure', () => {
  it('is a new top place of rows × cols bins keyed from the fresh key', () => {
    // Four addColumn calls give one row of four, then three addRow calls bring it to 4 × 4, which
    // is 16 bins.
    const tree = presetTree({ rows: 4, cols: 4 }, 'p');
    expect(tree).toMatchObject({
      key: 'p',
      name: 'Nouveau Cellier',
      type: 'physical',
      cx: 4,
      cy: 4,
    });
    expect(tree.children).toHaveLength(16);
    expect(tree.children.every((cell) => cell.type === 'bin')).toBe(true);
    // The sort is by text, which matches grid order here because each row and column number has
    // one digit.
    const keys = tree.children.map((cell) => cell.key).sort();
    expect(keys[0]).toBe('p_1_1');
    expect(keys.at(-1)).toBe('p_4_4');
    expect(new Set(keys).size).toBe(16);
    // The row comes before the column in a key, so y precedes x.
    for (const cell of tree.children) expect(cell.key).toBe(`p_${cell.y}_${cell.x}`);
  });

  // With one row, the three columns suffice and no row is added; with one column, two rows follow
  // it. Missing sizes count as 0, so neither loop runs.
  it.each([
    [{ rows: 1, cols: 3 }, 3],
    [{ rows: 3, cols: 1 }, 3],
    [{}, 0],
  ])('of %j has %i bins', (preset, bins) => {
    expect(presetTree(preset, 'p').children).toHaveLength(bins);
  });

  it('gets a fresh key of letters and digits each time', () => {
    const [one, two] = [freshKey(), freshKey()];
    // The letter N plus 11 hexadecimal digits makes 12 characters, with no "_" that could be read
    // as the start of a cell's row and column.
    expect(one).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(one).not.toBe(two);
  });
});

describe('PresetsCtrl', () => {
  it('shows the resolved presets in the app language and leads to the inventory tab', () => {
    const { ctrl, router } = build();
    expect(ctrl.state.presets.map((preset) => preset.key)).toEqual(['vinum_16']);
    expect(ctrl.state.lang).toBe('fr');
    ctrl.showAllCellars();
    expect(router.goneTo).toEqual(['app.tabs.inventory']);
  });

  it('creates the structure under a fresh key, not the preset’s, then opens the tab', async () => {
    const { ctrl, router, loading, createLocation } = build();
    createLocation.mockResolvedValue({ statusCode: 200, data: [{ key: 'SERVER' }] });
    await ctrl.addLocation(ctrl.state.presets[0]);
    const [body, options] = createLocation.mock.calls[0];
    expect(options).toEqual({ capacity: true });
    expect(body).toMatchObject({
      key: 'FRESH',
      name: 'Nouveau Cellier',
      type: 'physical',
      cx: 4,
      cy: 4,
    });
    expect((body.children as unknown[]).length).toBe(16);
    // Searching the serialized body covers the nested cells too, whose keys derive from the top
    // key.
    expect(JSON.stringify(body)).not.toContain('vinum_16');
    expect(loading.show).toHaveBeenCalledWith({ text: '«LOCATION_SAVE_STRUCTURE»' });
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(router.goneTo).toEqual(['app.tabs.inventory']);
  });

  it('stays, the overlay gone, when the creation fails', async () => {
    const { ctrl, router, loading, createLocation } = build();
    createLocation.mockRejectedValue(new Error('down'));
    await ctrl.addLocation(ctrl.state.presets[0]);
    // The failure path returns before navigating, yet the finally block still hides the overlay
    // and clears the flag.
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(router.goneTo).toEqual([]);
    expect(ctrl.state.creating).toBe(false);
  });

  it('ignores a second tap while a creation runs', async () => {
    let answer: (value: { statusCode: number; data: unknown }) => void = () => {};
    const { ctrl, createLocation } = build();
    // The promise stays pending until answer is called, which holds the first creation open while
    // the second tap is tried.
    createLocation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = ctrl.addLocation(ctrl.state.presets[0]);
    await ctrl.addLocation(ctrl.state.presets[0]);
    expect(createLocation).toHaveBeenCalledOnce();
    // Lets the first creation finish, so the test doesn't end with it still running.
    answer({ statusCode: 200, data: [{ key: 'SERVER' }] });
    await first;
  });
});
