/**
 * The wallet balance of the shop shell's top bar. Loaded after the first frame and after the sign-in and
 * wallet pages close; cleared on sign-out. A balance the launch address reported wins over the service's for
 * as long as the shell lives, and the low-balance flag is recomputed from the balance shown. A failed load
 * hides the chip and the banner without a message. Of overlapping loads the last to finish wins; clearing
 * (sign-out) discards every load started before it. When the stored sign-in is read only after the first
 * frame, the balance is loaded once that read finds a customer; later sign-ins elsewhere do not reload it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useObserved, useShared } from '../../kernel/shared';
import { ShopAuthController } from '../core/shop-auth-controller';
import type { WalletModel } from '../models/wallet-models';
import { WalletApi } from '../services/wallet-api';
import { useStoredSignInRead } from './wallet-sign-in-read';

export interface ShellWallet {
  balance: number | null;
  wallet: WalletModel | null;
  loading: boolean;
  /** Reads the wallet again (nothing when signed out). */
  reload: () => Promise<void>;
  /** Forgets the balance and the wallet (after sign-out). */
  clear: () => void;
}

/** The wallet record as the shell shows it: `balance` replaced and `isLowBalance` recomputed from it. */
export function shellWalletRecord(
  wallet: WalletModel,
  launchBalance: number | null | undefined,
): WalletModel {
  const balance = launchBalance ?? wallet.balance;
  return { ...wallet, balance, isLowBalance: balance < wallet.lowBalanceThreshold };
}

export function useShellWallet(launchBalance: number | null | undefined): ShellWallet {
  const walletApi = useShared(WalletApi);
  const auth = useObserved(ShopAuthController);
  const [wallet, setWallet] = useState<WalletModel | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  /** Bumped by every clear: a load started under an older value changes nothing. */
  const epoch = useRef(0);
  /** Loads of the current epoch still running. */
  const running = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = useCallback(() => {
    epoch.current++;
    running.current = 0;
    setWallet(null);
    setLoading(false);
  }, []);

  const reload = useCallback(async () => {
    if (!auth.isAuthenticated) {
      clear();
      return;
    }
    const mine = epoch.current;
    running.current++;
    setLoading(true);
    let next: WalletModel | null = null;
    try {
      next = shellWalletRecord(await walletApi.getOne(), launchBalance);
    } catch {
      next = null;
    }
    if (!mounted.current || mine !== epoch.current) return;
    // The last load to finish sets the record; loading ends with the last one running.
    running.current--;
    setWallet(next);
    setLoading(running.current > 0);
  }, [auth, walletApi, launchBalance, clear]);

  // The first-frame load found nobody signed in because the stored sign-in was still being read.
  useStoredSignInRead(auth, () => void reload());

  return { balance: wallet?.balance ?? null, wallet, loading, reload, clear };
}
