/**
 * The small rules of the wallet views: the balance tone, the charge-field reading, the bar heights of the
 * usage report and the count-up curve. Kept apart from the views so they can be checked on their own.
 */
import type { Theme } from '@mui/material/styles';
import { MIN_WALLET_CHARGE, type WalletMonthlySummaryModel } from '../models/wallet-models';
import { westernDigits } from '../l10n/western-digits';

export type BalanceTone = 'error' | 'secondary' | 'primary' | 'tertiary';

/** 0 or less: error; below 100,000: secondary text; below 1,000,000: primary; from 1,000,000: tertiary. */
export function walletBalanceTone(balance: number): BalanceTone {
  if (balance <= 0) return 'error';
  if (balance < 100_000) return 'secondary';
  if (balance < 1_000_000) return 'primary';
  return 'tertiary';
}

export function walletBalanceToneColor(balance: number, theme: Theme): string {
  switch (walletBalanceTone(balance)) {
    case 'error':
      return theme.palette.scheme.error;
    case 'secondary':
      return theme.palette.text.secondary;
    case 'primary':
      return theme.palette.scheme.primary;
    case 'tertiary':
      return theme.palette.scheme.tertiary;
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The charge field as an amount: trimmed, every comma removed; null when the rest is not a number. */
export function parseChargeAmount(text: string): number | null {
  const cleaned = westernDigits(text.trim()).replace(/[,\u066C]/g, '');
  if (!DECIMAL.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** The amount to charge, or null when the field does not hold at least the minimum charge. */
export function validChargeAmount(text: string): number | null {
  const amount = parseChargeAmount(text);
  return amount !== null && amount >= MIN_WALLET_CHARGE ? amount : null;
}

/** An amount put into the charge field: a whole number in plain digits, without separators. */
export function chargeFieldText(amount: number): string {
  return String(Math.round(amount));
}

/** The four suggested charges, toman. */
export const SUGGESTED_CHARGES: readonly number[] = [50_000, 100_000, 500_000, 1_000_000];

export const BAR_AREA_HEIGHT = 80;

/** The largest of 1 and every month's credit and debit. */
export function walletBarScale(months: readonly WalletMonthlySummaryModel[]): number {
  return months.reduce((scale, m) => Math.max(scale, m.totalCredit, m.totalDebit), 1);
}

/** 4 points for 0 or less; otherwise value / scale of the 80-point area, kept within 8 and 80. */
export function walletBarHeight(value: number, scale: number): number {
  if (value <= 0) return 4;
  return Math.min(BAR_AREA_HEIGHT, Math.max(8, (value / scale) * BAR_AREA_HEIGHT));
}

export const BALANCE_ANIMATION_MS = 600;

export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The figure shown `elapsed` ms into a count from `from` to `to`: rounded to a whole toman, `to` at the end. */
export function countUpValue(from: number, to: number, elapsed: number): number {
  if (elapsed >= BALANCE_ANIMATION_MS) return to;
  return Math.round(from + (to - from) * easeOutCubic(elapsed / BALANCE_ANIMATION_MS));
}
