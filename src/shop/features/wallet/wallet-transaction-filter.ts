/** The history's filter and the identity of its records (apart from the section, which loads with the cards). */
import type { WalletTransactionModel, WalletTransactionType } from '../../models/wallet-models';

/** What the history is filtered by; applied only with "Apply filter" or "Clear". */
export interface TransactionFilter {
  readonly search: string;
  readonly type: WalletTransactionType | null;
}

export const NO_TRANSACTION_FILTER: TransactionFilter = { search: '', type: null };

/** A transaction's identity in the list (the service's id; none for a record without one). */
export function transactionId(transaction: WalletTransactionModel): string | null {
  return transaction.id;
}
