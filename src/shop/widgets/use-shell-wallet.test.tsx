/*
 * Exercises the shell wallet hook with a real sign-in controller, while the test itself supplies
 * the wallet read. The hook is mounted inside a registry that hands it both, so a load runs from
 * the signed-in check through the read to the state the hook returns. Two tests hold reads open
 * and answer them by hand to fix the order in which loads finish. The others use reads that answer
 * at once and vary when the stored sign-in is read relative to mounting.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SharedRegistry, SharedRegistryProvider } from '../../kernel/shared';
import { MemorySecureStore } from '../../platform/secure-store';
import type { ShopApiClient } from '../core/shop-api-client';
import { SHOP_TOKEN_KEYS, ShopAuthController } from '../core/shop-auth-controller';
import { walletFromJson, type WalletModel } from '../models/wallet-models';
import { WalletApi } from '../services/wallet-api';
import { testWalletApi } from '../services/test-wallet-api';
import { signedInShopAuth } from '../../test/shop-support';
import { useShellWallet } from './use-shell-wallet';

const TOKEN = {
  accessToken: 'stored',
  expiresAt: '2999-01-01T00:00:00Z',
  mobile: '09120000000',
};

/** A sign-in controller whose service answers every code with a token. */
function authController(storedToken = false) {
  // Path and body are ignored, but the answer still passes through the caller's `convert`.
  // `getData` is declared by the cast yet absent, so a call to it would throw.
  const client = {
    postData: async (_path: string, _body: unknown, convert: (data: unknown) => unknown) => convert(TOKEN),
  } as unknown as Pick<ShopApiClient, 'getData' | 'postData'>;
  const values: Record<string, string> = storedToken
    ? {
        [SHOP_TOKEN_KEYS.accessToken]: TOKEN.accessToken,
        [SHOP_TOKEN_KEYS.expiresAt]: TOKEN.expiresAt,
        [SHOP_TOKEN_KEYS.mobile]: TOKEN.mobile,
      }
    : {};
  return new ShopAuthController(client, new MemorySecureStore({ values }));
}

/** A sign-in as the sign-in page makes it. */
const signInElsewhere = (auth: ShopAuthController) =>
  act(() => auth.runLocked(() => auth.verifyOtp('09120000000', '12345', 'a', 'b')).then(() => undefined));

/** Wallet reads answered by hand, in any order: `answer(i, balance)` or `fail(i)`. */
function handAnsweredReads() {
  // Kept in call order: index 0 belongs to the first `getOne` call. An entry exists only once that
  // call was made, so tests wait for the call count before answering.
  const pending: { resolve: (w: WalletModel) => void; reject: (e: Error) => void }[] = [];
  const getOne = vi.fn(
    () => new Promise<WalletModel>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // The async `act` lets the code after the hook's `await` run and its state settle before the
  // next expectation.
  const answer = (index: number, balance: number) =>
    act(async () => pending[index].resolve(walletFromJson({ balance })));
  return { getOne, answer };
}

/**
 * With a null launch balance, the balance shown is the one the read returns. Read `current` afresh
 * after each step, since a render replaces it.
 */
function mountShellWallet(auth: ShopAuthController, getOne: WalletApi['getOne']) {
  const registry = new SharedRegistry()
    .provide(ShopAuthController, auth)
    .provide(WalletApi, testWalletApi({ getOne }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SharedRegistryProvider registry={registry}>{children}</SharedRegistryProvider>
  );
  return renderHook(() => useShellWallet(null), { wrapper }).result;
}

describe('the shell wallet balance', () => {
  it('of overlapping loads keeps the one that finished last, loading until both have', async () => {
    const auth = await signedInShopAuth();
    const reads = handAnsweredReads();
    const shell = mountShellWallet(auth, reads.getOne);
    // Not awaited, because the promise stays pending until the read is answered. Two loads raise
    // the running count to 2; answering read 1 leaves 1, so loading stays true, and answering read
    // 0 brings it to 0.
    act(() => void shell.current.reload());
    act(() => void shell.current.reload());
    await waitFor(() => expect(reads.getOne).toHaveBeenCalledTimes(2));
    await reads.answer(1, 200_000);
    expect(shell.current).toMatchObject({ balance: 200_000, loading: true });
    await reads.answer(0, 100_000);
    expect(shell.current).toMatchObject({ balance: 100_000, loading: false });
  });

  it('never brings a balance back from a load answered after sign-out cleared it', async () => {
    const auth = await signedInShopAuth();
    const reads = handAnsweredReads();
    const shell = mountShellWallet(auth, reads.getOne);
    act(() => void shell.current.reload());
    await waitFor(() => expect(reads.getOne).toHaveBeenCalledTimes(1));
    // The controller stays signed in, so only the epoch, moved from 0 to 1 here, makes the late
    // answer be dropped.
    act(() => shell.current.clear());
    await reads.answer(0, 100_000);
    expect(shell.current).toMatchObject({ balance: null, wallet: null, loading: false });
  });

  it('loads once the stored sign-in turns up after the first frame', async () => {
    const auth = authController(true);
    const getOne = vi.fn(async () => walletFromJson({ balance: 70_000 }));
    const shell = mountShellWallet(auth, getOne);
    // Can be awaited: nobody is signed in before `initialize`, so the load returns without a read.
    await act(() => shell.current.reload());
    expect(getOne).not.toHaveBeenCalled();
    await act(() => auth.initialize());
    await waitFor(() => expect(shell.current.balance).toBe(70_000));
    expect(getOne).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the stored sign-in was read before the shell', true],
    ['the store held no sign-in', false],
  ])('does not reload on a sign-in made elsewhere when %s', async (_case, readFirst) => {
    const auth = authController();
    if (readFirst) await auth.initialize();
    const getOne = vi.fn(async () => walletFromJson({ balance: 70_000 }));
    const shell = mountShellWallet(auth, getOne);
    await act(() => shell.current.reload());
    if (!readFirst) await act(() => auth.initialize());
    await signInElsewhere(auth);
    // Proves the sign-in took effect, so the missing read below is not merely the signed-out case.
    expect(auth.isAuthenticated).toBe(true);
    expect(getOne).not.toHaveBeenCalled();
    expect(shell.current.balance).toBeNull();
  });
});
