/**
 * `amount` rounded to cents with two decimals and a point. Rounding goes through the decimal
 * text so that 1.005 gives "1.01", not the "1.00" of binary floating point.
 */
export function toCents(amount: number): string {
  const shifted = Number(`${Math.abs(amount)}e2`);
  if (!Number.isFinite(shifted)) return amount.toFixed(2);
  const rounded = Math.round(shifted) / 100;
  return (amount < 0 && rounded !== 0 ? -rounded : rounded).toFixed(2);
}

/**
 * An amount with its dollar sign: after it for "CAD" ("12.50 $"), before it for any other code
 * or none ("$ 12.50"). A number is written with two decimals; a text is kept.
 */
export function currency(amount: number | string | null | undefined, code?: string | null): string {
  if (amount === null || amount === undefined) return '';
  const text = typeof amount === 'number' ? toCents(amount) : amount;
  return code === 'CAD' ? `${text} $` : `$ ${text}`;
}

interface MoneyStyle {
  group: string;
  decimal: string;
  symbolAfter: boolean;
}

const FRENCH: MoneyStyle = { group: ' ', decimal: ',', symbolAfter: true };
// English is also the form of the languages that have none of their own.
const ENGLISH: MoneyStyle = { group: ',', decimal: '.', symbolAfter: false };

/** A dollar amount in the language's form: "1 234,50 $" in French, "$ 1,234.50" in English. */
export function money<T>(amount: T, lang: string): T | string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return amount;
  const style = lang === 'fr' ? FRENCH : ENGLISH;
  const [whole, cents] = toCents(amount).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, style.group);
  const number = `${grouped}${style.decimal}${cents}`;
  return style.symbolAfter ? `${number} $` : `$ ${number}`;
}
