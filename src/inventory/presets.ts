import type { Preset } from './types';

/** The one ready-made structure the app knows by itself: a 16-bottle Vinum cabinet. */
export const SAMPLE_PRESETS: readonly Preset[] = [
  {
    key: 'vinum_16',
    vendor: 'Vinum',
    model: 'VD20',
    capacity: 16,
    rows: 4,
    cols: 4,
    root: { capacity: 16 },
    tags: ['cellar', 'mobile', 'cooler'],
    label: { en: 'WINE CELLAR 16 BOTTLES BY VINUM', fr: 'CELLIER VINUM 16 BOUTEILLES' },
  },
];
