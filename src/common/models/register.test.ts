import { describe, expect, it } from 'vitest';
import { Container, createAppState } from '@/framework';
import { initialAppFields } from '@/shell/appFields';
import { filtersLoadingStrategies } from '../search/FiltersLoadingStrategies';
import { LocationTag } from './LocationTag';
import { registerSearchModels } from './register';
import { Tag } from './Tag';
import { TagCollection } from './TagCollection';
import { TagRange } from './TagRange';

function services() {
  const container = new Container();
  const appState = createAppState(initialAppFields());
  container.set('appState', appState);
  registerSearchModels(container);
  return { container, appState };
}

describe('the search models in the composition root', () => {
  it('registers the four tag classes as themselves', () => {
    const { container } = services();
    expect(container.get('Tag')).toBe(Tag);
    expect(container.get('TagRange')).toBe(TagRange);
    expect(container.get('LocationTag')).toBe(LocationTag);
    const Collection = container.get('TagCollection');
    expect(new Collection('fr')).toBeInstanceOf(TagCollection);
  });

  it('builds a categories factory that reads the current language at each call', () => {
    const { container, appState } = services();
    const answer = {
      FILTER_A_COUNTRY: [
        { path: 'geo.country.name', value: { en: 'Italy', fr: 'Italie' } },
        { path: 'geo.country.name', value: { en: 'Spain', fr: 'Espagne' } },
      ],
    };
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
    expect(container.get('FiltersLoadingStrategies')).toBe(filtersLoadingStrategies);
    const found = await container
      .get('ListLookupService')
      .searchwines('piemont', [{ name: 'Piémont' }], ['name']);
    expect(found).toEqual([{ name: 'Piémont' }]);
  });
});
