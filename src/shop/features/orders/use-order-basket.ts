/**
 * The basket screen's loads and actions: sign-in first (the screen closes when it is refused), the basket and
 * the wallet (a failed wallet read counts as no wallet), the reservation's deadline, the promotion code, the
 * shortfall of the balance against the amount to pay, paying from the wallet (PIN prompt first; the PIN asked
 * again when the service wants it) or through the gateway, releasing, the automatic top-up and the charge.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { AppEnvironment } from '../../../kernel/environment';
import { useObserved, useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { PaymentMethod, type BasketModel } from '../../models/order-models';
import {
  buildInsufficientWalletDetails,
  type InsufficientWalletBalanceDetails,
} from '../../models/wallet-models';
import { OrderApi } from '../../services/order-api';
import { PromoCodeApi } from '../../services/promo-code-api';
import { WalletApi } from '../../services/wallet-api';
import { useLoad } from '../../widgets/use-load';
import {
  isWalletPinRequired,
  startWalletAutoCharge,
  walletDetailsFromError,
} from '../../widgets/wallet-auto-charge';
import { useWalletPinSheet } from '../../widgets/wallet-pin-sheet';
import { storedSignInRead } from './order-view-rules';
import { useShown } from '../../widgets/use-shown';

export interface AppliedCode {
  code: string;
  discount: number;
  finalAmount: number;
  message: string | null;
}

export function useOrderBasket() {
  const strings = useShopStrings();
  const orderApi = useShared(OrderApi);
  const promoApi = useShared(PromoCodeApi);
  const walletApi = useShared(WalletApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const close = useCurrentPageClose();
  const pin = useWalletPinSheet();

  const load = useLoad(
    async () => {
      const basket = await orderApi.getBasket();
      const wallet = auth.isAuthenticated ? await walletApi.getOne().catch(() => null) : null;
      return { basket, wallet };
    },
    { immediate: false },
  );
  const [started, setStarted] = useState(false);
  const [basket, setBasket] = useState<BasketModel | null>(null);
  /** When the reservation ends (milliseconds), taken when the basket was read; null without a countdown. */
  const [deadline, setDeadline] = useState<number | null>(null);
  const [expired, setExpired] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [paying, setPaying] = useState(false);
  const [checkingCode, setCheckingCode] = useState(false);
  const [topUpRunning, setTopUpRunning] = useState(false);
  const [useWallet, setUseWallet] = useState(true);
  const [codeText, setCodeText] = useState('');
  const [applied, setApplied] = useState<AppliedCode | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  /** The shortfall a refused payment reported, in place of the one computed here. */
  const [reported, setReported] = useState<InsufficientWalletBalanceDetails | null>(null);

  const shown = useShown();
  const acting = useRef(false);

  const wallet = load.data?.wallet ?? null;
  const balance = wallet?.balance ?? null;
  const amountToPay = applied ? applied.finalAmount : (basket?.totalPrice ?? 0);
  const shortfall =
    reported ??
    (basket && balance !== null && amountToPay > balance
      ? buildInsufficientWalletDetails(balance, amountToPay)
      : null);
  const payable = basket !== null && !basket.isExpired && !expired;

  /** Takes a freshly read basket: its deadline, or the expired message. */
  const take = (next: BasketModel | null) => {
    setBasket(next);
    setReported(null);
    setExpired(next?.isExpired === true);
    if (next && !next.isExpired) {
      setDeadline(Date.now() + Math.min(99_999, Math.max(0, next.secondsRemaining)) * 1000);
    } else {
      setDeadline(null);
      if (next) setError(strings.basketExpired);
    }
  };

  const reload = async () => {
    setBusy(true);
    setError(null);
    const result = await load.reload();
    if (!shown.current) return;
    if (result) take(result.basket);
    setBusy(false);
  };

  // Sign-in first: a customer who does not sign in does not see the basket.
  useEffect(() => {
    void (async () => {
      await storedSignInRead(auth);
      if (!shown.current) return;
      if (!auth.isAuthenticated) {
        const signedIn = await routes.openLogin();
        if (!shown.current) return;
        if (!signedIn) {
          close?.();
          return;
        }
      }
      setStarted(true);
      await reload();
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onExpired = () => {
    if (!shown.current) return;
    setExpired(true);
    setBasket((current) => (current ? { ...current, secondsRemaining: 0, isExpired: true } : current));
    setError(strings.basketExpired);
  };

  /** Runs one action at a time with the busy flag; a result after the screen closed changes nothing. */
  const act = async (action: () => Promise<void>, flag?: (on: boolean) => void) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    flag?.(true);
    try {
      await action();
    } finally {
      acting.current = false;
      if (shown.current) {
        setBusy(false);
        flag?.(false);
      }
    }
  };

  const applyCode = () => {
    const text = codeText.trim();
    if (!basket || text === '' || checkingCode) return;
    void act(async () => {
      setCodeError(null);
      try {
        const result = await promoApi.validate(text, basket.phoneNumberId);
        if (!shown.current) return;
        if (!result.isValid) {
          setCodeError(result.message);
          return;
        }
        const code = result.normalizedCode ?? text.toUpperCase();
        setApplied({
          code,
          discount: result.discountAmount,
          finalAmount: result.finalAmount,
          message: result.message || null,
        });
        setCodeText(code);
        setReported(null);
      } catch (failure) {
        if (shown.current) setCodeError(failureText(failure));
      }
    }, setCheckingCode);
  };

  const removeCode = () => {
    setApplied(null);
    setCodeError(null);
    setCodeText('');
    setReported(null);
  };

  /** Pays for the basket's number; a PIN the service asks for is prompted and the payment repeated. */
  const pay = async (method: PaymentMethod, walletPin?: string) => {
    if (!basket || !payable || acting.current) return;
    let retryPin: string | null = null;
    await act(async () => {
      setError(null);
      setSuccess(null);
      try {
        const order = await orderApi.create(
          basket.phoneNumberId,
          method,
          method === PaymentMethod.gateway ? AppEnvironment.orderPaymentReturnUrlPrefix : null,
          { walletPin, promoCode: applied?.code ?? null },
        );
        if (!shown.current) return;
        if (order.paymentUrl) {
          if (parseHttpUrl(order.paymentUrl)) openExternalUrl(order.paymentUrl);
          return;
        }
        setSuccess(strings.success);
        void routes.replace('orderConfirm', { orderId: order.id, fromCheckout: true, paymentSuccess: true });
      } catch (failure) {
        if (!shown.current) return;
        if (isWalletPinRequired(failure)) {
          retryPin = await pin.showWalletPinSheet({ locked: wallet?.isPinLocked === true });
          return;
        }
        const details = walletDetailsFromError(failure);
        if (details) setReported(details);
        setError(failureText(failure));
      }
    }, setPaying);
    if (retryPin !== null && shown.current) await pay(PaymentMethod.wallet, retryPin);
  };

  const payButton = async () => {
    if (!payable || busy || paying) return;
    if (useWallet && !shortfall) {
      const entered = await pin.showWalletPinSheet({ locked: wallet?.isPinLocked === true });
      if (entered !== null && shown.current) await pay(PaymentMethod.wallet, entered);
      return;
    }
    await pay(PaymentMethod.gateway);
  };

  const release = () =>
    void act(async () => {
      setError(null);
      try {
        await orderApi.releaseBasket();
        if (!shown.current) return;
        setBasket(null);
        setDeadline(null);
        setSuccess(strings.basketReleased);
      } catch (failure) {
        if (shown.current) setError(failureText(failure));
      }
    });

  /** "Charge & continue": a top-up whose return lands on the wallet; a balance that suffices pays now. */
  const autoCharge = async () => {
    if (!shortfall || topUpRunning || acting.current) return;
    let payNow = false;
    await act(async () => {
      try {
        const outcome = await startWalletAutoCharge(walletApi, { details: shortfall, resumeAction: 'buy' });
        payNow = outcome === 'alreadySufficient';
      } catch (failure) {
        if (shown.current) setError(failureText(failure));
      }
    }, setTopUpRunning);
    if (payNow && shown.current) await pay(PaymentMethod.wallet);
  };

  /** "Charge wallet": the wallet with the suggested charge filled in; the balance is read again after it. */
  const chargeWallet = async () => {
    if (!shortfall) return;
    await routes.openWallet({ chargeAmount: shortfall.suggestedChargeAmount });
    if (!shown.current) return;
    try {
      const result = await load.reloadSilently();
      if (result && shown.current) take(result.basket);
    } catch {
      // The screen keeps what it shows.
    }
  };

  return {
    loading: !started || load.loading,
    loadError: load.error,
    basket,
    deadline,
    expired: !payable,
    onExpired,
    error,
    success,
    codeError,
    codeMessage: applied?.message ?? null,
    busy,
    paying,
    checkingCode,
    topUpRunning,
    useWallet,
    setUseWallet,
    codeText,
    setCodeText,
    applied,
    amountToPay,
    shortfall,
    pinSheet: pin.sheet,
    applyCode,
    removeCode,
    payButton: () => void payButton(),
    release,
    autoCharge: () => void autoCharge(),
    chargeWallet: () => void chargeWallet(),
  };
}

export type OrderBasket = ReturnType<typeof useOrderBasket>;
