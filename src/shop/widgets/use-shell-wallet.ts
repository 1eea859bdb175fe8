/**
 * The wallet balance of the shop shell's top bar. Loaded after the first frame and after the sign-in and
 * wallet pages close; cleared on sign-out. A balance the launch address reported wins over the service's for
 * as long as the shell lives, and the low-balance flag is recomputed from the balance shown. A failed load
 * hides the chip and the banner without a message; a load started later wins over an earlier one. When the
 * stored sign-in is read only after the first frame, the balance is loaded as soon as it is.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useObserved, useShared } from '../../app/shared';
import { ShopAuthController } from '../core/shop-auth-controller';
import type { WalletModel } from '../models/wallet-models';
import { WalletApi } from '../services/wallet-api';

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
  const generation = useRef(0);
  /** A load has run while a customer was signed in. */
  const loadedSignedIn = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = useCallback(() => {
    generation.current++;
    setWallet(null);
    setLoading(false);
  }, []);

  const reload = useCallback(async () => {
    if (!auth.isAuthenticated) {
      clear();
      return;
    }
    loadedSignedIn.current = true;
    const mine = ++generation.current;
    setLoading(true);
    let next: WalletModel | null = null;
    try {
      next = shellWalletRecord(await walletApi.getOne(), launchBalance);
    } catch {
      next = null;
    }
    if (!mounted.current || mine !== generation.current) return;
    setWallet(next);
    setLoading(false);
  }, [auth, walletApi, launchBalance, clear]);

  // The stored sign-in is read after the first frame: once it turns up, load the balance the first-frame
  // load could not (a reload of the app, a return from the gateway).
  const signedIn = auth.isAuthenticated;
  useEffect(() => {
    if (signedIn && !loadedSignedIn.current) void reload();
  }, [signedIn, reload]);

  return { balance: wallet?.balance ?? null, wallet, loading, reload, clear };
}
