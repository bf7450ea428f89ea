/**
 * Numbers follow the French (Canada) conventions for every user, whatever the language of the
 * texts: decimal comma, a no-break space between thousands. Dates are written in the date
 * language that the translation service sets (French (Canada) unless told otherwise).
 */
export const FORMAT_LOCALE = 'fr-CA';

/** The locale that writes dates in a language: the app's French is that of Canada. */
export function dateLocale(language: string | undefined): string {
  if (!language || language === 'fr') return FORMAT_LOCALE;
  return language;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** `value` with a fixed number of decimals (none given: as many as it has, up to three). */
export function formatNumber(value: number, fractionDigits?: number): string {
  const key = String(fractionDigits);
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(
      FORMAT_LOCALE,
      fractionDigits === undefined
        ? { maximumFractionDigits: 3 }
        : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits },
    );
    numberFormats.set(key, format);
  }
  return format.format(value);
}

export type DateStyle = 'mediumDate' | 'shortTime' | 'medium';

const dateOptions: Record<DateStyle, Intl.DateTimeFormatOptions> = {
  mediumDate: { year: 'numeric', month: 'short', day: 'numeric' },
  // "H:mm": hours without a leading zero, minutes with one.
  shortTime: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
  medium: {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  },
};

/** `value` in `language`'s way of writing dates (French (Canada) when none is given). */
export function formatDate(
  value: Date | string | number,
  style: DateStyle = 'mediumDate',
  timeZone?: string,
  language?: string,
): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const options = { ...dateOptions[style], ...(timeZone ? { timeZone } : {}) };
  const locale = dateLocale(language);
  if (style === 'shortTime') {
    // fr-CA writes "14 h 05"; the app's times read "14:05" in every language.
    const parts = new Intl.DateTimeFormat(locale, options).formatToParts(date);
    const hour = parts.find((part) => part.type === 'hour')?.value ?? '';
    const minute = parts.find((part) => part.type === 'minute')?.value ?? '';
    return `${Number(hour)}:${minute}`;
  }
  return new Intl.DateTimeFormat(locale, options).format(date);
}
