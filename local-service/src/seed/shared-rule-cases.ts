/**
 * Cases of the rules the app and the local service both apply, each side with its own code: the app's
 * tests and the service's tests run the same table, so the two never drift apart.
 */

/** Typed text and what the digit conversion makes of it (Persian and Arabic-Indic digits to Western). */
export const PERSIAN_DIGIT_CASES: readonly (readonly [string, string])[] = [
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '0912 345 6789'],
  ['12۳٤5', '12345'],
  ['۱۲٬۵۰۰ تومان', '12٬500 تومان'],
  ['abc', 'abc'],
  ['', ''],
];

/** A shortfall and the charge suggested for it: rounded up to a whole 1,000 toman, at least 10,000. */
export const SUGGESTED_CHARGE_CASES: readonly (readonly [number, number])[] = [
  [0, 10_000],
  [-5, 10_000],
  [1, 10_000],
  [9_999, 10_000],
  [10_000, 10_000],
  [10_001, 11_000],
  [25_000, 25_000],
  [25_000.5, 26_000],
  [150_500, 151_000],
];
