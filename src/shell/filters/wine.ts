import type { Translate } from './types';

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * A bottle size in millilitres as shown: "375 mL" below 1000, litres from 1000 up ("1 L",
 * "1.5 L"); "" for an absent or non-numeric size.
 */
export function toWineFormat(size: number | string | null | undefined): string {
  const millilitres = numeric(size);
  if (millilitres === undefined) return '';
  if (millilitres >= 1000) return `${millilitres / 1000} L`;
  return `${String(size).trim()} mL`;
}

export const NO_VINTAGE_KEY = 'NO_VINTAGE_SHORTCUT';

/** A vintage year above 0 (a numeric text counts) as it stands; otherwise the no-vintage mark. */
export function vintage<T>(value: T, t: Translate): T | string {
  const year = numeric(value);
  return year !== undefined && Number.isInteger(year) && year > 0 ? value : t(NO_VINTAGE_KEY);
}

/** The translated marketplace status of a bottle ("MARKETPLACE_AVAILABLE" …). */
export function market(status: string | null | undefined, t: Translate): string {
  const name = typeof status === 'string' && status !== '' ? status : 'undefined';
  return t(`MARKETPLACE_${name}`.toUpperCase());
}
