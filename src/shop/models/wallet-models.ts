/**
 * Wallet records as the shop service sends them, and the shortfall rule. Every record's reader reads through the
 * shared JSON readers: a missing key takes its default, a member of the wrong JSON type fails the whole read.
 */
import {
  JsonParseError,
  asObject,
  readFlag,
  readList,
  readNumber,
  readNumberOrNull,
  readObjectOrNull,
  readText,
  readTextOrNull,
  readWhole,
  type JsonObject,
} from '../../platform/json-readers';

/** The smallest amount the wallet can be charged with, toman. */
export const MIN_WALLET_CHARGE = 10_000;

/** Kind of a wallet transaction; the value is the wire integer. */
export enum WalletTransactionType {
  /**
   * The numbers are the wire format, so renumbering a member changes the meaning of received data.
   * `walletTransactionTypeFromValue` casts whole numbers from 0 to 11 straight to this enum, which
   * holds only while the values run without gaps. A new member also needs a higher bound there, a
   * place in `WALLET_TRANSACTION_TYPES` and a title.
   */
  charge = 0,
  purchase = 1,
  auctionDeposit = 2,
  depositRefund = 3,
  orderRefund = 4,
  withdrawal = 5,
  withdrawalRefund = 6,
  adminCredit = 7,
  adminDebit = 8,
  promoCredit = 9,
  referralBonus = 10,
  withdrawalFee = 11,
}

/** Every type in wire order. */
export const WALLET_TRANSACTION_TYPES: readonly WalletTransactionType[] = [
  WalletTransactionType.charge,
  WalletTransactionType.purchase,
  WalletTransactionType.auctionDeposit,
  WalletTransactionType.depositRefund,
  WalletTransactionType.orderRefund,
  WalletTransactionType.withdrawal,
  WalletTransactionType.withdrawalRefund,
  WalletTransactionType.adminCredit,
  WalletTransactionType.adminDebit,
  WalletTransactionType.promoCredit,
  WalletTransactionType.referralBonus,
  WalletTransactionType.withdrawalFee,
];

/**
 * Typed as a full `Record` over the enum, so a type without a title does not compile.
 */
const FALLBACK_TITLES: Readonly<Record<WalletTransactionType, string>> = {
  [WalletTransactionType.charge]: 'شارژ',
  [WalletTransactionType.purchase]: 'خرید',
  [WalletTransactionType.auctionDeposit]: 'ودیعه مزایده',
  [WalletTransactionType.depositRefund]: 'بازگشت ودیعه',
  [WalletTransactionType.orderRefund]: 'بازگشت سفارش',
  [WalletTransactionType.withdrawal]: 'برداشت',
  [WalletTransactionType.withdrawalRefund]: 'بازگشت برداشت',
  [WalletTransactionType.adminCredit]: 'واریز ادمین',
  [WalletTransactionType.adminDebit]: 'برداشت ادمین',
  [WalletTransactionType.promoCredit]: 'اعتبار هدیه',
  [WalletTransactionType.referralBonus]: 'پاداش معرفی',
  [WalletTransactionType.withdrawalFee]: 'کارمزد برداشت',
};

/** The Persian title of a type, shown (in both languages) when the service sends no title. */
export function walletTransactionFallbackTitle(type: WalletTransactionType): string {
  return FALLBACK_TITLES[type];
}

/** The type of a wire value; there is no fallback: a value outside 0-11 fails the read. */
export function walletTransactionTypeFromValue(value: number): WalletTransactionType {
  // The cast is not checked by the compiler; the three conditions are what make it hold. NaN and
  // fractions fail `Number.isInteger` and end in the throw. The literal 11 has to move together
  // with the last enum member.
  if (Number.isInteger(value) && value >= 0 && value <= 11) return value as WalletTransactionType;
  throw new JsonParseError(`Unknown wallet transaction type ${value}`);
}

/**
 * A missing type reads as 0, a charge. The value is truncated before the range check, so 11.9
 * passes as 11 while 12 throws; called directly, `walletTransactionTypeFromValue` would refuse
 * 11.9.
 */
function readType(json: JsonObject, key = 'type'): WalletTransactionType {
  return walletTransactionTypeFromValue(readWhole(json, key, 0));
}

export interface WalletModel {
  readonly balance: number;
  readonly frozen: boolean;
  readonly freezeReason: string | null;
  readonly isLowBalance: boolean;
  readonly lowBalanceThreshold: number;
  /**
   * Null means that the service sent no suggestion, which differs from a suggestion of 0.
   */
  readonly suggestedChargeAmount: number | null;
  readonly hasWalletPin: boolean;
  readonly isPinLocked: boolean;
}

export function walletFromJson(value: unknown): WalletModel {
  // Comes first because the member readers need an object; an array or a plain value throws here.
  const json = asObject(value, 'the wallet');
  return {
    balance: readNumber(json, 'balance', 0),
    frozen: readFlag(json, 'frozen'),
    freezeReason: readTextOrNull(json, 'freezeReason'),
    isLowBalance: readFlag(json, 'isLowBalance'),
    lowBalanceThreshold: readNumber(json, 'lowBalanceThreshold', 100_000),
    suggestedChargeAmount: readNumberOrNull(json, 'suggestedChargeAmount'),
    hasWalletPin: readFlag(json, 'hasWalletPin'),
    isPinLocked: readFlag(json, 'isPinLocked'),
  };
}

export interface WalletTransactionModel {
  /** The service's identifier (null when it sends none); list keys use it. */
  readonly id: string | null;
  readonly type: WalletTransactionType;
  /**
   * Empty when the service sends no title; `type` is kept beside it so that a fallback title can
   * be looked up.
   */
  readonly typeDisplay: string;
  readonly amount: number;
  /**
   * Not just the wire flag: a positive amount also makes it true, so `isCredit: false` with an
   * amount of 5,000 gives true.
   */
  readonly isCredit: boolean;
  readonly description: string;
  readonly createdAt: string;
}

/**
 * Expects an item already known to be an object; `readList` hands over the entries of a page one
 * at a time.
 */
export function walletTransactionFromJson(json: JsonObject): WalletTransactionModel {
  // Both balances are read only for their type and then dropped. Without these two calls a page
  // with `balanceAfter: 'x'` would be accepted.
  readNumberOrNull(json, 'balanceBefore');
  readNumberOrNull(json, 'balanceAfter');
  // Read ahead of the record because `isCredit` depends on it as well.
  const amount = readNumber(json, 'amount', 0);
  return {
    id: readTextOrNull(json, 'id'),
    type: readType(json),
    typeDisplay: readText(json, 'typeDisplay'),
    amount,
    isCredit: readFlag(json, 'isCredit') || amount > 0,
    description: readText(json, 'description'),
    createdAt: readText(json, 'createdAt'),
  };
}

export interface WalletTransactionListResult {
  readonly items: readonly WalletTransactionModel[];
  /**
   * The service's own count, 0 when it is not sent. It is not compared with the length of `items`,
   * so the two can differ.
   */
  readonly totalCount: number;
  readonly page: number;
  readonly pageSize: number;
}

/**
 * The page is read as a unit: an item with an unknown type or a text amount throws out of
 * `readList`, and no partial page is returned.
 */
export function walletTransactionListFromJson(value: unknown): WalletTransactionListResult {
  const json = asObject(value, 'the transaction page');
  return {
    items: readList(json, 'items', walletTransactionFromJson),
    totalCount: readWhole(json, 'totalCount', 0),
    page: readWhole(json, 'page', 1),
    pageSize: readWhole(json, 'pageSize', 20),
  };
}

export interface ChargeWalletResult {
  readonly paymentUrl: string;
}

export function chargeWalletResultFromJson(value: unknown): ChargeWalletResult {
  const json = asObject(value, 'the charge answer');
  // Checked but not returned; callers get the address alone. A missing `paymentUrl` does not throw
  // but becomes '', so a caller has to test for that before opening it.
  readTextOrNull(json, 'paymentId');
  return { paymentUrl: readText(json, 'paymentUrl') };
}

/**
 * The two members are read independently. Nothing here ensures that an address is present when
 * `alreadySufficient` is false.
 */
export interface AutoChargeWalletResult {
  readonly alreadySufficient: boolean;
  readonly paymentUrl: string;
}

export function autoChargeWalletResultFromJson(value: unknown): AutoChargeWalletResult {
  const json = asObject(value, 'the top-up answer');
  // These three values do not reach the result. They may be missing, but an amount of the wrong
  // type still fails the answer.
  readNumberOrNull(json, 'shortfall');
  readNumberOrNull(json, 'chargeAmount');
  readTextOrNull(json, 'paymentId');
  return {
    alreadySufficient: readFlag(json, 'alreadySufficient'),
    paymentUrl: readText(json, 'paymentUrl'),
  };
}

/** Answer to every PIN operation; its flags are read (so a wrong type fails) but not kept. */
export type WalletPinStatusResult = Record<string, never>;

export function walletPinStatusFromJson(value: unknown): WalletPinStatusResult {
  const json = asObject(value, 'the PIN answer');
  readFlag(json, 'hasWalletPin');
  readFlag(json, 'isPinLocked');
  return {};
}

export interface WalletPeriodSummaryModel {
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly transactionCount: number;
  readonly periodLabel: string;
}

/**
 * Also called with an empty object when the analytics carry no current month, so each member needs
 * a default and none may become required.
 */
export function walletPeriodSummaryFromJson(json: JsonObject): WalletPeriodSummaryModel {
  return {
    totalCredit: readNumber(json, 'totalCredit', 0),
    totalDebit: readNumber(json, 'totalDebit', 0),
    transactionCount: readWhole(json, 'transactionCount', 0),
    periodLabel: readText(json, 'periodLabel'),
  };
}

export interface WalletMonthlySummaryModel {
  readonly monthLabel: string;
  readonly totalCredit: number;
  readonly totalDebit: number;
}

export function walletMonthlySummaryFromJson(json: JsonObject): WalletMonthlySummaryModel {
  // Year and month are checked as numbers and dropped; `monthLabel` is what identifies the month
  // in the result.
  readWhole(json, 'year', 0);
  readWhole(json, 'month', 0);
  return {
    monthLabel: readText(json, 'monthLabel'),
    totalCredit: readNumber(json, 'totalCredit', 0),
    totalDebit: readNumber(json, 'totalDebit', 0),
  };
}

export interface WalletTypeBreakdownModel {
  readonly typeDisplay: string;
  readonly totalAmount: number;
  readonly count: number;
  readonly isCredit: boolean;
}

export function walletTypeBreakdownFromJson(json: JsonObject): WalletTypeBreakdownModel {
  // Called for its throw alone: an unknown type such as 12 rejects the analytics even though the
  // breakdown does not hold the type. `isCredit` below comes from the flag alone, without the look
  // at the amount that single transactions get.
  readType(json);
  return {
    typeDisplay: readText(json, 'typeDisplay'),
    totalAmount: readNumber(json, 'totalAmount', 0),
    count: readWhole(json, 'count', 0),
    isCredit: readFlag(json, 'isCredit'),
  };
}

export interface WalletAnalyticsModel {
  readonly currentMonth: WalletPeriodSummaryModel;
  readonly monthlySummary: readonly WalletMonthlySummaryModel[];
  readonly byType: readonly WalletTypeBreakdownModel[];
}

export function walletAnalyticsFromJson(value: unknown): WalletAnalyticsModel {
  // A missing current month gives null from `readObjectOrNull` and is then read from an empty
  // object, so `currentMonth` is set in the result. One of the wrong shape throws instead of
  // taking that path.
  const json = asObject(value, 'the wallet analytics');
  return {
    currentMonth:
      readObjectOrNull(json, 'currentMonth', walletPeriodSummaryFromJson) ?? walletPeriodSummaryFromJson({}),
    monthlySummary: readList(json, 'monthlySummary', walletMonthlySummaryFromJson),
    byType: readList(json, 'byType', walletTypeBreakdownFromJson),
  };
}

/**
 * Filled in two ways: read from the service's refusal, or worked out by
 * `buildInsufficientWalletDetails` from a known balance.
 */
export interface InsufficientWalletBalanceDetails {
  readonly required: number;
  readonly available: number;
  readonly shortfall: number;
  readonly suggestedChargeAmount: number;
}

/** From the `walletBalanceError` map of a refused payment. */
export function insufficientWalletBalanceFromJson(value: unknown): InsufficientWalletBalanceDetails {
  // The numbers are taken as sent: the shortfall is not recomputed from the other two, and a
  // missing suggestion becomes the minimum charge rather than a rounded shortfall.
  const json = asObject(value, 'the wallet balance error');
  return {
    required: readNumber(json, 'required', 0),
    available: readNumber(json, 'available', 0),
    shortfall: readNumber(json, 'shortfall', 0),
    suggestedChargeAmount: readNumber(json, 'suggestedChargeAmount', MIN_WALLET_CHARGE),
  };
}

/** The shortfall rounded up to a whole 1,000 toman, at least the minimum charge. */
export function computeSuggestedWalletCharge(shortfall: number): number {
  if (shortfall <= 0) return MIN_WALLET_CHARGE;
  // Rounding up keeps the charge from falling below the shortfall: 10,001 gives 11 thousands, so
  // 11,000. A shortfall of 1,000 stays 1,000 and is lifted to 10,000.
  return Math.max(MIN_WALLET_CHARGE, Math.ceil(shortfall / 1000) * 1000);
}

/** What a payment of `required` lacks from a balance of `available`; null when the balance covers it. */
export function buildInsufficientWalletDetails(
  available: number,
  required: number,
): InsufficientWalletBalanceDetails | null {
  const shortfall = required - available;
  // Zero counts as covered, so details built here carry a shortfall above 0. With 300,000
  // required, a balance of 300,000 gives null and one of 299,000 gives a shortfall of 1,000.
  if (shortfall <= 0) return null;
  return { required, available, shortfall, suggestedChargeAmount: computeSuggestedWalletCharge(shortfall) };
}
