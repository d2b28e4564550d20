// Amounts of rupiah as people type them: in the number format of the app's language ("5.000.000"
// in Indonesian, "5,000,000" in English and Japanese), with or without "Rp". Rupiah are counted
// whole here (money is whole rupiah everywhere in Kavelo), so cents are refused unless they are
// zero; a negative amount is refused too.

export type AmountRefusal = 'negative' | 'cents' | 'format' | 'too_large';

export type AmountReading = { ok: true; value: number } | { ok: false; refusal: AmountRefusal };

interface Symbols {
  group: string;
  decimal: string;
  minus: string;
}

const symbolsByLocale = new Map<string, Symbols>();

/** The locale's own group and decimal signs and minus, as Intl formats a number. */
function symbolsOf(locale: string): Symbols {
  let symbols = symbolsByLocale.get(locale);
  if (symbols) return symbols;
  const format = new Intl.NumberFormat(locale);
  const parts = format.formatToParts(-1234567.5);
  const part = (type: string, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  symbols = {
    group: part('group', ','),
    decimal: part('decimal', '.'),
    minus: part('minusSign', '-'),
  };
  symbolsByLocale.set(locale, symbols);
  return symbols;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Spaces of every width group digits too ("5 000 000"), whatever the locale's own sign.
const SPACES = '\\s\\u00A0\\u202F';
const MINUS = /^[-\u2212\u2012\u2013]/;
const CURRENCY = /^(rp\.?|idr)\s*|\s*(rp\.?|idr)$/gi;

/**
 * Reads `text` as a whole amount of rupiah in the locale's number format. Nothing typed is 0.
 * Full-width digits and signs (a Japanese keyboard) read as their plain forms. "Rp"/"IDR" and a
 * trailing ",-" (Indonesian for "no cents") may stand around the figure; groups must be of three
 * digits, and at most two decimals may follow, all zero.
 */
export function readWholeAmount(text: string, locale: string): AmountReading {
  const { group, decimal, minus } = symbolsOf(locale);
  let rest = text.normalize('NFKC').trim().replace(CURRENCY, '').trim();
  if (rest.endsWith(`${decimal}-`)) rest = rest.slice(0, -2).trim();
  if (rest === '') return { ok: true, value: 0 };

  let negative = false;
  if (MINUS.test(rest) || rest.startsWith(minus)) {
    negative = true;
    rest = rest
      .slice(rest.startsWith(minus) ? minus.length : 1)
      .replace(CURRENCY, '')
      .trim();
  }

  const groups = `[${escape(group)}${SPACES}]`;
  const shape = new RegExp(
    `^(\\d{1,3}(?:${groups}\\d{3})+|\\d+)(?:${escape(decimal)}(\\d{1,2}))?$`,
    'u',
  );
  // Below zero is never an amount here, whichever way its digits are written.
  if (negative && /[1-9]/.test(rest)) return { ok: false, refusal: 'negative' };
  const match = shape.exec(rest);
  if (!match) return { ok: false, refusal: 'format' };
  const whole = Number(match[1].replace(/\D/g, ''));
  if (/[1-9]/.test(match[2] ?? '')) return { ok: false, refusal: 'cents' };
  if (!Number.isSafeInteger(whole)) return { ok: false, refusal: 'too_large' };
  return { ok: true, value: whole };
}

/** How the locale writes an example amount, for a refusal to show. */
export function amountExample(value: number, locale: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}
