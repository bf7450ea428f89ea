/*
 * Fetches the cellar's analyses through the SDK's custom endpoints and hands the answers to model
 * objects that build the charts. It keeps no state between calls. A missing or misshapen answer is
 * replaced by an empty one where a model is built, while a failed call rejects to the caller
 * unchanged.
 */
import type { Ostrela } from '@/platform-client/Ostrela';
import type { TranslateService } from '@/shell/services/translate';
import { BestRegionStatistic } from './BestRegionStatistic';
import { InventoryReport } from './InventoryReport';
import { VintageReport } from './VintageReport';
import type {
  BestRegionData,
  CategoryRecord,
  InventoryReportData,
  MarketValue,
  VintageEntry,
} from './types';

/**
 * Merges the service into the container's map, so that looking up this name is typed.
 */
declare module '@/framework/container' {
  interface ServiceMap {
    statisticsService: StatisticsService;
  }
}

/** Reports are in this currency. */
export const CURRENCY = 'CAD';
/** The scope of the whole cellar. */
export const ALL_PLACES = 'location:all';

export interface StatisticsServiceDeps {
  sdk: { custom: Pick<Ostrela['custom'], 'get' | 'post'> };
  translate: Pick<TranslateService, 'instant' | 'language'>;
}

/** The platform's analyses of the cellar, wrapped in the report models. */
export class StatisticsService {
  constructor(private readonly deps: StatisticsServiceDeps) {}

  /** The inventory report of a scope ("location:all" when none) with the catalogue's categories. */
  async loadInventoryReport(location?: string): Promise<InventoryReport> {
    const { sdk, translate } = this.deps;
    // Awaited first, so a failure here rejects before the report is requested.
    const categories = await sdk.custom.get<CategoryRecord[]>('/categories');
    // `||` rather than `??` makes an empty scope mean the whole cellar as well.
    const report = await sdk.custom.post<InventoryReportData>('/analysis/inventory-report', {
      details: false,
      lang: translate.language,
      currency: CURRENCY,
      options: { cache: false, scope: location || ALL_PLACES },
    });
    // With `{}` for a missing answer each chart builder gives null instead of throwing.
    return new InventoryReport(
      (key) => translate.instant(key),
      report.data ?? {},
      Array.isArray(categories.data) ? categories.data : [],
    );
  }

  /** The cellar's market value, in Canadian dollars. */
  async loadMarketValue(): Promise<MarketValue> {
    const answer = await this.deps.sdk.custom.post<Record<string, unknown>>('/cellar/value-market');
    // The currency comes last in the spread, so it wins over one in the answer.
    return { ...answer.data, currency: CURRENCY };
  }

  async loadBestRegion(): Promise<BestRegionStatistic> {
    const { sdk, translate } = this.deps;
    const answer = await sdk.custom.post<BestRegionData>('/analysis/best-region');
    // The language is passed as a function, so it need not be fixed at load time.
    return new BestRegionStatistic(
      (key) => translate.instant(key),
      () => translate.language,
      answer.data ?? {},
    );
  }

  async loadVintageReport(): Promise<VintageReport> {
    const answer = await this.deps.sdk.custom.post<VintageEntry[]>('/analysis/vintage-report');
    return new VintageReport(Array.isArray(answer.data) ? answer.data : []);
  }
}
