/*
 * Checks the wallet's pure calculation rules with fixed inputs, without rendering anything. The
 * cases sit mostly on the edges where a result changes: the minimum charge, the balance limits,
 * the smallest bar and the end of the count.
 */
import { describe, expect, it } from 'vitest';
import { appTheme } from '../../kernel/theme';
import {
  chargeFieldText,
  countUpValue,
  parseChargeAmount,
  validChargeAmount,
  walletBalanceToneColor,
  walletBarHeight,
  walletBarScale,
} from './wallet-view-rules';

describe('charge field', () => {
  // The text is matched against a plain decimal pattern before conversion, since Number alone
  // would read 1e5 as 100000. Persian digits become western ones before that match.
  it.each([
    ['1,000,000', 1_000_000],
    [' 500000 ', 500_000],
    ['10000.5', 10_000.5],
    ['۵۰۰۰۰۰', 500_000],
    ['12a000', null],
    ['abc', null],
    ['', null],
    ['1e5', null],
    ['-', null],
  ])('"%s" reads as %s', (text, amount) => {
    expect(parseChargeAmount(text)).toBe(amount);
  });

  // The minimum is inclusive: 9,999 is refused and 10,000 passes. -20000 is a readable number but
  // falls below it.
  it.each([
    ['9,999', null],
    ['9999', null],
    ['10,000', 10_000],
    ['-20000', null],
    ['1,000,000', 1_000_000],
  ])('"%s" is chargeable as %s', (text, amount) => {
    expect(validChargeAmount(text)).toBe(amount);
  });

  it('fills a handed-in amount as a whole number without separators', () => {
    expect(chargeFieldText(150_000)).toBe('150000');
    expect(chargeFieldText(12_345.6)).toBe('12346');
  });
});

describe('balance tone', () => {
  const theme = appTheme('light');
  it.each([
    [0, theme.palette.scheme.error],
    [-10, theme.palette.scheme.error],
    [99_999, theme.palette.text.secondary],
    [100_000, theme.palette.scheme.primary],
    [999_999, theme.palette.scheme.primary],
    [1_000_000, theme.palette.scheme.tertiary],
  ])('a balance of %s takes %s', (balance, colour) => {
    expect(walletBalanceToneColor(balance, theme)).toBe(colour);
  });
});

describe('usage bars', () => {
  const month = (totalCredit: number, totalDebit = 0) => ({ monthLabel: '', totalCredit, totalDebit });

  it('scales to the largest monthly value: 500,000 at 40, 1,000 at the minimum 8, 0 at 4', () => {
    const scale = walletBarScale([month(1_000_000), month(500_000, 1_000), month(0)]);
    expect(scale).toBe(1_000_000);
    expect(walletBarHeight(1_000_000, scale)).toBe(80);
    expect(walletBarHeight(500_000, scale)).toBe(40);
    // 1,000 / 1,000,000 of 80 points is 0.08, which is raised to 8 so that a small value stays
    // visible.
    expect(walletBarHeight(1_000, scale)).toBe(8);
    expect(walletBarHeight(0, scale)).toBe(4);
    expect(walletBarHeight(-5, scale)).toBe(4);
  });

  it('uses a scale of at least 1', () => {
    expect(walletBarScale([])).toBe(1);
    expect(walletBarScale([month(0.5)])).toBe(1);
  });
});

describe('count-up', () => {
  it('eases out from the start value and lands on the balance at 600 ms', () => {
    expect(countUpValue(0, 500_000, 0)).toBe(0);
    // Ease-out cubic: half the time covers 87.5% of the way.
    expect(countUpValue(0, 500_000, 300)).toBe(437_500);
    expect(countUpValue(0, 500_000, 600)).toBe(500_000);
    // From 600 ms on the target is returned unrounded, so 200.5 keeps its fraction.
    expect(countUpValue(100, 200.5, 900)).toBe(200.5);
    // At 123 ms the eased share is about 0.4975, giving 165,846.54, which is rounded to 165,847.
    expect(Number.isInteger(countUpValue(0, 333_333, 123))).toBe(true);
  });
});
