/*
 * Feeds hand-written JSON values to the wallet readers and checks the models they return, or the
 * `JsonParseError` they throw. The same pattern runs through the wallet, the transaction page and
 * the analytics: empty input shows the defaults, mixed input shows the conversions, and tables of
 * malformed input show what rejects the whole read. The shortfall functions and the title lookup
 * are then called directly with numbers and enum values. The tests share no changing state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import { SUGGESTED_CHARGE_CASES } from '../../../local-service/src/seed/shared-rule-cases';
import {
  buildInsufficientWalletDetails,
  computeSuggestedWalletCharge,
  insufficientWalletBalanceFromJson,
  walletAnalyticsFromJson,
  walletFromJson,
  walletTransactionFallbackTitle,
  walletTransactionListFromJson,
  WalletTransactionType,
} from './wallet-models';

describe('walletFromJson', () => {
  it('gives every missing key its default', () => {
    expect(walletFromJson({})).toEqual({
      balance: 0,
      frozen: false,
      freezeReason: null,
      isLowBalance: false,
      lowBalanceThreshold: 100_000,
      suggestedChargeAmount: null,
      hasWalletPin: false,
      isPinLocked: false,
    });
  });

  // Only a JSON `true` sets a flag: the text 'true' and the number 1 both read as false without
  // failing. A number sent for a text member is turned into text, so 42 becomes '42'.
  it('keeps amounts as sent, flags only for true and any value as text', () => {
    const wallet = walletFromJson({
      balance: 1500.5,
      frozen: 'true',
      freezeReason: 42,
      isLowBalance: true,
      lowBalanceThreshold: 50_000,
      suggestedChargeAmount: 12_000,
      hasWalletPin: 1,
      isPinLocked: true,
    });
    expect(wallet).toMatchObject({
      balance: 1500.5,
      frozen: false,
      freezeReason: '42',
      isLowBalance: true,
      lowBalanceThreshold: 50_000,
      suggestedChargeAmount: 12_000,
      hasWalletPin: false,
      isPinLocked: true,
    });
  });

  // Each row sends one key alone and the rest fall back to defaults, so the error can only come
  // from the named key. The text '1000' is refused rather than converted to a number.
  it.each([
    ['balance', '1000'],
    ['lowBalanceThreshold', true],
    ['suggestedChargeAmount', {}],
  ])('fails when %s has the wrong JSON type', (key, value) => {
    expect(() => walletFromJson({ [key]: value })).toThrow(JsonParseError);
  });

  // An array is an object to `typeof`, so this pins that the reader turns it away as well.
  it('fails on data that is not an object', () => {
    expect(() => walletFromJson([1])).toThrow(JsonParseError);
  });
});

describe('walletTransactionListFromJson', () => {
  // Wraps one item in a page and hands back its model, so the item cases below also pass through
  // the list reader.
  const read = (item: Record<string, unknown>) =>
    walletTransactionListFromJson({ items: [item], totalCount: 1 }).items[0];

  // A positive amount makes a credit even when the flag says false, and a true flag wins over a
  // negative amount. Zero without a flag counts as a debit.
  it.each([
    [{ isCredit: false, amount: 5000 }, true],
    [{ amount: -5000 }, false],
    [{ isCredit: true, amount: -5000 }, true],
    [{ amount: 0 }, false],
  ])('isCredit of %j is %s', (item, credit) => {
    expect(read(item).isCredit).toBe(credit);
  });

  it('truncates the type toward zero and defaults a missing one to charge', () => {
    expect(read({ type: 4.7 }).type).toBe(WalletTransactionType.orderRefund);
    expect(read({}).type).toBe(WalletTransactionType.charge);
  });

  // 12 is the first value past the last type. The valid item in front shows that one bad entry
  // rejects the page instead of being skipped.
  it.each([12, -1, 99])('fails the whole page for type %s', (type) => {
    expect(() => walletTransactionListFromJson({ items: [{ type: 1 }, { type }] })).toThrow(JsonParseError);
  });

  it('reports the page defaults, even with items present', () => {
    // The total is not counted from the items: one item without a `totalCount` still reports 0.
    const page = walletTransactionListFromJson({ items: [{ amount: 1 }] });
    expect(page).toMatchObject({ totalCount: 0, page: 1, pageSize: 20 });
    expect(page.items).toHaveLength(1);
    expect(walletTransactionListFromJson({})).toEqual({
      items: [],
      totalCount: 0,
      page: 1,
      pageSize: 20,
    });
  });

  // The last row concerns `balanceAfter`, which the model does not carry; its type is checked all
  // the same.
  it.each([
    [{ items: {} }],
    [{ items: [1] }],
    [{ totalCount: '3' }],
    [{ items: [{ amount: '5' }] }],
    [{ items: [{ balanceAfter: 'x' }] }],
  ])('fails for %j', (json) => {
    expect(() => walletTransactionListFromJson(json)).toThrow(JsonParseError);
  });

  it('reads texts with defaults and keeps the id (null when none is sent)', () => {
    // A null text reads like a missing one and gives '', while the id alone keeps null as its own
    // answer.
    expect(read({ id: 'tx-1', typeDisplay: null, description: 7, createdAt: '2026-01-02' })).toMatchObject({
      id: 'tx-1',
      typeDisplay: '',
      description: '7',
      createdAt: '2026-01-02',
    });
    expect(read({}).id).toBeNull();
  });
});

describe('walletAnalyticsFromJson', () => {
  it('defaults to an empty month and empty lists', () => {
    expect(walletAnalyticsFromJson({})).toEqual({
      currentMonth: { totalCredit: 0, totalDebit: 0, transactionCount: 0, periodLabel: '' },
      monthlySummary: [],
      byType: [],
    });
  });

  it('reads months and types in order, truncating whole numbers', () => {
    const analytics = walletAnalyticsFromJson({
      currentMonth: { totalCredit: 10, totalDebit: 2.5, transactionCount: 3.9, periodLabel: 'Dey' },
      monthlySummary: [{ year: 2026, month: 1, monthLabel: 'Jan', totalCredit: 1 }],
      byType: [{ type: 1, typeDisplay: 'Buy', totalAmount: 9, count: 2.2, isCredit: false }],
    });
    expect(analytics.currentMonth.transactionCount).toBe(3);
    // `toEqual` also shows that `year` and `month` are dropped from the result, and that the
    // missing debit becomes 0.
    expect(analytics.monthlySummary).toEqual([{ monthLabel: 'Jan', totalCredit: 1, totalDebit: 0 }]);
    expect(analytics.byType).toEqual([{ typeDisplay: 'Buy', totalAmount: 9, count: 2, isCredit: false }]);
  });

  // A missing `currentMonth` gives zeros, but one of the wrong shape fails. Type 12 fails too,
  // although the breakdown does not keep its type.
  it.each([
    [{ currentMonth: [] }],
    [{ currentMonth: 'x' }],
    [{ monthlySummary: {} }],
    [{ byType: [{ type: 12 }] }],
    [{ monthlySummary: [{ totalDebit: '1' }] }],
  ])('fails for %j', (json) => {
    expect(() => walletAnalyticsFromJson(json)).toThrow(JsonParseError);
  });
});

describe('shortfall and suggested charge', () => {
  // The same table as the local service's rule, so the panel and the service's refusal suggest alike.
  it.each(SUGGESTED_CHARGE_CASES)('a shortfall of %s suggests %s', (shortfall, suggested) => {
    expect(computeSuggestedWalletCharge(shortfall)).toBe(suggested);
  });

  it('gives no details when the balance covers the amount', () => {
    // An exact match counts as covered: the shortfall is 0, so there is nothing to top up.
    expect(buildInsufficientWalletDetails(300_000, 300_000)).toBeNull();
    expect(buildInsufficientWalletDetails(400_000, 300_000)).toBeNull();
  });

  it('gives the shortfall and the suggestion otherwise', () => {
    // The shortfall of 1,000 is already a whole thousand, but it lies under the minimum charge and
    // is raised to 10,000.
    expect(buildInsufficientWalletDetails(299_000, 300_000)).toEqual({
      required: 300_000,
      available: 299_000,
      shortfall: 1_000,
      suggestedChargeAmount: 10_000,
    });
    expect(buildInsufficientWalletDetails(400_000, 1_000_000)?.suggestedChargeAmount).toBe(600_000);
  });

  it('reads a walletBalanceError map, offering 10,000 when no suggestion is sent', () => {
    expect(insufficientWalletBalanceFromJson({ required: 500, available: 100, shortfall: 400 })).toEqual({
      required: 500,
      available: 100,
      shortfall: 400,
      suggestedChargeAmount: 10_000,
    });
    // An empty map still gives a record of zeros, unlike `buildInsufficientWalletDetails`, which
    // answers null for a shortfall of 0.
    expect(insufficientWalletBalanceFromJson({})).toEqual({
      required: 0,
      available: 0,
      shortfall: 0,
      suggestedChargeAmount: 10_000,
    });
  });
});

describe('transaction types', () => {
  it('have their Persian fallback titles by wire value', () => {
    expect(walletTransactionFallbackTitle(WalletTransactionType.promoCredit)).toBe('اعتبار هدیه');
    expect(walletTransactionFallbackTitle(WalletTransactionType.charge)).toBe('شارژ');
    expect(walletTransactionFallbackTitle(WalletTransactionType.withdrawalFee)).toBe('کارمزد برداشت');
  });
});
