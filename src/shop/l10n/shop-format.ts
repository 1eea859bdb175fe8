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

/** An ISO 8601 date-time: the day, the hours and minutes, optional seconds and fraction, an optional zone. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([Zz]|[+-](\d{2}):?(\d{2}))?$/;

/**
 * The moment an ISO 8601 date-time text names, or null when it is not one (a day alone, a field out of its
 * range such as 31 February or 24:00, other text). A text without a zone is a local time.
 */
export function parseShopDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone, zoneHour, zoneMinute] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (zoneHour !== undefined && (Number(zoneHour) > 23 || Number(zoneMinute) > 59)) return null;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const fields = [y, m - 1, d, Number(hour), Number(minute), Number(second), millis] as const;
  if (zone === undefined) return new Date(...fields);
  const offset =
    zoneHour === undefined
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zoneHour) * 60 + Number(zoneMinute)) * 60_000;
  return new Date(Date.UTC(...fields) - offset);
}

const dateTimeFormats = new Map<ShopAppLocale, Intl.DateTimeFormat>();

function dateTimeFormat(locale: ShopAppLocale): Intl.DateTimeFormat {
  let format = dateTimeFormats.get(locale);
  if (!format) {
    const tag = locale === 'fa' ? 'fa-IR-u-ca-gregory-nu-arabext' : 'en-US-u-ca-gregory-nu-latn';
    format = new Intl.DateTimeFormat(tag, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    dateTimeFormats.set(locale, format);
  }
  return format;
}

/**
 * A time the service sent as text, for people: when it is an ISO 8601 date-time, the day in the shop's date
 * form and the hours and minutes, in the device's time zone and the language's digits ("Dec 20, 2026,
 * 15:21"; "۲۰ دسامبر ۲۰۲۶، ۱۵:۲۱"); any other text as it was sent. Gregorian in both languages.
 */
export function formatShopDateTime(text: string): string {
  const date = parseShopDateTime(text);
  if (date === null) return text;
  try {
    return dateTimeFormat(ShopStrings.locale).format(date);
  } catch {
    return text;
  }
}
