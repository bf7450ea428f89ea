import type { SearchProductService } from '@/search_product';
import type { Analytics } from '@/shell/services/analytics';
import { liquidsFromGroups, type LiquidCollection } from './liquids';

declare module '@/framework/container' {
  interface ServiceMap {
    liquidService: LiquidService;
  }
}

/** The placeholder that screens pass where no search was made; it names no Match. */
export const NO_MATCH = 'new';

/** Turns the answer of a grouped catalogue search into wines. Holds nothing between calls. */
export class LiquidService {
  constructor(
    private readonly searchProductService: Pick<SearchProductService, 'getMatch'>,
    private readonly analytics: Pick<Analytics, 'trackEvent'>,
    private readonly log: Pick<Console, 'debug' | 'warn'> = console,
  ) {}

  /**
   * The wines of a Match started with grouping by `liquid_hash`, one per answer group, keyed by
   * the group's position. A Match the registry does not hold gives none (with a warning, unless
   * its id is "new"); a failed search fails with the same error.
   */
  async findFromMatch(matchId: string): Promise<LiquidCollection> {
    const match = this.searchProductService.getMatch(matchId);
    if (!match) {
      if (matchId !== NO_MATCH) this.log.warn('Missing match', matchId);
      return {};
    }
    this.log.debug('liquidService.findFromMatch', match.id);
    this.analytics.trackEvent('Search', 'User get a result for a catalog search');
    const answer = await match.results;
    return liquidsFromGroups(answer?.data);
  }
}
