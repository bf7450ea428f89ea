/**
 * Filter category keys. A key names the kind of a tag and is also the translation key of the
 * category's title in the filter panels. The platform decides which lettered categories a filter
 * answer holds; the last five are the app's own.
 */
export const FILTER_A_COUNTRY = 'FILTER_A_COUNTRY';
export const FILTER_B_REGION = 'FILTER_B_REGION';
/** Producer tags compare by their texts: a new producer search makes new tag objects. */
export const FILTER_C_PRODUCER = 'FILTER_C_PRODUCER';
/** The only groupable category: selected years merge into ranges. */
export const FILTER_D_VINTAGE = 'FILTER_D_VINTAGE';
export const FILTER_E_GRAPE = 'FILTER_E_GRAPE';
export const FILTER_F_COLOR = 'FILTER_F_COLOR';
export const FILTER_G_AGING = 'FILTER_G_AGING';
export const FILTER_H_FORMAT = 'FILTER_H_FORMAT';
export const FILTER_I_CATEGORY = 'FILTER_I_CATEGORY';
/** The user's two preference lists ("What I like", "What I want"). */
export const FILTER_J_SOURCE = 'FILTER_J_SOURCE';
/** The storage place that scopes a cellar search. */
export const FILTER_LOCATION = 'FILTER_LOCATION';
export const FILTER_POD_START = 'FILTER_POD_START';
export const FILTER_POD_END = 'FILTER_POD_END';
export const FILTER_MV = 'FILTER_MV';
export const FILTER_BOTTLES = 'FILTER_BOTTLES';

export const FILTER_CATEGORY_KEYS = [
  FILTER_A_COUNTRY,
  FILTER_B_REGION,
  FILTER_C_PRODUCER,
  FILTER_D_VINTAGE,
  FILTER_E_GRAPE,
  FILTER_F_COLOR,
  FILTER_G_AGING,
  FILTER_H_FORMAT,
  FILTER_I_CATEGORY,
  FILTER_J_SOURCE,
  FILTER_LOCATION,
  FILTER_POD_START,
  FILTER_POD_END,
  FILTER_MV,
  FILTER_BOTTLES,
] as const;

export type FilterCategoryKey = (typeof FILTER_CATEGORY_KEYS)[number];
