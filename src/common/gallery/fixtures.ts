import type { Location } from '../models/types';
import type { StepsObject } from '../widgets/steps';
import type { CardProduct, FridgePreset } from '../widgets/types';

// Sample records of the style gallery's widgets section.

const bordeaux = {
  country: { name: { fr: 'France', en: 'France' } },
  vineyard: { name: { fr: 'Margaux', en: 'Margaux' } },
  regions: [{ name: { fr: 'Bordeaux', en: 'Bordeaux' } }],
};

/** With every field: origin, market value, ribbon, three vintages, bottles in the cellar. */
export const fullProduct: CardProduct = {
  QUPID: 'Q-GALLERY-MARGAUX-2015-750',
  name: 'Château Margaux',
  vintage: 2015,
  format: 750,
  color: { name: { fr: 'Rouge', en: 'Red' } },
  category: { id: 'Nk5ZlXhaylg' },
  description: { category: { nom: 'Vin rouge' }, alcool_rate: 13.5 },
  geo: bordeaux,
  mv: 1234.5,
  totalbottles: 6,
  quantity: 12,
  ribbon: { text: 'TAB_EXPERTS' },
  vintages: ['2015', '2010', '2005'],
  aging: { D: 10, E: 20, F: 45 },
};

/** Without origin or market value; one vintage; a removed bottle to put back. */
export const plainProduct: CardProduct = {
  QUPID: 'Q-GALLERY-TAVEL-2020-750',
  name: 'Tavel Rosé',
  vintage: 2020,
  format: 750,
  color: { name: { fr: 'Rosé', en: 'Rosé' } },
  bottles: [{ acode: 'A0000001' }, { acode: 'A0000002' }],
  vintages: ['2020'],
  description: { conservation: { D: 0, E: 1, F: 3 } },
  removedBottle: { _id: 'gallery-bottle', acode: 'A0000003' },
};

/** Sold: listed in the sold product ids. */
export const soldProduct: CardProduct = {
  QUPID: 'Q-GALLERY-BAROLO-2013-750',
  name: 'Barolo Monfortino',
  vintage: 2013,
  format: 1500,
  color: { name: { fr: 'Rouge', en: 'Red' } },
  description: { category: { nom: 'Vin rouge' } },
  geo: {
    country: { name: { fr: 'Italie', en: 'Italy' } },
    regions: [{ name: { fr: 'Piémont', en: 'Piedmont' } }],
  },
  mv: 820,
  vintages: ['2013'],
};

/** A 60-character name whose spaces stand at positions 40 and 50. */
export const longNameProduct: CardProduct = {
  QUPID: 'Q-GALLERY-LONG-2019-750',
  name: `${'A'.repeat(39)} ${'B'.repeat(9)} ${'C'.repeat(10)}`,
  vintage: 2019,
  format: 750,
  color: { name: { fr: 'Blanc', en: 'White' } },
  geo: bordeaux,
  mv: 98,
};

export const SOLD = [soldProduct.QUPID as string];

export const cellars: Location[] = [
  { key: 'gallery-basement', label: { fr: 'Cave du sous-sol', en: 'Basement cellar' } },
  { key: 'gallery-cabinet', label: { fr: 'Armoire du salon', en: 'Living-room cabinet' } },
];

export const preset: FridgePreset = {
  vendor: 'Vinotemp',
  model: 'VT-120',
  capacity: 120,
  rows: 10,
  cols: 12,
  label: { fr: 'Armoire 120 bouteilles', en: '120-bottle cabinet' },
  medias: [],
};

/** The add-bottle wizard's seven steps, without the wizard: every step is refused on step 6. */
export class GallerySteps implements StepsObject {
  private current = 1;
  private highest = 1;

  getSteps(): number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  getCurrentStep(): number {
    return this.current;
  }

  canNavigate(step: number): boolean {
    if (this.current === 6) return false;
    return step <= this.highest && step !== this.current;
  }

  goToStep(step: number): void {
    this.current = step;
    this.highest = Math.max(this.highest, step);
  }
}
