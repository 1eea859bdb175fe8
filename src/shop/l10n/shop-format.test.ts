/*
 * Checks how numbers, toman amounts, days and date-times are written in English and Persian. Cases
 * switch the language with `internalSetShopStringsLocale` and then call a formatter, which looks
 * the language up at that moment. That setting outlives a test, so it goes back to Persian after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatShopDate,
  formatShopDateTime,
  formatShopPrice,
  formatToman,
  shopIntlLocale,
} from './shop-format';
import { internalSetShopStringsLocale } from './shop-strings';

afterEach(() => internalSetShopStringsLocale('fa'));

const LRM_MINUS = '\u200e\u2212';

describe('formatShopPrice and formatToman', () => {
  // Two rows sit on a rounding edge: 999.9996 rounds up to 1000 and so gains a group separator,
  // and -0.0001 rounds to zero and loses its sign.
  it.each([
    [1234567, '1,234,567', '۱٬۲۳۴٬۵۶۷'],
    [1234.5, '1,234.5', '۱٬۲۳۴٫۵'],
    [0, '0', '۰'],
    [-0, '0', '۰'],
    [-1234.5, '-1,234.5', `${LRM_MINUS}۱٬۲۳۴٫۵`],
    [-7, '-7', `${LRM_MINUS}۷`],
    [1.23456, '1.235', '۱٫۲۳۵'],
    [2.0004, '2', '۲'],
    [0.1 + 0.2, '0.3', '۰٫۳'],
    [999.9996, '1,000', '۱٬۰۰۰'],
    [-0.0001, '0', '۰'],
    [10000, '10,000', '۱۰٬۰۰۰'],
  ])('writes %d as %s / %s', (value, en, fa) => {
    internalSetShopStringsLocale('en');
    expect(formatShopPrice(value)).toBe(en);
    expect(formatToman(value)).toBe(`${en} Toman`);
    internalSetShopStringsLocale('fa');
    expect(formatShopPrice(value)).toBe(fa);
    expect(formatToman(value)).toBe(`${fa} تومان`);
  });

  it('names the formatting locale of the current language', () => {
    expect(shopIntlLocale()).toBe('fa_IR');
    internalSetShopStringsLocale('en');
    expect(shopIntlLocale()).toBe('en_US');
  });
});

describe('formatShopDate', () => {
  // Local time, late in the day: the local calendar day is shown, not the UTC one.
  const date = new Date(2026, 11, 16, 23, 45);

  it('writes the Gregorian day in the medium form of each language', () => {
    internalSetShopStringsLocale('en');
    expect(formatShopDate(date)).toBe('Dec 16, 2026');
    internalSetShopStringsLocale('fa');
    const persian = formatShopDate(date);
    expect(persian).toMatch(/۱۶/);
    expect(persian).toContain('دسامبر');
    expect(persian).toMatch(/۲۰۲۶/);
    // Rules out Western digits and ۱۴۰۵, the year of the Persian calendar in which this day falls.
    expect(persian).not.toMatch(/[0-9]|۱۴۰۵/);
  });

  it.each([null, undefined, new Date(Number.NaN)])('writes "—" for %s in both languages', (value) => {
    for (const locale of ['fa', 'en'] as const) {
      internalSetShopStringsLocale(locale);
      expect(formatShopDate(value)).toBe('—');
    }
  });
});

describe('formatShopDateTime', () => {
  // The second row is 11:51 at +03:30, so 3 h 30 min come off and 08:21 UTC is shown. The third
  // has no zone and is read as local time.
  it.each([
    // sent, English, Persian (the device runs in UTC in the tests)
    ['2026-12-20T11:51:29.939Z', 'Dec 20, 2026, 11:51', '۲۰ دسامبر ۲۰۲۶، ۱۱:۵۱'],
    ['2026-12-20T11:51:29.9391234+03:30', 'Dec 20, 2026, 08:21', '۲۰ دسامبر ۲۰۲۶، ۰۸:۲۱'],
    ['2026-12-31 23:05', 'Dec 31, 2026, 23:05', '۳۱ دسامبر ۲۰۲۶، ۲۳:۰۵'],
  ])('shows %s as local day and time', (sent, en, fa) => {
    internalSetShopStringsLocale('en');
    expect(formatShopDateTime(sent)).toBe(en);
    internalSetShopStringsLocale('fa');
    expect(formatShopDateTime(sent)).toBe(fa);
  });

  // "yesterday", the day alone and the empty text fail the pattern; the others match it but fail a
  // range check: day 30 in February, hour 24, month 13.
  it.each(['yesterday', '2026-12-20', '2026-02-30T10:00:00Z', '2026-12-20T24:00', '2026-13-01T10:00', ''])(
    'shows %j, which is not a date-time, as it was sent',
    (sent) => {
      for (const locale of ['fa', 'en'] as const) {
        internalSetShopStringsLocale(locale);
        expect(formatShopDateTime(sent)).toBe(sent);
      }
    },
  );
});
