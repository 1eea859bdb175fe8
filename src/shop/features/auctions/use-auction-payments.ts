/**
 * The money and after-sale actions of the auction detail screen: the outcome of a gateway return, the
 * customer's wallet read after every load of the auction (its balance against the deposit, the shortfall
 * panel), the deposit from the wallet (PIN prompt first when the wallet has a PIN) or through the gateway, the
 * automatic top-up and the deposit resumed once after it, the winner's payment (wallet or gateway), accepting
 * and declining a second-chance offer, and disputes. Actions run through the detail screen's action runner
 * (one at a time, behind its busy flag); a wallet payment refused for its PIN asks for it and is repeated
 * once with it, and a closed prompt ends the flow without a word.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { AppEnvironment } from '../../../kernel/environment';
import { useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes, type AuctionDetailRouteArgs } from '../../core/shop-routes-context';
import type { AuctionDisputeType, AuctionModel } from '../../models/auction-models';
import { PaymentMethod } from '../../models/order-models';
import {
  buildInsufficientWalletDetails,
  type InsufficientWalletBalanceDetails,
  type WalletModel,
} from '../../models/wallet-models';
import { AuctionApi } from '../../services/auction-api';
import { OrderApi } from '../../services/order-api';
import { WalletApi } from '../../services/wallet-api';
import {
  isWalletPinRequired,
  shouldResumeWalletPayment,
  startWalletAutoCharge,
  walletDetailsFromError,
  WALLET_RESUME_DELAY_MS,
} from '../../widgets/wallet-auto-charge';
import { useWalletPinSheet } from '../../widgets/wallet-pin-sheet';
import { useStoredSignInRead } from '../../widgets/wallet-sign-in-read';
import type { AuctionDetail } from './use-auction-detail';

/** Shown when a gateway return reports a failure without a message, in both languages. */
export const DEPOSIT_FAILED_MESSAGE = 'پرداخت ودیعه ناموفق بود.';
/** The failure of a winner payment whose PIN prompt was closed, in both languages. */
export const CANCELLED_MESSAGE = 'لغو شد.';

/** Opens an http(s) address in the browser; anything else opens nothing. */
function openGateway(address: string | null | undefined): void {
  if (address && parseHttpUrl(address)) openExternalUrl(address);
}

export function useAuctionPayments(detail: AuctionDetail, args: AuctionDetailRouteArgs) {
  const { auctionId, autoRetryDeposit = false, requiredAmount = null, walletBalance = null } = args;
  const auctionApi = useShared(AuctionApi);
  const walletApi = useShared(WalletApi);
  const orderApi = useShared(OrderApi);
  const auth = useShared(ShopAuthController);
  const routes = useShopRoutes();
  const pin = useWalletPinSheet();
  const { runAction, ensureSignedIn, reloadSilently, showNotice } = detail;
  const { auction, busy, loadCount } = detail.state;

  const [wallet, setWallet] = useState<WalletModel | null>(null);
  const [balance, setBalance] = useState<number | null>(null);
  const [shortfall, setShortfall] = useState<InsufficientWalletBalanceDetails | null>(null);
  const [autoCharging, setAutoCharging] = useState(false);
  const shown = useRef(false);
  const walletRef = useRef<WalletModel | null>(null);
  const auctionRef = useRef<AuctionModel | null>(auction);
  const retryDone = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef<PaymentActionsNow | null>(null);
  useEffect(() => {
    auctionRef.current = auction;
    walletRef.current = wallet;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    };
  }, []);

  // The outcome of a gateway payment that brought the customer back (the top-up's return resumes instead).
  const { depositPaymentSuccess, depositPaymentMessage } = args;
  useEffect(() => {
    if (autoRetryDeposit) return;
    if (depositPaymentSuccess === true) showNotice({ success: 'success' });
    else if (depositPaymentSuccess === false) {
      showNotice({ error: { text: depositPaymentMessage || DEPOSIT_FAILED_MESSAGE } });
    }
  }, [autoRetryDeposit, depositPaymentSuccess, depositPaymentMessage, showNotice]);

  /** A wallet refusal's shortfall figures bring up the panel; the failure goes on to the error panel. */
  const noteShortfall = (failure: unknown) => {
    const details = walletDetailsFromError(failure);
    if (details && shown.current) setShortfall(details);
  };

  /**
   * Runs a wallet payment; refused for its PIN, asks for it and repeats once with it. Resolves with the
   * payment's result, or null when the prompt was closed.
   */
  const withPinRepeat = async <T>(pay: (walletPin?: string) => Promise<T>, walletPin?: string) => {
    try {
      return await pay(walletPin);
    } catch (failure) {
      if (!isWalletPinRequired(failure) || !shown.current) {
        noteShortfall(failure);
        throw failure;
      }
    }
    const entered = await pin.showWalletPinSheet({ locked: walletRef.current?.isPinLocked === true });
    if (entered === null || !shown.current) return null;
    try {
      return await pay(entered);
    } catch (failure) {
      noteShortfall(failure);
      throw failure;
    }
  };

  /** The deposit from the wallet (inside an action); the returned auction replaces the one shown. */
  const depositFromWallet = async (walletPin?: string): Promise<AuctionModel | void> => {
    await ensureSignedIn();
    const paid = await withPinRepeat((entered) => auctionApi.payDepositWallet(auctionId, entered), walletPin);
    if (paid && shown.current) showNotice({ success: 'success' });
    return paid ?? undefined;
  };

  /** The winner's rest from the wallet (inside an action): a reload when no gateway address comes back. */
  const winnerFromWallet = async (walletPin?: string): Promise<void> => {
    const orderId = auctionRef.current?.winnerPayment?.orderId;
    if (orderId === undefined) return;
    const order = await withPinRepeat(
      (entered) =>
        orderApi.payWinnerBalance(
          orderId,
          PaymentMethod.wallet,
          AppEnvironment.auctionDepositReturnUrl(auctionId),
          { walletPin: entered },
        ),
      walletPin,
    );
    if (!order || !shown.current) return;
    if (order.paymentUrl) openGateway(order.paymentUrl);
    else await reloadSilently();
    showNotice({ success: 'success' });
  };

  /**
   * What a top-up resumes: the deposit, or, while the auction has a winner payment, that payment (a deposit
   * for an auction already won would be money for nothing).
   */
  const resumeFromWallet = () =>
    auctionRef.current?.winnerPayment ? winnerFromWallet() : depositFromWallet();

  const payDeposit = async () => {
    const known = walletRef.current;
    let walletPin: string | undefined;
    if (known?.hasWalletPin) {
      const entered = await pin.showWalletPinSheet({ locked: known.isPinLocked });
      if (entered === null || !shown.current) return;
      walletPin = entered;
    }
    await runAction({ notice: null, run: () => depositFromWallet(walletPin) });
  };

  const payDepositZarinPal = () =>
    runAction({
      notice: null,
      run: async () => {
        await ensureSignedIn();
        const result = await auctionApi.payDepositZarinPal(
          auctionId,
          AppEnvironment.auctionDepositReturnUrl(auctionId),
        );
        if (!shown.current) return;
        if (result.paymentUrl) {
          openGateway(result.paymentUrl);
          return;
        }
        showNotice({ success: 'success' });
        return result;
      },
    });

  const autoCharge = async () => {
    if (!shortfall || autoCharging || busy) return;
    setAutoCharging(true);
    await runAction({
      notice: null,
      run: async () => {
        const outcome = await startWalletAutoCharge(walletApi, {
          details: shortfall,
          resumeAction: 'auctionDeposit',
          shopAuctionId: auctionId,
        });
        if (outcome === 'alreadySufficient' && shown.current) return resumeFromWallet();
      },
    });
    if (shown.current) setAutoCharging(false);
  };

  /** The panel's plain charge: the wallet with the suggested amount; the balance is read again afterwards. */
  const chargeWallet = async () => {
    if (!shortfall) return;
    await routes.openWallet({ chargeAmount: shortfall.suggestedChargeAmount });
    if (shown.current) await reloadSilently();
  };

  const payWinnerWallet = () =>
    runAction({
      notice: null,
      run: async () => {
        await ensureSignedIn();
        let walletPin: string | undefined;
        if (shown.current && walletRef.current?.hasWalletPin) {
          const entered = await pin.showWalletPinSheet();
          if (entered === null) throw new Error(CANCELLED_MESSAGE);
          walletPin = entered;
        }
        if (shown.current) await winnerFromWallet(walletPin);
      },
    });

  const payWinnerZarinPal = () =>
    runAction({
      run: async () => {
        const orderId = auctionRef.current?.winnerPayment?.orderId;
        if (orderId === undefined) return;
        await ensureSignedIn();
        const order = await orderApi.payWinnerBalance(
          orderId,
          PaymentMethod.gateway,
          AppEnvironment.auctionDepositReturnUrl(auctionId),
        );
        if (shown.current) openGateway(order.paymentUrl);
      },
    });

  const acceptOffer = () =>
    runAction({
      run: async () => {
        await ensureSignedIn();
        const order = await auctionApi.acceptSecondChance(auctionId);
        if (!shown.current) return;
        await routes.open('orderConfirm', { orderId: order.id });
        // The offer was taken: without a reload the card would still offer it.
        if (shown.current) await reloadSilently();
      },
    });

  const declineOffer = () =>
    runAction({
      run: async () => {
        await ensureSignedIn();
        await auctionApi.declineSecondChance(auctionId);
        await reloadSilently();
      },
    });

  /** Files a dispute; resolves true when it was accepted (the form then clears its description). */
  const fileDispute = async (description: string, type: AuctionDisputeType) => {
    const trimmed = description.trim();
    if (trimmed === '') {
      showNotice({ error: { key: 'auctionDisputeDescriptionHint' }, success: null });
      return false;
    }
    let sent = false;
    await runAction({
      notice: 'auctionDisputeSuccess',
      run: async () => {
        await ensureSignedIn();
        await auctionApi.addDispute(auctionId, trimmed, type);
        sent = true;
      },
    });
    return sent && shown.current;
  };

  // The automatic deposit after a top-up: once per opening, when the balance reaches the amount it was for.
  const tryResume = (shownBalance: number | null) => {
    const state = {
      resume: autoRetryDeposit,
      requiredAmount,
      balance: shownBalance,
      done: retryDone.current,
    };
    if (!shouldResumeWalletPayment(state)) return;
    retryDone.current = true;
    showNotice({ success: 'walletAutoChargeSuccess' });
    retryTimer.current = setTimeout(() => {
      if (shown.current) void latest.current?.resume();
    }, WALLET_RESUME_DELAY_MS);
  };

  // After every successful load: the wallet against the deposit (a failed read clears the figures silently).
  // What is shown, read after waits; cleared only when set, so that a load that changes nothing draws nothing.
  const figures = useRef<{ balance: number | null; shortfall: InsufficientWalletBalanceDetails | null }>({
    balance: null,
    shortfall: null,
  });
  useEffect(() => {
    figures.current = { balance, shortfall };
  });
  const clearFigures = () => {
    if (figures.current.balance !== null) setBalance(null);
    if (figures.current.shortfall !== null) setShortfall(null);
    figures.current = { balance: null, shortfall: null };
  };
  const refreshWallet = useEffectEvent(async (loaded: AuctionModel) => {
    if (!auth.accessToken || loaded.hasConfirmedDeposit) {
      clearFigures();
      return;
    }
    try {
      const record = await walletApi.getOne();
      if (!shown.current) return;
      const shownBalance = walletBalance ?? record.balance;
      setWallet(record);
      walletRef.current = record;
      setBalance(shownBalance);
      setShortfall(buildInsufficientWalletDetails(shownBalance, loaded.depositAmount));
      tryResume(shownBalance);
    } catch {
      if (shown.current) clearFigures();
    }
  });
  useEffect(() => {
    const loaded = auctionRef.current;
    if (loadCount > 0 && loaded) void refreshWallet(loaded);
  }, [loadCount]);
  // A return from the gateway is a fresh start: the stored sign-in is read after the screen opened, so the
  // auction (its deposit) and the wallet are read again once that read finds the customer.
  useStoredSignInRead(auth, () => void reloadSilently());

  // The actions as last drawn; the object handed to the sections stays the same for the screen's life.
  useEffect(() => {
    latest.current = {
      payDeposit,
      payDepositZarinPal,
      autoCharge,
      chargeWallet,
      payWinnerWallet,
      payWinnerZarinPal,
      acceptOffer,
      declineOffer,
      fileDispute,
      resume: () => runAction({ notice: null, run: resumeFromWallet }),
    };
  });
  const actions = useMemo(
    () => ({
      payDeposit: () => void latest.current?.payDeposit(),
      payDepositZarinPal: () => void latest.current?.payDepositZarinPal(),
      autoCharge: () => void latest.current?.autoCharge(),
      chargeWallet: () => void latest.current?.chargeWallet(),
      payWinnerWallet: () => void latest.current?.payWinnerWallet(),
      payWinnerZarinPal: () => void latest.current?.payWinnerZarinPal(),
      acceptOffer: () => void latest.current?.acceptOffer(),
      declineOffer: () => void latest.current?.declineOffer(),
      fileDispute: async (description: string, type: AuctionDisputeType) =>
        (await latest.current?.fileDispute(description, type)) ?? false,
    }),
    [],
  );

  return { balance, shortfall, autoCharging, pinSheet: pin.sheet, actions };
}

interface PaymentActionsNow {
  payDeposit(): Promise<void>;
  payDepositZarinPal(): Promise<void>;
  autoCharge(): Promise<void>;
  chargeWallet(): Promise<void>;
  payWinnerWallet(): Promise<void>;
  payWinnerZarinPal(): Promise<void>;
  acceptOffer(): Promise<void>;
  declineOffer(): Promise<void>;
  fileDispute(description: string, type: AuctionDisputeType): Promise<boolean>;
  resume(): Promise<void>;
}

export type AuctionPayments = ReturnType<typeof useAuctionPayments>;
export type AuctionPaymentActions = AuctionPayments['actions'];
