/**
 * The automatic top-up and the resumed payment, the same on every screen that pays from the wallet (phone
 * detail, basket, auction detail). Starting: ask the service for a top-up towards the required amount with a
 * return address that carries what to resume; when the balance already suffices the caller pays at once,
 * otherwise this tab goes to the gateway. Resuming: the screen the return address names pays by itself, once,
 * when the reported (or fetched) balance reaches the required amount, after a short pause.
 */
import { AppEnvironment, type ResumeAction } from '../../kernel/environment';
import { openExternalUrl, parseHttpUrl } from '../../platform/url-opener';
import { ApiException } from '../../kernel/api-exception';
import {
  type InsufficientWalletBalanceDetails,
  insufficientWalletBalanceFromJson,
} from '../models/wallet-models';
import type { WalletApi } from '../services/wallet-api';

/** The pause between "Charge successful — continuing…" and the resumed payment. */
export const WALLET_RESUME_DELAY_MS = 300;

export interface WalletAutoChargeRequest {
  details: InsufficientWalletBalanceDetails;
  resumeAction: ResumeAction;
  /** The phone detail screen's number (resume action "buy"). */
  shopPhoneId?: string | null;
  /** The auction detail screen's auction (resume action "auctionDeposit"). */
  shopAuctionId?: string | null;
}

/**
 * - `alreadySufficient`: no charge needed; the caller pays from the wallet now.
 * - `openedGateway`: the browser is on its way to the gateway.
 * - `nothingOpened`: the answer carried no usable gateway address (nothing to report).
 */
export type WalletAutoChargeOutcome = 'alreadySufficient' | 'openedGateway' | 'nothingOpened';

/** The return address of an automatic top-up for `request`. */
export function walletAutoChargeReturnAddress(request: WalletAutoChargeRequest): string {
  return AppEnvironment.walletAutoChargeReturnUrl(request.details.required, request.resumeAction, {
    shopPhoneId: request.shopPhoneId,
    shopAuctionId: request.shopAuctionId,
  });
}

/**
 * Starts the automatic top-up. Failures of the request reach the caller (which shows their text as its error);
 * the caller holds its own busy flags around the call.
 */
export async function startWalletAutoCharge(
  walletApi: WalletApi,
  request: WalletAutoChargeRequest,
  open: (url: string) => boolean = openExternalUrl,
): Promise<WalletAutoChargeOutcome> {
  const answer = await walletApi.actionAutoCharge(
    walletAutoChargeReturnAddress(request),
    request.details.required,
    request.resumeAction,
  );
  if (answer.alreadySufficient) return 'alreadySufficient';
  if (answer.paymentUrl !== '' && parseHttpUrl(answer.paymentUrl) && open(answer.paymentUrl))
    return 'openedGateway';
  return 'nothingOpened';
}

/** The shortfall details a refused payment carries, or null when it carries none. */
export function walletDetailsFromError(error: unknown): InsufficientWalletBalanceDetails | null {
  if (!(error instanceof ApiException) || !error.walletBalanceError) return null;
  return insufficientWalletBalanceFromJson(error.walletBalanceError);
}

/** Whether a refused wallet payment asks for the PIN. */
export function isWalletPinRequired(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'WALLET_PIN_REQUIRED';
}

export interface WalletResumeState {
  /** The screen was opened from a successful top-up return for this resume action. */
  resume: boolean;
  requiredAmount: number | null | undefined;
  /** The reported balance when the return carried one, else the fetched wallet's. */
  balance: number | null | undefined;
  /** The resumed payment was already started on this screen. */
  done: boolean;
}

/** Whether the interrupted payment should be resumed now (at most once per screen). */
export function shouldResumeWalletPayment(state: WalletResumeState): boolean {
  if (state.done || !state.resume) return false;
  if (state.requiredAmount === null || state.requiredAmount === undefined) return false;
  if (state.balance === null || state.balance === undefined) return false;
  return state.balance >= state.requiredAmount;
}
