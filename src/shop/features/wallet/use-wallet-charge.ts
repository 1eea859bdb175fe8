/**
 * Charging the wallet through the gateway: the charge field, the request, and the hand-over of this tab to
 * the gateway's page. The field never lets an amount below the minimum (or that is not a number) reach the
 * service: such an amount is refused at the field. Only an http(s) gateway address is opened.
 */
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { AppEnvironment } from '../../../kernel/environment';
import { useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { MIN_WALLET_CHARGE } from '../../models/wallet-models';
import { WalletApi } from '../../services/wallet-api';
import { chargeFieldText, validChargeAmount } from '../../widgets/wallet-view-rules';
import { useShown } from '../../widgets/use-shown';

/** The gateway address the service sent is not an http(s) address (Persian in both languages). */
export const WALLET_INVALID_GATEWAY_TEXT = 'آدرس درگاه نامعتبر است.';
/** The browser could not be sent to the gateway (Persian in both languages). */
export const WALLET_GATEWAY_OPEN_FAILED_TEXT = 'باز کردن درگاه پرداخت ممکن نشد.';

export interface WalletChargeOptions {
  /** Put into the field when at least the minimum charge (handed in by the insufficient-balance panel). */
  initialAmount: number | null;
  /** Resolves whether a charge may go ahead: signs the customer in first when needed. */
  ensureWallet: () => Promise<boolean>;
  /** Shows a failure (or clears the one shown, with null) in the page's error panel. */
  setError: (text: string | null) => void;
}

export interface WalletCharge {
  /** The charge field's text, as typed. */
  amountText: string;
  /** Changes the field's text (and drops the refusal of the last amount). */
  setAmountText: (text: string) => void;
  /** The last amount was refused (not a number, or below the minimum charge): shown at the field. */
  amountRefused: boolean;
  /** A charge request runs. */
  charging: boolean;
  /** Checks the field, asks the service for a gateway payment and sends this tab there. */
  charge: () => Promise<void>;
}

export function useWalletCharge({
  initialAmount,
  ensureWallet,
  setError,
}: WalletChargeOptions): WalletCharge {
  const walletApi = useShared(WalletApi);
  const [amountText, setAmountTextState] = useState(() =>
    initialAmount !== null && initialAmount >= MIN_WALLET_CHARGE ? chargeFieldText(initialAmount) : '',
  );
  const [amountRefused, setAmountRefused] = useState(false);
  const setAmountText = useCallback((text: string) => {
    setAmountTextState(text);
    setAmountRefused(false);
  }, []);
  const [charging, setCharging] = useState(false);
  const running = useRef(false);
  // The gateway is never opened for a page that has closed.
  const shown = useShown();

  const charge = async () => {
    if (running.current || !(await ensureWallet()) || !shown.current) return;
    const amount = validChargeAmount(amountText);
    if (amount === null) {
      setAmountRefused(true);
      return;
    }
    running.current = true;
    setCharging(true);
    setError(null);
    try {
      const { paymentUrl } = await walletApi.charge(amount, AppEnvironment.walletChargeReturnUrl);
      if (!shown.current) return;
      if (!parseHttpUrl(paymentUrl)) throw new Error(WALLET_INVALID_GATEWAY_TEXT);
      if (!openExternalUrl(paymentUrl)) throw new Error(WALLET_GATEWAY_OPEN_FAILED_TEXT);
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      running.current = false;
      if (shown.current) setCharging(false);
    }
  };

  return { amountText, setAmountText, amountRefused, charging, charge };
}
