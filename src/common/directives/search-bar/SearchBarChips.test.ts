// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FILTER_CONTEXT_KEY } from '@/shell/filters/context';
import { FILTER_B_REGION, FILTER_H_FORMAT } from '../../models/categories';
import { Tag } from '../../models/Tag';
import SearchBarChips from './SearchBarChips.vue';

/**
 * Rendered as markup, this would put an img element into the chip, which the test can count
 * whether or not its onerror ever runs.
 */
const HOSTILE = '<img src=x onerror="window.hit=1">';

function chipsOf(tags: Tag[]) {
  return mount(SearchBarChips, {
    props: { tags },
    global: {
      provide: { [FILTER_CONTEXT_KEY]: { lang: 'en', t: (key: string) => key, cloudName: 'demo' } },
    },
  });
}

describe('the chips', () => {
  // Covers both sources of a chip's text: a label set on the tag, which wins over its value Q-1,
  // and a localised value, whose English text is picked because the provided context has lang
  // 'en'.
  it('show labels and values as text, never as markup', () => {
    const labelled = new Tag('QUPID', 'Q-1', null);
    labelled.label = HOSTILE;
    const region = new Tag('geo.regions.name', { en: HOSTILE, fr: 'x' }, FILTER_B_REGION);
    const chips = chipsOf([labelled, region]);
    expect(chips.findAll('img')).toHaveLength(0);
    expect(chips.findAll('[data-test="search-chip"]').map((chip) => chip.text())).toEqual([
      HOSTILE,
      HOSTILE,
    ]);
  });

  it('show a format through the wine-format filter', () => {
    // The raw value is 1500, so a chip that printed it unformatted would fail here.
    const chips = chipsOf([new Tag('format', 1500, FILTER_H_FORMAT)]);
    expect(chips.get('[data-test="search-chip"]').text()).toBe('1.5 L');
  });

  it('hand the tapped tag back', async () => {
    const tag = new Tag('name,vintage', 'margaux', null);
    const chips = chipsOf([tag]);
    await chips.get('[data-test="search-chip"]').trigger('click');
    // One event with one argument: the outer list holds the events, the inner one the arguments.
    expect(chips.emitted('remove')).toEqual([[tag]]);
  });
});
