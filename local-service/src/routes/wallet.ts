/**
 * The customer's wallet: balance and state, transactions, gateway charges and automatic top-ups (through the
 * gateway stand-in), six months of analytics computed from the transactions, and the wallet PIN.
 *
 * The PIN is kept only as a salted scrypt hash; wrong entries are counted and lock PIN entry for a while after
 * WALLET_PIN_MAX_ATTEMPTS. A forgotten PIN is reset with a one-time code sent by the SMS stand-in. Other modules
 * pay from the wallet through `payFromWallet`, which applies the same PIN and balance rules.
 */
import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addControlRoutes } from '../control';
import { customerIdFor, requireCustomer, type Customer } from '../customer-auth';
import { ServiceError, sendOk } from '../envelope';
import { createGatewayPayment } from '../gateway';
import { sendSmsCode } from '../sms';
import { createState } from '../state';
import { webBase } from '../config';
import {
  WALLET_CREDIT_TYPES,
  WALLET_MAX_CHARGE,
  WALLET_MESSAGES,
  WALLET_MIN_CHARGE,
  WALLET_PIN_LOCK_MS,
  WALLET_PIN_MAX_ATTEMPTS,
  WALLET_TYPE_TITLES,
  walletSeedFor,
  walletSeedProfileFor,
} from '../seed/wallet-seed';

/**
 * The amount is signed: money in is positive, money out negative. That gives balanceAfter =
 * balanceBefore + amount for every record built here.
 */
interface TransactionRecord {
  id: string;
  type: number;
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  description: string;
  createdAt: Date;
}

/**
 * The salt is kept beside the hash because a check has to run scrypt again with the same salt.
 * Both the PIN and the reset code are stored in this form.
 */
interface PinHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * A wallet holds at most one of these, so asking for a new code replaces the old one. Its attempts
 * are counted apart from failedPinAttempts.
 */
interface ResetCode {
  hash: PinHash;
  expiresAt: number;
  attempts: number;
}

/**
 * A null pin means payments need no PIN. pinLockedUntil is in epoch milliseconds, and 0 stands for
 * no lock.
 */
interface WalletRecord {
  customerId: string;
  mobile: string;
  balance: number;
  frozen: boolean;
  freezeReason: string | null;
  lowBalanceThreshold: number;
  pin: PinHash | null;
  failedPinAttempts: number;
  pinLockedUntil: number;
  resetCode: ResetCode | null;
  /** Oldest first. */
  transactions: TransactionRecord[];
}

const DAY_MS = 24 * 3600 * 1000;
const RESET_CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESET_CODE_MAX_ATTEMPTS = 5;

/**
 * Keyed by customerId and filled by walletOf, so a customer has no entry until a request first
 * touches the wallet.
 */
const wallets = createState(() => new Map<string, WalletRecord>());

/**
 * Builds the history by adding the seed's signed amounts from zero. Entries of 500 and then -200
 * become 0 to 500 and 500 to 300, so each record starts where the one before it ended.
 */
function seededWallet(customer: Customer): WalletRecord {
  const seed = walletSeedFor(walletSeedProfileFor(customer.mobile));
  const now = Date.now();
  let running = 0;
  const transactions = seed.transactions.map((t, index): TransactionRecord => {
    const before = running;
    running += t.amount;
    return {
      id: randomUUID(),
      type: t.type,
      amount: t.amount,
      balanceBefore: before,
      balanceAfter: running,
      description: t.description,
      // Spread over the day so that the order by time is the seed's order.
      createdAt: new Date(now - t.daysAgo * DAY_MS - (seed.transactions.length - index) * 60_000),
    };
  });
  // The balance comes from the seed as given and not from the running sum, so the seed's amounts
  // must add up to it for the last balanceAfter to agree.
  return {
    customerId: customer.customerId,
    mobile: customer.mobile,
    balance: seed.balance,
    frozen: false,
    freezeReason: null,
    lowBalanceThreshold: seed.lowBalanceThreshold,
    pin: null,
    failedPinAttempts: 0,
    pinLockedUntil: 0,
    resetCode: null,
    transactions,
  };
}

/** The customer's wallet, created from the seed on first use. */
export function walletOf(customer: Customer): WalletRecord {
  // The stored object itself is handed out, not a copy. Callers change its fields directly and the
  // change is there for the next request.
  let wallet = wallets.value.get(customer.customerId);
  if (!wallet) {
    wallet = seededWallet(customer);
    wallets.value.set(customer.customerId, wallet);
  }
  return wallet;
}

/**
 * Each call without a salt draws a fresh one, so equal PINs get different hashes. The length of 32
 * must stay the same as in secretMatches.
 */
function hashSecret(secret: string, salt: Buffer = randomBytes(16)): PinHash {
  return { salt, hash: scryptSync(secret, salt, 32) };
}

/**
 * timingSafeEqual compares in constant time but throws when the lengths differ, so a change of key
 * length here alone would turn every check into an error.
 */
function secretMatches(secret: string, stored: PinHash): boolean {
  return timingSafeEqual(scryptSync(secret, stored.salt, 32), stored.hash);
}

/**
 * No timer clears a lock. It lapses once the clock reaches pinLockedUntil.
 */
function isPinLocked(wallet: WalletRecord): boolean {
  return wallet.pinLockedUntil > Date.now();
}

/**
 * Rounds the shortfall up to a full thousand and never goes below the smallest charge: 12,300
 * becomes 13,000, or WALLET_MIN_CHARGE if that is larger.
 */
function computeSuggestedCharge(shortfall: number): number {
  if (shortfall <= 0) return WALLET_MIN_CHARGE;
  return Math.max(WALLET_MIN_CHARGE, Math.ceil(shortfall / 1000) * 1000);
}

/**
 * A balance exactly at the threshold does not count as low. The suggestion is worked out only for
 * a low balance and would bring it back to the threshold or above.
 */
function walletJson(wallet: WalletRecord) {
  const low = wallet.balance < wallet.lowBalanceThreshold;
  return {
    balance: wallet.balance,
    frozen: wallet.frozen,
    freezeReason: wallet.freezeReason,
    isLowBalance: low,
    lowBalanceThreshold: wallet.lowBalanceThreshold,
    suggestedChargeAmount: low ? computeSuggestedCharge(wallet.lowBalanceThreshold - wallet.balance) : null,
    hasWalletPin: wallet.pin !== null,
    isPinLocked: isPinLocked(wallet),
  };
}

function pinStatus(wallet: WalletRecord) {
  return { hasWalletPin: wallet.pin !== null, isPinLocked: isPinLocked(wallet) };
}

/**
 * The direction is read from the sign of the amount, not from the type. The analytics by type use
 * WALLET_CREDIT_TYPES instead.
 */
function transactionJson(t: TransactionRecord) {
  return {
    id: t.id,
    type: t.type,
    typeDisplay: WALLET_TYPE_TITLES[t.type],
    amount: t.amount,
    isCredit: t.amount > 0,
    balanceBefore: t.balanceBefore,
    balanceAfter: t.balanceAfter,
    description: t.description,
    createdAt: t.createdAt.toISOString(),
  };
}

/**
 * Moves the balance and writes the record in one step so that the two stay in line. It checks
 * neither funds nor a freeze; callers must do that first.
 */
function addTransaction(wallet: WalletRecord, type: number, amount: number, description: string): void {
  const before = wallet.balance;
  wallet.balance = before + amount;
  wallet.transactions.push({
    id: randomUUID(),
    type,
    amount,
    balanceBefore: before,
    balanceAfter: wallet.balance,
    description,
    createdAt: new Date(),
  });
}

/** Credits the wallet (a charge, a refund, a bonus). */
export function creditWallet(customer: Customer, amount: number, type: number, description: string): number {
  // Math.abs makes this a credit whatever sign the caller passes. A frozen wallet is credited too,
  // so a payment started before a freeze still arrives.
  const wallet = walletOf(customer);
  addTransaction(wallet, type, Math.abs(amount), description);
  return wallet.balance;
}

function badRequest(message: string, code: string, status = 400): ServiceError {
  return new ServiceError(status, message, [code]);
}

/**
 * Anything but a string becomes '', which fails the digit patterns and is refused like any other
 * malformed entry.
 */
function pinText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * \d matches only the digits 0 to 9 here, so Persian digits are refused. The PIN stays text, which
 * keeps leading zeros: 0042 is a valid PIN.
 */
function assertPinFormat(pin: string): void {
  if (!/^\d{4,6}$/.test(pin)) throw badRequest(WALLET_MESSAGES.pinFormat, 'WALLET_PIN_INVALID_FORMAT');
}

/** Checks a PIN against the wallet's, counting wrong entries; throws the matching refusal. */
function verifyPin(wallet: WalletRecord, pin: string): void {
  if (!wallet.pin) throw badRequest(WALLET_MESSAGES.pinNotSet, 'WALLET_PIN_NOT_SET');
  // The lock is tested before the PIN, so even the right PIN is refused while it lasts, and
  // entries made during it are not counted.
  if (isPinLocked(wallet)) throw badRequest(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
  // The pattern runs first to spare the costly scrypt call for malformed input. Such input still
  // counts as a wrong entry below.
  if (/^\d{4,6}$/.test(pin) && secretMatches(pin, wallet.pin)) {
    wallet.failedPinAttempts = 0;
    return;
  }
  wallet.failedPinAttempts++;
  if (wallet.failedPinAttempts >= WALLET_PIN_MAX_ATTEMPTS) {
    // The count starts again with the lock, so the customer has the full number of tries once it
    // lapses. The entry that reaches the limit is already answered with 423.
    wallet.failedPinAttempts = 0;
    wallet.pinLockedUntil = Date.now() + WALLET_PIN_LOCK_MS;
    throw badRequest(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
  }
  throw badRequest(WALLET_MESSAGES.pinInvalid, 'WALLET_PIN_INVALID');
}

/**
 * Pays `amount` from the customer's wallet for another module (an order, a deposit). A wallet with a PIN needs
 * it ("WALLET_PIN_REQUIRED" when missing); a short balance is refused with the walletBalanceError map.
 * Returns the new balance.
 */
export function payFromWallet(
  customer: Customer,
  amount: number,
  options: { type: number; description: string; walletPin?: string | null },
): number {
  const wallet = walletOf(customer);
  // Tested before the PIN so that an attempt on a frozen wallet cannot use up PIN entries.
  if (wallet.frozen) throw badRequest(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
  if (wallet.pin) {
    const pin = options.walletPin ?? '';
    // verifyPin tests the lock as well, but here it must come before the empty check, or a locked
    // customer would be asked for a PIN. A missing PIN is not counted as wrong.
    if (isPinLocked(wallet)) throw badRequest(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
    if (pin === '') throw badRequest(WALLET_MESSAGES.pinRequired, 'WALLET_PIN_REQUIRED');
    verifyPin(wallet, pin);
  }
  // Runs after the PIN check, so the figures below are not given out on a wrong PIN. With 40,000
  // available and 52,300 required the shortfall is 12,300; a balance equal to the amount passes
  // and leaves zero. Nothing awaits between this test and the booking, so another request cannot
  // spend the same money in between.
  if (wallet.balance < amount) {
    const shortfall = amount - wallet.balance;
    throw new ServiceError(400, WALLET_MESSAGES.insufficient, ['INSUFFICIENT_WALLET_BALANCE'], {
      required: amount,
      available: wallet.balance,
      shortfall,
      suggestedChargeAmount: computeSuggestedCharge(shortfall),
    });
  }
  addTransaction(wallet, options.type, -Math.abs(amount), options.description);
  return wallet.balance;
}

/**
 * Numeric strings, NaN and infinities are refused. Sign and range are left to the callers, whose
 * limits differ.
 */
function readAmount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(WALLET_MESSAGES.invalidAmount, 'INVALID_AMOUNT');
  }
  return value;
}

function returnUrlOrDefault(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : `${webBase()}?shopWallet=1`;
}

/**
 * Only opens a gateway payment. The balance stays as it is until the gateway calls onPaid.
 */
function startCharge(customer: Customer, amount: number, returnUrl: string, description: string) {
  return createGatewayPayment({
    amount,
    returnUrl,
    description,
    // creditWallet looks the wallet up again when this runs, so the new balance builds on whatever
    // was spent or credited in the meantime. The record is booked as type 0.
    onPaid: (ref) => {
      const balance = creditWallet(customer, amount, 0, `شارژ از درگاه زرین‌پال (${ref})`);
      return { balance: String(balance) };
    },
  });
}

/**
 * The calendar is named because fa-IR would otherwise use the Persian one, whose months do not
 * line up with the Gregorian periods below.
 */
const MONTH_LABEL = new Intl.DateTimeFormat('fa-IR-u-ca-gregory', { month: 'long', year: 'numeric' });

/**
 * Splits the last months into calendar months, oldest first, ending with the current one. The
 * totals are computed from the transactions on each call, so nothing has to be kept up to date.
 */
function analyticsJson(wallet: WalletRecord, months: number) {
  const now = new Date();
  const periods: { year: number; month: number; start: number; end: number }[] = [];
  for (let back = months - 1; back >= 0; back--) {
    // Date carries negative months into the year before: in January with back = 2 the month is -2,
    // which gives November. Starting from day 1 avoids spilling into the next month on the 29th to
    // 31st. Months follow the server's local time zone.
    const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    periods.push({ year: start.getFullYear(), month: start.getMonth() + 1, start: +start, end: +end });
  }
  // The start is included and the end is not, so a transaction at midnight on the first falls in
  // one month only.
  const within = (t: TransactionRecord, from: number, to: number) =>
    +t.createdAt >= from && +t.createdAt < to;
  // Debits are negative, so subtracting them yields a positive total: 500 and -200 give a credit
  // of 500 and a debit of 200.
  const totals = (items: TransactionRecord[]) => ({
    totalCredit: items.filter((t) => t.amount > 0).reduce((sum, t) => sum + t.amount, 0),
    totalDebit: items.filter((t) => t.amount < 0).reduce((sum, t) => sum - t.amount, 0),
  });
  // Needs at least one period. The route's positiveInt keeps months at 1 or more; with 0 this
  // would be undefined.
  const current = periods[periods.length - 1];
  const currentItems = wallet.transactions.filter((t) => within(t, current.start, current.end));
  const windowItems = wallet.transactions.filter((t) => within(t, periods[0].start, current.end));
  const byType = new Map<number, { totalAmount: number; count: number }>();
  for (const t of windowItems) {
    const entry = byType.get(t.type) ?? { totalAmount: 0, count: 0 };
    // Takes the size without the sign, so the total of a type is its turnover and not its net
    // effect.
    entry.totalAmount += Math.abs(t.amount);
    entry.count++;
    byType.set(t.type, entry);
  }
  return {
    currentMonth: {
      ...totals(currentItems),
      transactionCount: currentItems.length,
      periodLabel: MONTH_LABEL.format(new Date(current.start)),
    },
    monthlySummary: periods.map((p) => ({
      year: p.year,
      month: p.month,
      monthLabel: MONTH_LABEL.format(new Date(p.start)),
      ...totals(wallet.transactions.filter((t) => within(t, p.start, p.end))),
    })),
    byType: [...byType.entries()]
      .sort(([a], [b]) => a - b)
      .map(([type, entry]) => ({
        type,
        typeDisplay: WALLET_TYPE_TITLES[type],
        totalAmount: entry.totalAmount,
        count: entry.count,
        isCredit: WALLET_CREDIT_TYPES.has(type),
      })),
  };
}

/**
 * Missing or malformed text takes the fallback, and the result is held between 1 and max. For a
 * page size, "abc" gives 20, "0" gives 1 and "500" gives 100.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

export function registerWalletRoutes(app: FastifyInstance): void {
  app.get('/api/wallet', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    return sendOk(reply, walletJson(wallet));
  });

  app.get('/api/wallet/transactions', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    const query = request.query as Record<string, string | undefined>;
    const page = positiveInt(query.page, 1, 100_000);
    const pageSize = positiveInt(query.pageSize, 20, 100);
    // A malformed type means no filter rather than an error.
    const type = query.type !== undefined && /^\d+$/.test(query.type) ? Number(query.type) : null;
    const search = (query.search ?? '').trim().toLowerCase();
    // The history is stored oldest first but listed newest first. The reversal works on a new
    // array, so the stored order that addTransaction relies on stays intact.
    const matching = wallet.transactions
      .filter((t) => type === null || t.type === type)
      .filter((t) => search === '' || t.description.toLowerCase().includes(search))
      .slice()
      .reverse();
    // Page 2 of 20 takes the items at 20 to 39. A page past the end has no items but still reports
    // the full totalCount.
    return sendOk(reply, {
      items: matching.slice((page - 1) * pageSize, page * pageSize).map(transactionJson),
      totalCount: matching.length,
      page,
      pageSize,
    });
  });

  app.get('/api/wallet/analytics', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    const { months } = request.query as { months?: string };
    return sendOk(reply, analyticsJson(wallet, positiveInt(months, 6, 24)));
  });

  app.post('/api/wallet/charge', async (request, reply) => {
    const customer = requireCustomer(request);
    const wallet = walletOf(customer);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const amount = readAmount(body.amount);
    // Both limits below are inclusive, and all refusals come before a payment is opened.
    if (wallet.frozen) throw badRequest(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
    if (amount < WALLET_MIN_CHARGE) throw badRequest(WALLET_MESSAGES.minCharge, 'WALLET_MIN_CHARGE');
    if (amount > WALLET_MAX_CHARGE) throw badRequest(WALLET_MESSAGES.maxCharge, 'WALLET_MAX_CHARGE');
    const payment = startCharge(customer, amount, returnUrlOrDefault(body.frontendReturnUrl), 'شارژ کیف پول');
    return sendOk(reply, payment);
  });

  app.post('/api/wallet/action/AutoCharge', async (request, reply) => {
    const customer = requireCustomer(request);
    const wallet = walletOf(customer);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // This is the price to be covered, not the amount to charge. The charge follows from what the
    // balance lacks.
    const required = readAmount(body.requiredAmount);
    if (required <= 0) throw badRequest(WALLET_MESSAGES.invalidAmount, 'INVALID_AMOUNT');
    if (wallet.frozen) throw badRequest(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
    const shortfall = required - wallet.balance;
    if (shortfall <= 0) {
      return sendOk(reply, {
        alreadySufficient: true,
        shortfall: 0,
        chargeAmount: 0,
        paymentUrl: '',
        paymentId: null,
      });
    }
    // The charge is rounded up, so it can exceed the shortfall. The answer carries both figures.
    const chargeAmount = computeSuggestedCharge(shortfall);
    const payment = startCharge(
      customer,
      chargeAmount,
      returnUrlOrDefault(body.frontendReturnUrl),
      'شارژ خودکار کیف پول',
    );
    return sendOk(reply, { alreadySufficient: false, shortfall, chargeAmount, ...payment });
  });

  app.post('/api/wallet/action/SetPin', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    const newPin = pinText((request.body as Record<string, unknown> | null)?.newPin);
    // Only a wallet without a PIN gets past here. Otherwise a PIN could be replaced without
    // knowing the current one.
    if (wallet.pin) throw badRequest(WALLET_MESSAGES.pinAlreadySet, 'WALLET_PIN_ALREADY_SET');
    assertPinFormat(newPin);
    wallet.pin = hashSecret(newPin);
    wallet.failedPinAttempts = 0;
    return sendOk(reply, pinStatus(wallet));
  });

  app.post('/api/wallet/action/ChangePin', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const newPin = pinText(body.newPin);
    // The current PIN is verified before the new one's format, so a wrong entry counts even when
    // the new PIN is malformed. If only the new PIN fails, the old one stays in force.
    verifyPin(wallet, pinText(body.currentPin));
    assertPinFormat(newPin);
    wallet.pin = hashSecret(newPin);
    return sendOk(reply, pinStatus(wallet));
  });

  app.post('/api/wallet/action/RemovePin', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    // Wrong entries count towards the same lock as in payments. Once the PIN is gone,
    // payFromWallet asks for none.
    verifyPin(wallet, pinText((request.body as Record<string, unknown> | null)?.pin));
    wallet.pin = null;
    return sendOk(reply, pinStatus(wallet));
  });

  app.post('/api/wallet/action/ForgotPin', async (request, reply) => {
    const customer = requireCustomer(request);
    const wallet = walletOf(customer);
    if (!wallet.pin) throw badRequest(WALLET_MESSAGES.pinNotSet, 'WALLET_PIN_NOT_SET');
    // The upper bound is exclusive, so the code runs from 100000 to 999999 and has six digits
    // without a leading zero.
    const code = String(randomInt(100_000, 1_000_000));
    const expiresAt = Date.now() + RESET_CODE_LIFETIME_MS;
    wallet.resetCode = { hash: hashSecret(code), expiresAt, attempts: 0 };
    sendSmsCode(customer.mobile, code, 'wallet-pin-reset');
    return sendOk(reply, { sent: true, expiresAt: new Date(expiresAt).toISOString() });
  });

  app.post('/api/wallet/action/ResetPin', async (request, reply) => {
    const wallet = walletOf(requireCustomer(request));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const code = pinText(body.otpCode);
    const newPin = pinText(body.newPin);
    const reset = wallet.resetCode;
    if (!reset) throw badRequest(WALLET_MESSAGES.otpInvalid, 'WALLET_PIN_OTP_INVALID');
    // An expired code is dropped, so the next try is answered as invalid and no longer as expired.
    if (reset.expiresAt <= Date.now()) {
      wallet.resetCode = null;
      throw badRequest(WALLET_MESSAGES.otpExpired, 'WALLET_PIN_OTP_EXPIRED');
    }
    // The fifth wrong entry removes the code, after which even the right one is refused and a new
    // one must be requested.
    if (!/^\d{4,8}$/.test(code) || !secretMatches(code, reset.hash)) {
      reset.attempts++;
      if (reset.attempts >= RESET_CODE_MAX_ATTEMPTS) wallet.resetCode = null;
      throw badRequest(WALLET_MESSAGES.otpInvalid, 'WALLET_PIN_OTP_INVALID');
    }
    // Checked after the code but before it is used up, so a malformed new PIN costs no attempt and
    // the customer can send the same code again.
    assertPinFormat(newPin);
    // A code works once. With it accepted, the reset also lifts a PIN lock, so the new PIN can be
    // used at once.
    wallet.resetCode = null;
    wallet.pin = hashSecret(newPin);
    wallet.failedPinAttempts = 0;
    wallet.pinLockedUntil = 0;
    return sendOk(reply, pinStatus(wallet));
  });
}

addControlRoutes((control) => {
  /**
   * Adjusts a customer's wallet for a journey: { mobile, balance?, frozen?, freezeReason?, lowBalanceThreshold?,
   * unlockPin? } (unlockPin lifts a PIN lock, standing in for the waiting time).
   */
  control.post('/__control/wallet', async (request) => {
    const body = (request.body ?? {}) as {
      mobile?: string;
      balance?: number;
      frozen?: boolean;
      freezeReason?: string | null;
      lowBalanceThreshold?: number;
      unlockPin?: boolean;
    };
    if (typeof body.mobile !== 'string' || body.mobile === '') {
      throw new ServiceError(400, 'A mobile number is needed', ['BAD_REQUEST']);
    }
    // The customer is built from the mobile number alone, so a journey can prepare a wallet before
    // that customer's first request.
    const wallet = walletOf({ customerId: customerIdFor(body.mobile), mobile: body.mobile });
    // Sets the balance without a transaction, so the history and the analytics do not show the
    // change.
    if (typeof body.balance === 'number') wallet.balance = body.balance;
    if (typeof body.frozen === 'boolean') wallet.frozen = body.frozen;
    // Tested against undefined so that null can clear the reason, while a missing field leaves it
    // alone.
    if (body.freezeReason !== undefined) wallet.freezeReason = body.freezeReason;
    if (typeof body.lowBalanceThreshold === 'number') wallet.lowBalanceThreshold = body.lowBalanceThreshold;
    if (body.unlockPin) {
      wallet.pinLockedUntil = 0;
      wallet.failedPinAttempts = 0;
    }
    return walletJson(wallet);
  });
});
