/**
 * The phone detail screen's loads and actions: the number and the customer's wallet (the wallet read fails
 * silently), the shortfall of the balance against the price, "Reserve and continue", the purchase paid from
 * the wallet (PIN prompt, shortfall figures of a refusal, a gateway address), the automatic top-up and the
 * purchase resumed once after it. A return from the gateway is a fresh start of the app: the stored sign-in
 * is read after the first frame, so the screen reads the wallet again once that read finds the customer, and
 * resumes nothing before it has ended.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useObserved, useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { PaymentMethod } from '../../models/order-models';
import {
  buildInsufficientWalletDetails,
  type InsufficientWalletBalanceDetails,
} from '../../models/wallet-models';
import { OrderApi } from '../../services/order-api';
import { PhoneNumberApi } from '../../services/phone-number-api';
import { WalletApi } from '../../services/wallet-api';
import { useLoad } from '../../widgets/use-load';
import {
  isWalletPinRequired,
  shouldResumeWalletPayment,
  startWalletAutoCharge,
  walletDetailsFromError,
  WALLET_RESUME_DELAY_MS,
} from '../../widgets/wallet-auto-charge';
import { useWalletPinSheet } from '../../widgets/wallet-pin-sheet';
import { useStoredSignInRead } from '../../widgets/wallet-sign-in-read';
import { useShown } from '../../widgets/use-shown';

export interface PhoneDetailOptions {
  phoneId: string;
  /** Opened from a successful top-up whose resume action is "buy": pay from the wallet by itself. */
  resumePurchase?: boolean;
  /** The amount the top-up was made for. */
  requiredAmount?: number | null;
  /** The balance the payment return reported (used for the shortfall check instead of the wallet's). */
  launchBalance?: number | null;
}

export function usePhoneDetail({
  phoneId,
  resumePurchase = false,
  requiredAmount = null,
  launchBalance = null,
}: PhoneDetailOptions) {
  const strings = useShopStrings();
  const phoneApi = useShared(PhoneNumberApi);
  const walletApi = useShared(WalletApi);
  const orderApi = useShared(OrderApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const pin = useWalletPinSheet();

  const detail = useLoad(async () => {
    const phone = await phoneApi.getOne(phoneId);
    const wallet = auth.isAuthenticated ? await walletApi.getOne().catch(() => null) : null;
    return { phone, wallet };
  });
  // Opened before the stored sign-in was read (a return from the gateway): read again once it finds the customer.
  useStoredSignInRead(auth, () => void detail.reload());
  // Until the store has been read, nobody counts as signed out: nothing is resumed before.
  const signInSettled = auth.getSnapshot() !== 0 || auth.isAuthenticated;

  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [topUpRunning, setTopUpRunning] = useState(false);
  /** The shortfall a refused payment reported, in place of the one computed here. */
  const [reported, setReported] = useState<InsufficientWalletBalanceDetails | null>(null);
  /** The reported balance counts until the wallet is read again. */
  const [useLaunchBalance, setUseLaunchBalance] = useState(true);
  const shown = useShown();
  const acting = useRef(false);

  const phone = detail.data?.phone ?? null;
  const wallet = detail.data?.wallet ?? null;
  const balance = (useLaunchBalance ? launchBalance : null) ?? wallet?.balance ?? null;
  const shortfall =
    reported ?? (phone && balance !== null ? buildInsufficientWalletDetails(balance, phone.price) : null);

  /** Reads the number and the wallet again without progress (after a sign-in, after the wallet closed). */
  const refresh = async () => {
    try {
      await detail.reloadSilently();
      if (!shown.current) return;
      setReported(null);
      setUseLaunchBalance(false);
    } catch {
      // The screen keeps what it shows.
    }
  };

  /** Whether a customer is signed in, opening the sign-in screen first when needed. */
  const signedIn = async () => {
    if (auth.isAuthenticated) return true;
    const now = await routes.openLogin();
    if (now && shown.current) void refresh();
    return now && shown.current;
  };

  /**
   * Runs one action at a time with the busy flag; a result after the screen closed changes nothing. The
   * message shown is cleared unless `keepMessage` (the resumed purchase keeps "continuing…" while it runs).
   */
  const act = async (action: () => Promise<void>, keepMessage = false) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    setError(null);
    if (!keepMessage) setSuccess(null);
    try {
      await action();
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      acting.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const reserve = async () => {
    if (!phone || acting.current || !(await signedIn())) return;
    await act(async () => {
      await orderApi.reserveBasket(phone.id);
      if (!shown.current) return;
      setSuccess(strings.basketReservedSuccess);
      await routes.open('basket');
    });
  };

  /** The purchase paid from the wallet (after a PIN prompt, or resumed after a top-up). */
  const purchase = async (walletPin?: string, resumed = false) => {
    if (!phone || acting.current || !(await signedIn())) return;
    let enteredPin: string | null = null;
    await act(async () => {
      try {
        const order = await orderApi.create(phone.id, PaymentMethod.wallet, null, { walletPin });
        if (!shown.current) return;
        if (order.paymentUrl) {
          if (parseHttpUrl(order.paymentUrl)) openExternalUrl(order.paymentUrl);
          return;
        }
        setSuccess(strings.success);
        await routes.open('orderConfirm', { orderId: order.id, fromCheckout: true });
      } catch (failure) {
        if (!shown.current) return;
        if (isWalletPinRequired(failure)) {
          enteredPin = await pin.showWalletPinSheet({ locked: wallet?.isPinLocked === true });
          return;
        }
        const details = walletDetailsFromError(failure);
        if (details) setReported(details);
        throw failure;
      }
    }, resumed);
    if (enteredPin !== null && shown.current) await purchase(enteredPin, resumed);
  };

  /** "Charge & continue": a top-up that comes back here to buy; a balance that already suffices buys now. */
  const autoCharge = async () => {
    if (!phone || !shortfall || acting.current || topUpRunning) return;
    let payNow = false;
    setTopUpRunning(true);
    await act(async () => {
      const outcome = await startWalletAutoCharge(walletApi, {
        details: shortfall,
        resumeAction: 'buy',
        shopPhoneId: phone.id,
      });
      payNow = outcome === 'alreadySufficient';
    });
    if (shown.current) setTopUpRunning(false);
    if (payNow && shown.current) await purchase();
  };

  /** "Charge wallet": the wallet with the suggested charge filled in; the balance is read again after it. */
  const chargeWallet = async () => {
    if (!shortfall) return;
    await routes.openWallet({ chargeAmount: shortfall.suggestedChargeAmount });
    if (shown.current) await refresh();
  };

  // The automatic purchase after a top-up: once, when the balance reaches the amount it was made for.
  const resumeDone = useRef(false);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const purchaseNow = useEffectEvent(() => void purchase(undefined, true));
  const tryResume = useEffectEvent(() => {
    const state = { resume: resumePurchase, requiredAmount, balance, done: resumeDone.current };
    if (!phone || !shouldResumeWalletPayment(state)) return;
    resumeDone.current = true;
    setSuccess(strings.walletAutoChargeSuccess);
    resumeTimer.current = setTimeout(() => {
      if (shown.current) purchaseNow();
    }, WALLET_RESUME_DELAY_MS);
  });
  const loaded = detail.data !== null && !detail.loading;
  useEffect(() => {
    if (loaded && signInSettled) tryResume();
  }, [loaded, signInSettled, balance]);
  useEffect(
    () => () => {
      if (resumeTimer.current !== null) clearTimeout(resumeTimer.current);
    },
    [],
  );

  return {
    detail,
    phone,
    balance,
    shortfall,
    error,
    success,
    busy,
    topUpRunning,
    pinSheet: pin.sheet,
    reserve: () => void reserve(),
    autoCharge: () => void autoCharge(),
    chargeWallet: () => void chargeWallet(),
  };
}
