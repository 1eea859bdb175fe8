/**
 * Numbers, amounts of money and dates written for the current shop language: Western digits with "," and "."
 * in English; Persian digits with "٬" and "٫" in Persian. Dates use the Gregorian calendar in both languages.
 */
import { SHOP_APP_LOCALES, type ShopAppLocale } from './shop-locale';
import { ShopStrings } from './shop-strings';

/** "en_US" or "fa_IR", after the current language. */
export function shopIntlLocale(): 'en_US' | 'fa_IR' {
  return SHOP_APP_LOCALES[ShopStrings.locale].formattingLocale;
}

const LRM = '\u200e';
const MINUS = '\u2212';

const numberFormats = new Map<ShopAppLocale, Intl.NumberFormat>();

function numberFormat(locale: ShopAppLocale): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale === 'fa' ? 'fa-IR-u-nu-arabext' : 'en-US-u-nu-latn', {
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
      useGrouping: true,
      // A value that rounds to zero is written 0, never "-0".
      signDisplay: 'negative',
    });
    numberFormats.set(locale, format);
  }
  return format;
}

/**
 * The number grouped by three, with at most three fraction digits (rounded, trailing zeros dropped).
 * Persian writes a negative number with a left-to-right mark and "−" (U+2212) before the digits.
 */
export function formatShopPrice(value: number): string {
  const locale = ShopStrings.locale;
  const text = numberFormat(locale).format(value);
  if (locale !== 'fa') return text;
  return text.replace(/^[\u200e\u200f\u061c]*[-\u2212][\u200e\u200f\u061c]*/, LRM + MINUS);
}

/** The amount followed by a space and the word for toman. */
export function formatToman(value: number): string {
  return `${formatShopPrice(value)} ${ShopStrings.toman}`;
}

const dateFormats = new Map<ShopAppLocale, Intl.DateTimeFormat>();

function dateFormat(locale: ShopAppLocale): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (!format) {
    const tag = locale === 'fa' ? 'fa-IR-u-ca-gregory-nu-arabext' : 'en-US-u-ca-gregory';
    try {
      format = new Intl.DateTimeFormat(tag, { dateStyle: 'medium' });
    } catch {
      format = new Intl.DateTimeFormat(SHOP_APP_LOCALES[locale].intlTag, {
        calendar: 'gregory',
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      });
    }
    dateFormats.set(locale, format);
  }
  return format;
}

/**
 * The day in the medium form of the current language, in the device's time zone ("Dec 16, 2026";
 * "۱۶ دسامبر ۲۰۲۶"); "—" when there is no date or it cannot be read.
 */
export function formatShopDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '—';
  try {
    return dateFormat(ShopStrings.locale).format(date);
  } catch {
    return '—';
  }
}
