/**
 * The wallet's rules: the PIN (kept only as a salted scrypt hash; wrong entries counted, entry locked for
 * a while after WALLET_PIN_MAX_ATTEMPTS), paying and crediting, the suggested charge for a shortfall, gateway
 * charges, and the monthly analytics over the transactions. Other modules pay through `pay`, which applies
 * the same frozen, PIN, lock and balance checks as the wallet's own endpoints.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import { gatewayModule } from '../gateway';
import {
  WALLET_CREDIT_TYPES,
  WALLET_MESSAGES,
  WALLET_MIN_CHARGE,
  WALLET_PIN_LOCK_MS,
  WALLET_PIN_MAX_ATTEMPTS,
  WALLET_TYPE_TITLES,
} from '../seed/wallet-seed';
import { lowBalanceNotice, walletChargedNotice } from '../seed/notification-seed';
import type { PinHash, TransactionRecord, WalletRecord, WalletStore } from './store';

/** The shortfall rounded up to a whole 1,000 toman, at least the minimum charge (the app's rule too). */
export function suggestedCharge(shortfall: number): number {
  if (shortfall <= 0) return WALLET_MIN_CHARGE;
  return Math.max(WALLET_MIN_CHARGE, Math.ceil(shortfall / 1000) * 1000);
}

export function refusal(message: string, code: string, status = 400): ServiceError {
  return new ServiceError(status, message, [code]);
}

export function hashSecret(secret: string, salt: Buffer = randomBytes(16)): PinHash {
  return { salt, hash: scryptSync(secret, salt, 32) };
}

export function secretMatches(secret: string, stored: PinHash): boolean {
  return timingSafeEqual(scryptSync(secret, stored.salt, 32), stored.hash);
}

export function assertPinFormat(pin: string): void {
  if (!/^\d{4,6}$/.test(pin)) throw refusal(WALLET_MESSAGES.pinFormat, 'WALLET_PIN_INVALID_FORMAT');
}

export interface WalletPayment {
  /** The transaction type (1 purchase, 2 auction deposit, ...). */
  type: number;
  description: string;
  walletPin?: string | null;
}

const MONTH_LABEL = new Intl.DateTimeFormat('fa-IR-u-ca-gregory', { month: 'long', year: 'numeric' });

export type WalletRules = ReturnType<typeof walletRules>;

export function walletRules(context: ModuleContext, store: WalletStore) {
  const { clock } = context;
  const isPinLocked = (wallet: WalletRecord) => wallet.pinLockedUntil > clock.now();

  /** Checks a PIN against the wallet's, counting wrong entries; throws the matching refusal. */
  function verifyPin(wallet: WalletRecord, pin: string): void {
    if (!wallet.pin) throw refusal(WALLET_MESSAGES.pinNotSet, 'WALLET_PIN_NOT_SET');
    if (isPinLocked(wallet)) throw refusal(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
    if (/^\d{4,6}$/.test(pin) && secretMatches(pin, wallet.pin)) {
      wallet.failedPinAttempts = 0;
      return;
    }
    wallet.failedPinAttempts++;
    if (wallet.failedPinAttempts >= WALLET_PIN_MAX_ATTEMPTS) {
      wallet.failedPinAttempts = 0;
      wallet.pinLockedUntil = clock.now() + WALLET_PIN_LOCK_MS;
      throw refusal(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
    }
    throw refusal(WALLET_MESSAGES.pinInvalid, 'WALLET_PIN_INVALID');
  }

  function credit(customer: Customer, amount: number, type: number, description: string): number {
    const wallet = store.walletOf(customer);
    store.addTransaction(wallet, type, Math.abs(amount), description);
    return wallet.balance;
  }

  return {
    walletOf: store.walletOf,
    isPinLocked,
    verifyPin,
    suggestedCharge,

    /** Credits the wallet (a charge, a refund, a bonus); returns the new balance. */
    credit,

    /**
     * Pays `amount` from the customer's wallet (an order, a deposit). A frozen wallet is refused; a wallet
     * with a PIN needs it ("WALLET_PIN_REQUIRED" when missing, counted when wrong, refused while locked); a
     * short balance is refused with the walletBalanceError map. Returns the new balance.
     */
    pay(customer: Customer, amount: number, payment: WalletPayment): number {
      const wallet = store.walletOf(customer);
      if (wallet.frozen) throw refusal(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
      if (wallet.pin) {
        const pin = payment.walletPin ?? '';
        if (isPinLocked(wallet)) throw refusal(WALLET_MESSAGES.pinLocked, 'WALLET_PIN_LOCKED', 423);
        if (pin === '') throw refusal(WALLET_MESSAGES.pinRequired, 'WALLET_PIN_REQUIRED');
        verifyPin(wallet, pin);
      }
      if (wallet.balance < amount) {
        const shortfall = amount - wallet.balance;
        throw new ServiceError(400, WALLET_MESSAGES.insufficient, ['INSUFFICIENT_WALLET_BALANCE'], {
          required: amount,
          available: wallet.balance,
          shortfall,
          suggestedChargeAmount: suggestedCharge(shortfall),
        });
      }
      store.addTransaction(wallet, payment.type, -Math.abs(amount), payment.description);
      if (wallet.balance < wallet.lowBalanceThreshold) {
        context.notifyCustomer(
          customer.customerId,
          lowBalanceNotice(wallet.balance, wallet.lowBalanceThreshold),
        );
      }
      return wallet.balance;
    },

    /** A gateway payment that credits `amount` to the wallet when paid. */
    startCharge(customer: Customer, amount: number, returnUrl: string, description: string) {
      return context.use(gatewayModule).createPayment({
        amount,
        returnUrl,
        description,
        onPaid: (ref) => {
          const balance = credit(customer, amount, 0, `شارژ از درگاه زرین‌پال (${ref})`);
          context.notifyCustomer(customer.customerId, walletChargedNotice(amount, balance));
          return { balance: String(balance) };
        },
      });
    },

    walletJson(wallet: WalletRecord) {
      const low = wallet.balance < wallet.lowBalanceThreshold;
      return {
        balance: wallet.balance,
        frozen: wallet.frozen,
        freezeReason: wallet.freezeReason,
        isLowBalance: low,
        lowBalanceThreshold: wallet.lowBalanceThreshold,
        suggestedChargeAmount: low ? suggestedCharge(wallet.lowBalanceThreshold - wallet.balance) : null,
        hasWalletPin: wallet.pin !== null,
        isPinLocked: isPinLocked(wallet),
      };
    },

    pinStatus: (wallet: WalletRecord) => ({
      hasWalletPin: wallet.pin !== null,
      isPinLocked: isPinLocked(wallet),
    }),

    /** Totals of the current calendar month, of each of the last `months` months, and by type over them. */
    analyticsJson(wallet: WalletRecord, months: number) {
      const now = clock.date();
      const periods: { year: number; month: number; start: number; end: number }[] = [];
      for (let back = months - 1; back >= 0; back--) {
        const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
        const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
        periods.push({ year: start.getFullYear(), month: start.getMonth() + 1, start: +start, end: +end });
      }
      const within = (t: TransactionRecord, from: number, to: number) =>
        +t.createdAt >= from && +t.createdAt < to;
      const totals = (items: TransactionRecord[]) => ({
        totalCredit: items.filter((t) => t.amount > 0).reduce((sum, t) => sum + t.amount, 0),
        totalDebit: items.filter((t) => t.amount < 0).reduce((sum, t) => sum - t.amount, 0),
      });
      const current = periods[periods.length - 1];
      const currentItems = wallet.transactions.filter((t) => within(t, current.start, current.end));
      const windowItems = wallet.transactions.filter((t) => within(t, periods[0].start, current.end));
      const byType = new Map<number, { totalAmount: number; count: number }>();
      for (const t of windowItems) {
        const entry = byType.get(t.type) ?? { totalAmount: 0, count: 0 };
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
    },
  };
}
