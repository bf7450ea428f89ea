import type { BestRegionData, DoughnutChart, Translate } from './types';

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The region that holds the most of the cellar's products. */
export class BestRegionStatistic {
  constructor(
    private readonly translate: Translate,
    /** The language of the region's name. */
    private readonly language: () => string,
    readonly data: BestRegionData,
  ) {}

  /** The region's share of the products, against the others ("Others"). */
  buildDoughnutChart(): DoughnutChart {
    const { bestRegion, totalRegion = 0, totalProducts = 0, percentage = 0 } = this.data ?? {};
    const name = bestRegion?.name?.[this.language().toLowerCase()] ?? '';
    return {
      bestCountryPct: percentage * 100,
      labels: [name, upperFirst(this.translate('OTHERS'))],
      data: [totalRegion, totalProducts - totalRegion],
      datasetOverride: {
        backgroundColor: ['rgba(0,255,0,1)', 'rgba(0,0,0,0)'],
        borderColor: ['rgba(0,0,0,0)', 'rgba(0,0,0,0)'],
      },
    };
  }
}
