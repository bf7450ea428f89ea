import { tabletVariant } from './templates';
import type { ViewDeclaration } from './types';

/** Tells, when asked, whether the device counts as a tablet. The shell supplies the rule. */
export type TabletRule = () => boolean;

/** The template `base`, or its tablet variant when the rule says tablet at the time of the call. */
export function templateFor(base: string, isTablet: TabletRule): string {
  return isTablet() ? tabletVariant(base) : base;
}

/**
 * A template name that the router evaluates at each entry of the state, so the phone or tablet
 * variant follows the rule at that time.
 */
export function templateUrlFunction(base: string, isTablet: TabletRule): () => string {
  return () => templateFor(base, isTablet);
}

export interface ViewSpec {
  defaultSlot: string;
  /** Missing: the default slot serves tablets too. */
  tabletSlot?: string;
  options: ViewDeclaration;
}

/**
 * The views of a state whose slot differs by form factor. The rule is read once, here, when the
 * state is declared: the slot stays fixed for the run even if the window later changes shape.
 */
export function buildViews(
  specs: ViewSpec | ViewSpec[],
  isTablet: TabletRule,
): Record<string, ViewDeclaration> {
  const tablet = isTablet();
  const views: Record<string, ViewDeclaration> = {};
  for (const spec of Array.isArray(specs) ? specs : [specs]) {
    const slot = tablet ? (spec.tabletSlot ?? spec.defaultSlot) : spec.defaultSlot;
    views[slot] = spec.options;
  }
  return views;
}
