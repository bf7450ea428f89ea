/*
 * Supplies the gallery's preset picker with a fixed list of sample cabinets and derives the
 * picker's filter categories from such a list.
 */
import type { ToolbarData } from '../toolbar/types';

/** A ready-made cabinet, as the preset picker lists them. */
export interface GalleryPreset {
  _id: string;
  key: string;
  vendor: string;
  model: string;
  capacity: number;
  label: { en: string; fr: string };
  tags: string[];
}

/**
 * One number gives both ids: 3 becomes "preset-3" and the last digit of `_id`. It is not padded,
 * so a two-digit number would make `_id` longer than the others.
 */
const preset = (
  id: number,
  vendor: string,
  model: string,
  capacity: number,
  fr: string,
  en: string,
  tags: string[],
): GalleryPreset => ({
  _id: `5f0c0000000000000000000${id}`,
  key: `preset-${id}`,
  vendor,
  model,
  capacity,
  label: { fr, en },
  tags,
});

/** A few cabinets of the gallery's preset picker. */
export const GALLERY_PRESETS: GalleryPreset[] = [
  preset(1, 'Vinum', 'V16', 16, 'Cellier Vinum 16 bouteilles', 'Vinum 16-bottle cooler', [
    'cooler',
  ]),
  preset(2, 'Eurocave', 'Pure L', 182, 'Cave Eurocave Pure', 'Eurocave Pure cabinet', ['cellar']),
  preset(3, 'Vinum', 'V48', 48, 'Cellier Vinum 48 bouteilles', 'Vinum 48-bottle cooler', [
    'cooler',
  ]),
  preset(4, 'Liebherr', 'WKb 4212', 200, 'Armoire Liebherr', 'Liebherr cabinet', ['cellar']),
  preset(5, 'Eurocave', 'Compact 59', 38, 'Cave Eurocave Compact', 'Eurocave Compact', ['mobile']),
];

/** The picker's categories, prepared as its host hands them over: make and model. */
export function presetCategories(presets: readonly GalleryPreset[]): ToolbarData {
  // Each preset yields one choice per category and duplicates stay: the five samples give five
  // vendor entries, with Vinum and Eurocave twice each. `path` names the preset field that `value`
  // was read from.
  return {
    categories: {
      PRESET_FILTER_VENDOR: presets.map((item) => ({ path: 'vendor', value: item.vendor })),
      PRESET_FILTER_MODEL: presets.map((item) => ({ path: 'model', value: item.model })),
    },
    showCategories: {
      PRESET_FILTER_VENDOR: { show: false },
      PRESET_FILTER_MODEL: { show: false },
    },
  };
}
