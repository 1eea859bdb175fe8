/**
 * The wallets' records: one per customer, made from the seed on first use and dated by the service's clock,
 * and the JSON forms the endpoints answer with.
 */
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { WALLET_TYPE_TITLES, walletSeedFor, walletSeedProfileFor } from '../seed/wallet-seed';

export interface TransactionRecord {
  id: string;
  type: number;
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  description: string;
  createdAt: Date;
}

export interface PinHash {
  salt: Buffer;
  hash: Buffer;
}

export interface ResetCode {
  hash: PinHash;
  expiresAt: number;
}

export interface WalletRecord {
  customerId: string;
  mobile: string;
  balance: number;
  frozen: boolean;
  freezeReason: string | null;
  lowBalanceThreshold: number;
  pin: PinHash | null;
  failedPinAttempts: number;
  pinLockedUntil: number;
  /** The PIN reset code sent last, while it may still be used. */
  resetCode: ResetCode | null;
  /** Oldest first. */
  transactions: TransactionRecord[];
}

/** The start of the calendar month `monthsAgo` months before the one `now` lies in (local time). */
function monthStart(now: Date, monthsAgo: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1);
}

/**
 * When a seeded transaction took place: its part of its month, the current month running up to `now`.
 * So each transaction stays in the month the seed names, whatever day the wallet is made.
 */
export function seedTime(now: Date, monthsAgo: number, partOfMonth: number): Date {
  const start = monthStart(now, monthsAgo);
  const end = monthsAgo === 0 ? now : monthStart(now, monthsAgo - 1);
  return new Date(start.getTime() + Math.floor((end.getTime() - start.getTime()) * partOfMonth));
}

export type WalletStore = ReturnType<typeof walletStore>;

export function walletStore(context: ModuleContext) {
  const wallets = context.state('wallets', () => new Map<string, WalletRecord>());

  function seeded(customer: Customer): WalletRecord {
    const seed = walletSeedFor(walletSeedProfileFor(customer.mobile));
    const now = context.clock.date();
    let running = 0;
    const transactions = seed.transactions.map((t): TransactionRecord => {
      const before = running;
      running += t.amount;
      return {
        id: context.ids.uuid(),
        type: t.type,
        amount: t.amount,
        balanceBefore: before,
        balanceAfter: running,
        description: t.description,
        createdAt: seedTime(now, t.monthsAgo, t.partOfMonth),
      };
    });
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

  return {
    /** The customer's wallet, made from the seed on first use. */
    walletOf(customer: Customer): WalletRecord {
      let wallet = wallets.value.get(customer.customerId);
      if (!wallet) {
        wallet = seeded(customer);
        wallets.value.set(customer.customerId, wallet);
      }
      return wallet;
    },

    /** Books a transaction of `amount` (negative for money out) and moves the balance. */
    addTransaction(wallet: WalletRecord, type: number, amount: number, description: string): void {
      const before = wallet.balance;
      wallet.balance = before + amount;
      wallet.transactions.push({
        id: context.ids.uuid(),
        type,
        amount,
        balanceBefore: before,
        balanceAfter: wallet.balance,
        description,
        createdAt: context.clock.date(),
      });
    },
  };
}

export function transactionJson(t: TransactionRecord) {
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
