/*
 * Drives the search service against a platform whose requests stay pending until a case settles
 * them by index. `setup` gives a case its own service and recorder, so ids start again at `match1`
 * and `sent[0]` is that case's first request. The cases follow a run in its own order: arguments
 * resolved to a Match, identity and options merged into it, one of two roads taken, and the answer
 * or error delivered through `results`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformResponse } from '@/platform-client/types';
import { SearchProductService } from './SearchProductService';
import type { Identity, SearchOptions } from './types';

type Road = 'search' | 'fullsearch';

/** The platform's two search calls, recording what each sent and answering when told. */
function fakePlatform() {
  const sent: { road: Road; identity: Identity; options: SearchOptions }[] = [];
  const answers: ((answer: PlatformResponse) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  const call = (road: Road) => (identity: unknown, options?: unknown) => {
    // The service passes the Match's own identity and options, and a later run merges into those
    // same objects. The clone keeps each entry as it was when sent; without it `sent[0]` would
    // change with the second run.
    sent.push({ road, ...structuredClone({ identity, options }) } as (typeof sent)[number]);
    // The executor runs at once, so both settling functions land at the same index as the `sent`
    // entry, and a case can answer the second request before the first.
    return new Promise<PlatformResponse>((resolve, reject) => {
      answers.push(resolve);
      failures.push(reject);
    });
  };
  return {
    sent,
    answer: (index: number, answer: PlatformResponse) => answers[index](answer),
    fail: (index: number, error: unknown) => failures[index](error),
    // `search` of the service goes through `fullsearch` of the platform, and the other way round.
    platform: { search: call('fullsearch'), fullsearch: call('search') },
  };
}

function setup() {
  const fake = fakePlatform();
  const warn = vi.fn();
  const service = new SearchProductService(fake.platform, { warn });
  return { ...fake, warn, service };
}

describe('calling forms', () => {
  it('numbers new Matches from 1 and keeps them registered', () => {
    const { service } = setup();
    const first = service.search({ name: 'margaux' }, {});
    const second = service.fullsearch({}, {});
    expect([first.id, second.id]).toEqual(['match1', 'match2']);
    expect(service.getMatch('match1')).toBe(first);
    expect(service.activeMatches).toEqual({ match1: first, match2: second });
    expect(first.ts).toBeInstanceOf(Date);
  });

  // One Match is registered beforehand, so a new one must be `match2`. Two arguments get an
  // undefined id put in front of them; null and the empty text are falsy too, and all three create
  // a Match.
  it.each([
    ['two arguments', (s: SearchProductService) => s.search({ name: 'x' }, {}), 'match2'],
    ['a null id', (s: SearchProductService) => s.search(null, { name: 'x' }, {}), 'match2'],
    ['an empty id', (s: SearchProductService) => s.search('', { name: 'x' }, {}), 'match2'],
    [
      'the id of a Match',
      (s: SearchProductService) => s.search('match1', { name: 'x' }, {}),
      'match1',
    ],
  ])('with %s runs the Match named %s', (_, call, id) => {
    const { service, sent } = setup();
    const known = service.search({}, {});
    const match = call(service);
    expect(match?.id).toBe(id);
    // Running again must give back the same object, since other code may already hold the Match or
    // look it up by id.
    if (id === 'match1') expect(match).toBe(known);
    expect(sent).toHaveLength(2);
    expect(sent[1].identity).toEqual({ name: 'x' });
  });

  it('warns about an id it does not hold and sends nothing', () => {
    const { service, sent, warn } = setup();
    const options: SearchOptions = { size: 5 };
    expect(service.fullsearch('new', {}, options)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Cannot find requested match: new');
    expect(sent).toEqual([]);
    // `run` looks the Match up before it writes `cache`, so a refused call leaves the caller's
    // options as they were.
    expect(options).toEqual({ size: 5 });
  });

  // `cache` is set before the merge, which is how it reaches the Match and the request as well as
  // the caller's object.
  it("writes cache true on the caller's options", () => {
    const { service, sent } = setup();
    const options: SearchOptions = { size: 20 };
    service.fullsearch({}, options);
    expect(options).toEqual({ size: 20, cache: true });
    expect(sent[0].options).toEqual({ size: 20, cache: true });
  });

  it('forgets a cancelled Match', () => {
    const { service } = setup();
    const match = service.search({}, {});
    service.cancelSearch(match.id);
    expect(service.getMatch(match.id)).toBeUndefined();
    // With the Match gone its old id is simply unknown: the call warns and returns undefined
    // instead of creating a Match under that id.
    expect(service.search(match.id, {}, {})).toBeUndefined();
  });
});

describe('merging a run into its Match', () => {
  const tag = (path: string, value: string[]) => ({ path, value });

  // Lists merge by position at every depth. In the second case tag 0 takes the new path, but its
  // empty `value` has no element 0 to write, so `['Red']` stays; tag 1 has no counterpart and is
  // kept whole. In the third, `Q-3` replaces `Q-1` and `Q-2` remains.
  it.each([
    [
      'a nested record keeps the members the new one lacks',
      { identity: { name: 'a' }, options: { offset: 0, additionalData: { barcode: '123' } } },
      { identity: undefined, options: { offset: 20, additionalData: {} } },
      { identity: { name: 'a' }, options: { offset: 20, additionalData: { barcode: '123' } } },
    ],
    [
      "a shorter list leaves the old list's later elements",
      {
        identity: {},
        options: { searchTags: [tag('color.name.en', ['Red']), tag('vintage', ['2015'])] },
      },
      { identity: {}, options: { searchTags: [tag('geo.country.name.en', [])] } },
      {
        identity: {},
        options: { searchTags: [tag('geo.country.name.en', ['Red']), tag('vintage', ['2015'])] },
      },
    ],
    [
      'options without searchTags keep the old ones',
      { identity: { QUPID: ['Q-1', 'Q-2'] }, options: { searchTags: [tag('vintage', ['2015'])] } },
      { identity: { QUPID: ['Q-3'] }, options: { offset: 20 } },
      {
        identity: { QUPID: ['Q-3', 'Q-2'] },
        options: { searchTags: [tag('vintage', ['2015'])], offset: 20 },
      },
    ],
  ])('%s', (_, first, second, merged) => {
    const { service, sent } = setup();
    const match = service.fullsearch(first.identity, first.options);
    service.fullsearch(match.id, second.identity, second.options as SearchOptions);
    const expected = { ...merged, options: { ...merged.options, cache: true } };
    expect({ identity: match.identity, options: match.options }).toEqual(expected);
    // The second request carries the whole merged Match, not just the arguments of the second
    // call.
    expect({ identity: sent[1].identity, options: sent[1].options }).toEqual(expected);
  });

  // The first run copies the list and its tags into the empty Match, so the second run writes
  // `format` into that copy and not into `tags`.
  it("never writes into the caller's first records", () => {
    const { service } = setup();
    const tags = [tag('color.name.en', ['Red']), tag('vintage', ['2015'])];
    const match = service.fullsearch({}, { searchTags: tags });
    service.fullsearch(match.id, {}, { searchTags: [tag('format', ['750'])] });
    expect(tags).toEqual([tag('color.name.en', ['Red']), tag('vintage', ['2015'])]);
  });
});

describe('the two roads', () => {
  // On the `search` road 5000 becomes min(5000, 1000) = 1000, while `fullsearch` passes it
  // through.
  it.each([
    ['search', 'search', 1000],
    ['fullsearch', 'fullsearch', 5000],
  ] as const)('%s sends size 5000 through %s as %d', (operation, road, size) => {
    const { service, sent } = setup();
    const match = service[operation]({}, { size: 5000 });
    expect(sent).toEqual([{ road, identity: {}, options: { size, cache: true } }]);
    // The cap is written on the Match's own options, so a later run that gives no size starts from
    // the capped value.
    expect(match.options.size).toBe(size);
  });
});

describe('answers', () => {
  it('sets complete_ts and passes the answer on unchanged', async () => {
    const { service, answer } = setup();
    const match = service.search({}, {});
    expect(match.complete_ts).toBeUndefined();
    answer(0, { data: [] });
    await expect(match.results).resolves.toEqual({ data: [] });
    expect(match.complete_ts).toBeInstanceOf(Date);
  });

  // The answers arrive in reverse order on purpose. `results` was replaced when the second run was
  // sent, so the late first answer settles its own promise and cannot displace the second page.
  it('replaces results at each run; an earlier answer still reaches its own caller', async () => {
    const { service, answer } = setup();
    const match = service.fullsearch({}, { offset: 0 });
    const firstPage = match.results;
    service.fullsearch(match.id, {}, { offset: 20 });
    const secondPage = match.results;
    expect(secondPage).not.toBe(firstPage);
    answer(1, { data: ['second'] });
    answer(0, { data: ['first'] });
    await expect(firstPage).resolves.toEqual({ data: ['first'] });
    await expect(match.results).resolves.toEqual({ data: ['second'] });
  });

  // The service handles success alone, so a rejection skips the line that sets `complete_ts` and
  // reaches the caller as the very same error object.
  it('fails results with the platform error and leaves complete_ts unset', async () => {
    const { service, fail } = setup();
    const match = service.search({}, {});
    const error = { statusCode: 500, message: 'down' };
    fail(0, error);
    await expect(match.results).rejects.toBe(error);
    expect(match.complete_ts).toBeUndefined();
  });
});
