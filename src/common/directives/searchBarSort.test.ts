/*
 * Drives the phone sort bar and the tablet sort list through a fake host and checks which sort
 * keys reach the search, which marks or ticks show, and which panes are open. Each test builds its
 * own bar, so no tap or search carries over. Input goes in as calls on `ctrl` or as channel
 * events, and results are read back from `state`, `host` and the recorded searches.
 */
import { describe, expect, it } from 'vitest';
import { fakeBar } from './searchBarTesting';

type Bar = ReturnType<typeof fakeBar>;

/**
 * The copy holds every field in the map, so comparing it whole also catches a mark left on a field
 * that should have been cleared.
 */
const marks = (bar: Bar) => ({ ...bar.state.sort.sortState });

describe('the phone sort bar', () => {
  it.each([
    ['VINTAGE from the start', ['vintage'], [['vintage', 'vintage']], { vintage: 'ASC' }],
    [
      'VINTAGE twice',
      ['vintage', 'vintage'],
      [
        ['vintage', 'vintage'],
        ['-vintage', '-vintage'],
      ],
      { vintage: 'DESC' },
    ],
    ['the marked NAME', ['name'], [['-name', '-name']], { name: 'DESC' }],
    [
      'Market Value, then Maturity',
      ['mv', 'maturityE'],
      [
        ['mv', 'mv'],
        ['maturityE', 'maturityE'],
      ],
      { maturityE: 'ASC' },
    ],
  ])('a tap on %s searches twice per tap and closes', (_, taps, perTap, marked) => {
    const bar = fakeBar();
    const keysPerTap = taps.map((field) => {
      // The sort bar must be open before each tap: `toggleState` ends in `toggleDisplay`, which
      // closes and searches again only if the bar was open. From a closed bar the tap would search
      // once and leave it open.
      bar.openSorts();
      const before = bar.searches.length;
      bar.ctrl.sort.toggleState(field);
      expect([bar.state.sortsVisible, bar.host.sortsVisible]).toEqual([false, false]);
      // `sortKeys()` covers all searches so far, so the slice keeps this tap's own. For a second
      // tap on vintage, `before` is 2 and the slice is the two `-vintage` keys.
      return bar.sortKeys().slice(before);
    });
    expect(keysPerTap).toEqual(perTap);
    expect(marks(bar)).toEqual({ name: '', vintage: '', maturityE: '', mv: '', ...marked });
    expect(bar.state.sort.selectedProperty).toEqual({ sortKey: perTap.at(-1)![0] });
  });

  it('follows the flag as it was before the host flipped it: a closed bar opens', () => {
    const bar = fakeBar();
    // The bar starts closed, and `sortsToggled` makes the host open it during this call. Reading
    // the flag after that would find it open, so the bar would close again and search.
    bar.ctrl.sort.toggleDisplay();
    expect([bar.state.sortsVisible, bar.host.sortsVisible, bar.searches]).toEqual([true, true, []]);
  });

  it('starts with Name marked ascending', () => {
    const bar = fakeBar();
    expect(marks(bar)).toEqual({ name: 'ASC', vintage: '', maturityE: '', mv: '' });
    expect(['name', 'vintage'].map((field) => bar.ctrl.sort.getClass(field))).toEqual([
      'sort-asc',
      'sort-none',
    ]);
  });

  it.each([
    [{ translationKey: 'SORT_VM_ASC', sortKey: 'mv' }, { mv: 'ASC' }],
    [{ translationKey: 'SORT_VINTAGE_DESC', sortKey: '-vintage' }, { vintage: 'DESC' }],
    [{ sortKey: 'aging' }, { aging: 'ASC' }],
  ])('shows the default sort %j as chosen, without a search', (option, marked) => {
    const bar = fakeBar();
    bar.channel.emit('searchBarSort:setDefaultSort', option);
    expect(marks(bar)).toEqual({ name: '', vintage: '', maturityE: '', mv: '', ...marked });
    expect([bar.searches, bar.filtersToggled]).toEqual([[], []]);
    // The event itself sent nothing, so a refresh is what shows that the default became the sort
    // used by the next search.
    bar.ctrl.refresh();
    expect(bar.sortKeys()).toEqual([option.sortKey]);
  });

  it('ignores a default sort event without a sort', () => {
    const bar = fakeBar();
    bar.channel.emit('searchBarSort:setDefaultSort', undefined);
    expect(bar.state.sort.selectedProperty.sortKey).toBe('name');
  });
});

describe('the tablet sort list', () => {
  const row = (bar: Bar, key: string) =>
    bar.state.sortList.allowedProperties.find((option) => option.translationKey === key)!;
  const ticked = (bar: Bar) =>
    bar.state.sortList.allowedProperties
      .filter((option) => bar.ctrl.sortList.isSelected(option))
      .map((option) => option.translationKey);

  it('ticks "Name, Ascending" at set-up; that row searches once, then does nothing', () => {
    const bar = fakeBar({ tablet: true });
    expect(ticked(bar)).toEqual(['SORT_NAME_ASC']);
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_NAME_ASC'));
    // The first tap searches although the row is already ticked, because the set-up sort does not
    // count as a tapped row. This second tap matches the last tapped row and returns before
    // telling the host or searching.
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_NAME_ASC'));
    expect(bar.sortKeys()).toEqual(['name']);
    expect(bar.filtersToggled).toEqual([false]);
  });

  it('ticks the row of "-mv" alone and searches with it', () => {
    const bar = fakeBar({ tablet: true });
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_NAME_ASC'));
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_VM_DESC'));
    expect(bar.sortKeys()).toEqual(['name', '-mv']);
    expect(ticked(bar)).toEqual(['SORT_VM_DESC']);
  });

  it('takes a default sort without searching; its row then searches, being no tapped row', () => {
    const bar = fakeBar({ tablet: true });
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_VM_ASC'));
    // This is a new object with the same two keys as the row. The tick compares keys, so the row
    // still shows as chosen, while the default clears the memory of the last tap.
    bar.channel.emit('searchBarSort:setDefaultSort', {
      translationKey: 'SORT_VM_ASC',
      sortKey: 'mv',
    });
    expect(ticked(bar)).toEqual(['SORT_VM_ASC']);
    expect([bar.sortKeys(), bar.filtersToggled]).toEqual([['mv'], [false, false]]);
    bar.ctrl.refresh();
    bar.ctrl.sortList.selectProperty(row(bar, 'SORT_VM_ASC'));
    // One key each from the first tap, the refresh and the second tap; the default added none.
    expect(bar.sortKeys()).toEqual(['mv', 'mv', 'mv']);
  });

  it('ticks no row for a sort of its own, and still sends it', () => {
    const bar = fakeBar({ tablet: true });
    // With no `translationKey` and a key outside the eight options, this sort equals no row.
    bar.channel.emit('searchBarSort:setDefaultSort', { sortKey: 'aging' });
    expect(ticked(bar)).toEqual([]);
    bar.ctrl.refresh();
    expect(bar.sortKeys()).toEqual(['aging']);
  });

  it('opens with SORT and closes the filters, and the other way round', () => {
    const bar = fakeBar({ tablet: true, attrs: { filtersVisible: true, forceFilters: true } });
    bar.ctrl.toggleSortsTab();
    expect([bar.host.sortsVisible, bar.host.filtersVisible]).toEqual([true, false]);
    bar.ctrl.toggleFiltersTab();
    expect([bar.host.sortsVisible, bar.host.filtersVisible]).toEqual([false, true]);
    expect(bar.searches).toEqual([]);
  });
});
