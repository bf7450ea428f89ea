import { reactive } from 'vue';
import type { CrashReport } from '@/shell/services/crashReport';
import type { TagsEditor } from '../explorer/popupTypes';
import { matchingTags } from '../explorer/fields';
import type { WizardBottle } from '../helpers/entries';
import type { AddBottleCtrl } from './AddBottleCtrl';

export const DEFAULT_RETAILER = 'SAQ';
export const DEFAULT_CURRENCY = 'CAD';
/** The purchase details that are left out when empty. */
const DETAILS = ['acquisition_date', 'price', 'retailer', 'currency'] as const;

export interface AddBottleDetailsCtrlDeps {
  wizard: Pick<AddBottleCtrl, 'state'>;
  /** The user's known bottle tags. */
  loadTags(): Promise<unknown>;
  crashReport: Pick<CrashReport, 'addBreadcrumb'>;
  /** The shell's: shows the fields that the tag field's suggestions hid. */
  showFields(): void;
  now?: () => Date;
  log?: Pick<Console, 'error'>;
}

export type AddBottleDetailsCtrl = ReturnType<typeof AddBottleDetailsCtrl>;

/** A price as the field shows it: two decimals above 0, else as it is. */
export function priceText(value: unknown): string {
  if (typeof value === 'number' && value > 0) return value.toFixed(2);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A typed price: decimal commas become points; a value above 0 keeps two decimals. */
export function parsePrice(text: string): { text: string; price: number | null } {
  const typed = text.replace(/,/g, '.').trim();
  if (typed === '') return { text: '', price: null };
  const value = Number(typed);
  if (!Number.isFinite(value)) return { text: typed, price: null };
  if (value > 0) {
    const fixed = value.toFixed(2);
    return { text: fixed, price: Number(fixed) };
  }
  return { text: typed, price: value };
}

/**
 * The bottle without the purchase details it does not hold: null, absent and empty fields go,
 * and so does a price of 0.
 */
export function withoutEmptyDetails(bottle: WizardBottle): WizardBottle {
  for (const field of DETAILS) {
    const value = bottle[field];
    if (
      value === undefined ||
      value === null ||
      value === '' ||
      (field === 'price' && value === 0)
    ) {
      delete bottle[field];
    }
  }
  return bottle;
}

const dayText = (date: unknown): string => {
  const value = date instanceof Date ? date : typeof date === 'string' ? new Date(date) : undefined;
  if (!value || Number.isNaN(value.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
};

/**
 * Step 3: the purchase details. Each entry puts today's date, the default retailer and
 * currency and a positive market value back on the bottle, over what was typed before.
 */
export function AddBottleDetailsCtrl(deps: AddBottleDetailsCtrlDeps) {
  const { wizard, log = console } = deps;
  const now = deps.now ?? (() => new Date());
  const context = wizard.state;
  const bottle = context.bottle;

  context.steps.currentStep = 3;
  const mv = context.product.mv;
  Object.assign(bottle, {
    acquisition_date: now(),
    retailer: DEFAULT_RETAILER,
    currency: DEFAULT_CURRENCY,
    ...(typeof mv === 'number' && mv > 0 ? { price: mv } : {}),
  });
  bottle.tags ??= [];

  const state = reactive({
    /** The user's known tags, offered as the tag field's choices. */
    knownTags: [] as string[],
    price: priceText(bottle.price),
    date: dayText(bottle.acquisition_date),
  });

  deps.loadTags().then(
    (tags) => {
      if (Array.isArray(tags)) state.knownTags = tags.filter((tag) => typeof tag === 'string');
    },
    (error: unknown) => log.error('The known tags did not load', error),
  );

  function setPrice(text: string): void {
    const typed = parsePrice(text);
    state.price = typed.text;
    bottle.price = typed.price;
  }

  function setDate(text: string): void {
    state.date = text;
    bottle.acquisition_date = text === '' ? null : new Date(`${text}T12:00:00`);
  }

  const tags: TagsEditor = {
    kind: 'tags',
    title: '',
    placeholder: 'Select tag...',
    tags: () => bottle.tags ?? [],
    add(tag) {
      const text = tag.trim();
      if (text !== '' && !(bottle.tags ?? []).includes(text))
        bottle.tags = [...(bottle.tags ?? []), text];
    },
    remove(index) {
      bottle.tags = (bottle.tags ?? []).filter((_, at) => at !== index);
    },
    suggestions: (typed) => matchingTags(state.knownTags, typed, bottle.tags),
    ok: () => true,
  };

  /** The retailer as typed. */
  function setRetailer(text: string): void {
    bottle.retailer = text;
  }

  function buildBottle(): void {
    withoutEmptyDetails(bottle);
    const date = bottle.acquisition_date;
    deps.crashReport.addBreadcrumb({
      message: 'Step 3 : Add details on product for bottle import',
      category: 'action',
      data: {
        QUPID: bottle.QUPID,
        acquisition_date: date instanceof Date ? date.toISOString() : (date ?? ''),
        price: bottle.price ?? 0,
        retailer: bottle.retailer ?? '',
        currency: bottle.currency ?? '',
        tags: bottle.tags,
      },
    });
    context.steps.goToStep(4);
  }

  return {
    state,
    context,
    bottle,
    tags,
    setPrice,
    setDate,
    setRetailer,
    buildBottle,
    showFields: () => deps.showFields(),
  };
}
