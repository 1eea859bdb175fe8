/**
 * What the wallet page loads: the wallet, then its first page of transactions and its usage report together
 * (nothing while signed out). Failures of the wallet read and of a transaction page go to the page's error
 * panel; the report fails silently and keeps the last one shown.
 */
import { useCallback } from 'react';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { WalletApi } from '../../services/wallet-api';
import { useLoad } from '../../widgets/use-load';
import { usePagedList } from '../../widgets/use-paged-list';
import { useStoredSignInRead } from '../../widgets/wallet-sign-in-read';
import { NO_TRANSACTION_FILTER, transactionId, type TransactionFilter } from './wallet-transaction-filter';

export function useWalletLoads(setError: (text: string | null) => void) {
  const walletApi = useShared(WalletApi);
  const auth = useObserved(ShopAuthController);
  const transactions = usePagedList(
    (filter: TransactionFilter, page, pageSize) =>
      walletApi.getTransactions(page, pageSize, filter.search, filter.type),
    { query: NO_TRANSACTION_FILTER, idOf: transactionId, immediate: false, onError: setError },
  );
  const analytics = useLoad(() => walletApi.getAnalytics(), { immediate: false });
  const wallet = useLoad(
    async () => {
      if (!auth.isAuthenticated) return null;
      const loaded = await walletApi.getOne();
      await Promise.all([transactions.reload(), analytics.reload()]);
      return loaded;
    },
    // Signed out, the page asks to sign in from its first frame (there is nothing to load).
    { onError: setError, immediate: auth.isAuthenticated },
  );

  /** Loads everything again, with progress; resolves with the wallet, or null without one. */
  const { reload: reloadAll, replace } = wallet;
  const reload = useCallback(() => {
    setError(null);
    return reloadAll();
  }, [setError, reloadAll]);
  /** Reads the wallet alone again (after a PIN change); a failure rejects, for the PIN card to show. */
  const reloadWallet = useCallback(async () => replace(await walletApi.getOne()), [replace, walletApi]);

  // Opened before the stored sign-in was read (a return from the gateway): load once that read finds the
  // customer. A sign-in from the page's own prompt loads through `reload` alone.
  useStoredSignInRead(auth, () => void reload());

  return { signedIn: auth.isAuthenticated, wallet, transactions, analytics, reload, reloadWallet };
}
