/*
 * Runs the registration against a real container and app state, to check what each name resolves
 * to once loaded. Loading is asynchronous and has to come before a plain `get`, which throws until
 * then.
 */
import { describe, expect, it } from 'vitest';
import { Container, createAppState } from '@/framework';
import { initialAppFields } from '@/shell/appFields';
import { filtersLoadingStrategies } from '../search/FiltersLoadingStrategies';
import { LocationTag } from './LocationTag';
import { registerSearchModels } from './register';
import { Tag } from './Tag';
import { TagCollection } from './TagCollection';
import { TagRange } from './TagRange';

/**
 * A new container for each test keeps a model loaded by one test from being already loaded in the
 * next.
 */
function services() {
  const container = new Container();
  const appState = createAppState(initialAppFields());
  container.set('appState', appState);
  registerSearchModels(container);
  return { container, appState };
}

describe('the search models in the composition root', () => {
  it('registers the four tag classes as themselves, loaded on demand', async () => {
    const { container } = services();
    expect(() => container.get('Tag')).toThrow(/load/);
    expect(await container.load('Tag')).toBe(Tag);
    expect(await container.load('TagRange')).toBe(TagRange);
    expect(await container.load('LocationTag')).toBe(LocationTag);
    const Collection = await container.load('TagCollection');
    // `load` gives the class, not an instance, so the caller constructs it with its own language.
    expect(new Collection('fr')).toBeInstanceOf(TagCollection);
  });

  it('builds a categories factory that reads the current language at each call', async () => {
    const { container, appState } = services();
    // Loaded once up front, so that `first` can use the synchronous `get`.
    await container.load('TagCategoriesFactory');
    const answer = {
      FILTER_A_COUNTRY: [
        { path: 'geo.country.name', value: { en: 'Italy', fr: 'Italie' } },
        { path: 'geo.country.name', value: { en: 'Spain', fr: 'Espagne' } },
      ],
    };
    // The answer lists Italy first in both runs. In French, Espagne comes before Italie, so Spain
    // must lead; a language read once at creation would fail the second expectation.
    const first = (lang: string) => {
      appState.lang = lang;
      const [tag] = container.get('TagCategoriesFactory').create(answer).FILTER_A_COUNTRY;
      return tag.value;
    };
    expect(first('en')).toEqual({ en: 'Italy', fr: 'Italie' });
    expect(first('fr')).toEqual({ en: 'Spain', fr: 'Espagne' });
  });

  it('registers the loading strategies and the list lookup', async () => {
    const { container } = services();
    expect(await container.load('FiltersLoadingStrategies')).toBe(filtersLoadingStrategies);
    // The query has no accent, yet the accented name must be found.
    const found = await (
      await container.load('ListLookupService')
    ).searchwines('piemont', [{ name: 'Piémont' }], ['name']);
    expect(found).toEqual([{ name: 'Piémont' }]);
  });
});
