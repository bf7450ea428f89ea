/*
 * Binds the display filters to one context and gathers the module's parts under a single import.
 * createFilters returns an object of functions: those that need a language, a translator or an
 * account name are arrows that look it up in `context` when called and hand it on as an argument.
 * Picture filters also pass their result through appPicture, and filters without such needs are
 * entered as they are.
 */
import { formatDate, formatNumber, type DateStyle } from '@/framework';
import {
  appPicture,
  cloudinary,
  productImage,
  productThumbnail,
  type CloudinaryOptions,
} from './images';
import type { ProductPicture } from './images';
import {
  geo,
  grapes,
  Imagesl10n,
  l10n,
  locationChildContainerPath,
  locationRoot,
  type GeoRecord,
  type GrapeEntry,
  type LocalizedImages,
} from './localized';
import { newLines, toHtml } from './markup';
import { currency, money } from './money';
import {
  date_format,
  maxChar,
  percentage,
  quorinPhone,
  split,
  subString,
  TagsToString,
  toLetter,
  toThumbnail,
  upperFirstLowerElse,
} from './text';
import type { FilterContext, Localizable } from './types';
import { market, toWineFormat, vintage } from './wine';

export * from './images';
export * from './localized';
export * from './markup';
export * from './money';
export * from './text';
export * from './types';
export * from './wine';

/**
 * The display filters as templates call them: the ones that depend on the language, the
 * translations or the media-library account read them from `context` at each call.
 */
export function createFilters(context: FilterContext) {
  // Keep the reads of `context` inside the arrows: a language copied out before this return would
  // stay frozen for the life of the object, even when the context exposes it through a getter.
  return {
    l10n: (label: Localizable) => l10n(label, context.lang),
    Imagesl10n: (images: LocalizedImages) => Imagesl10n(images, context.lang),
    geo: (record: GeoRecord | null | undefined) => geo(record, context.lang),
    grapes: (list: readonly (GrapeEntry | null | undefined)[] | null | undefined) =>
      grapes(list, context.lang),
    locationRoot: (fullLabel: Localizable) => locationRoot(fullLabel, context.lang),
    locationChildContainerPath: (fullLabel: Localizable) =>
      locationChildContainerPath(fullLabel, context.lang),
    // `context.t` is handed over as a bare function, so a translator that relies on `this` must be
    // bound beforehand.
    vintage: <T>(value: T) => vintage(value, context.t),
    market: (status: string | null | undefined) => market(status, context.t),
    cloudinary: (
      input: string | null | undefined,
      options?: CloudinaryOptions | null,
      defaultImage?: boolean | string,
    ) => {
      const address = cloudinary(input, options, defaultImage, context.cloudName);
      // Only a path starting with "img/" gets the root: under "/", "img/logo_black.png" becomes
      // "/img/logo_black.png", while a full delivery address or "" comes back unchanged.
      return address === undefined ? address : appPicture(address);
    },
    productImage: (
      product: ProductPicture | null | undefined,
      options?: CloudinaryOptions | null,
    ) => appPicture(productImage(product, options, context.cloudName)),
    productThumbnail: (product: ProductPicture | null | undefined) =>
      appPicture(productThumbnail(product, context.cloudName)),
    /** In the current language unless another is given. */
    money: <T>(amount: T, lang: string = context.lang) => money(amount, lang),
    currency,
    toWineFormat,
    subString,
    maxChar,
    percentage,
    upperFirstLowerElse,
    split,
    TagsToString,
    quorinPhone,
    toLetter,
    date_format,
    toThumbnail,
    newLines,
    toHtml,
    /** fr-CA numbers with a fixed count of decimals. */
    number: formatNumber,
    /** Dates in the date language: "mediumDate", "shortTime" ("H:mm") or "medium". */
    date: (value: Date | string | number, style?: DateStyle, timeZone?: string) =>
      formatDate(value, style, timeZone, context.dateLanguage ?? context.lang),
  };
}

/**
 * Derived from the returned object, so a filter added or retyped there reaches the type of `$f`
 * without a second declaration.
 */
export type Filters = ReturnType<typeof createFilters>;
