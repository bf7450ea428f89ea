/*
 * Tests how `LiquidService` gets from a Match id to wines, with a plain object as the registry and
 * spies for analytics and log. It covers an answered search, an id the registry lacks and a search
 * that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Match } from '@/search_product';
import { LiquidService } from './liquidService';

function setup(matches: Record<string, Partial<Match>> = {}) {
  const log = { debug: vi.fn(), warn: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  // An id that is not in `matches` gives undefined, which is the service's missing-Match case.
  const registry = { getMatch: (id: string) => matches[id] as Match | undefined };
  return { log, analytics, service: new LiquidService(registry, analytics, log) };
}

describe('the wines of a Match', () => {
  it('waits for the answer, records the event and builds one wine per group', async () => {
    const results = Promise.resolve({
      data: [{ label: 'Barolo', products: [{ QUPID: 'Q-B', liquid_hash: 'L-B', format: 1500 }] }],
    });
    const { service, analytics } = setup({ match3: { id: 'match3', results } });
    const liquids = await service.findFromMatch('match3');
    expect(liquids[0]).toMatchObject({ label: 'Barolo', liquid_hash: 'L-B', format: 1500 });
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Search',
      'User get a result for a catalog search',
    );
  });

  it.each([
    ['an unknown id, with a warning', 'match9', true],
    ['the placeholder "new", without one', 'new', false],
  ])('gives no wine for %s', async (_, id, warned) => {
    const { service, log, analytics } = setup();
    await expect(service.findFromMatch(id)).resolves.toEqual({});
    // Comparing the whole call list also proves that "new" logs no warning at all.
    expect(log.warn.mock.calls).toEqual(warned ? [['Missing match', id]] : []);
    expect(analytics.trackEvent).not.toHaveBeenCalled();
  });

  it('fails with the error of a failed search', async () => {
    const error = new Error('The search failed');
    // Already rejected, but `findFromMatch` awaits it in the same turn, so it does not surface as
    // an unhandled rejection.
    const results = Promise.reject(error);
    const { service } = setup({ match1: { id: 'match1', results } });
    await expect(service.findFromMatch('match1')).rejects.toBe(error);
  });
});
