/**
 * The customer's wallet on the shop service: its state, transactions, gateway charges, the automatic top-up,
 * the wallet PIN and six months of analytics. A thin, stateless layer over the shared `ShopApiClient`; every
 * failure the service reports arrives as `ApiException`, a record of the wrong shape as a `JsonParseError`.
 */
import type { ShopApiClient } from '../core/shop-api-client';
import {
  type AutoChargeWalletResult,
  autoChargeWalletResultFromJson,
  type ChargeWalletResult,
  chargeWalletResultFromJson,
  walletAnalyticsFromJson,
  type WalletAnalyticsModel,
  walletFromJson,
  type WalletModel,
  walletPinStatusFromJson,
  type WalletPinStatusResult,
  walletTransactionListFromJson,
  type WalletTransactionListResult,
  type WalletTransactionType,
} from '../models/wallet-models';

export class WalletApi {
  constructor(private readonly client: ShopApiClient) {}

  getOne(): Promise<WalletModel> {
    return this.client.getData('wallet', walletFromJson);
  }

  getTransactions(
    page: number,
    pageSize: number,
    search: string,
    type?: WalletTransactionType | null,
  ): Promise<WalletTransactionListResult> {
    const query: Record<string, string> = { page: String(page), pageSize: String(pageSize) };
    if (type !== undefined && type !== null) query['type'] = String(type);
    const trimmed = search.trim();
    if (trimmed !== '') query['search'] = trimmed;
    return this.client.getData('wallet/transactions', walletTransactionListFromJson, query);
  }

  charge(amount: number, frontendReturnUrl: string): Promise<ChargeWalletResult> {
    const body: Record<string, unknown> = { amount };
    const returnUrl = frontendReturnUrl.trim();
    if (returnUrl !== '') body['frontendReturnUrl'] = returnUrl;
    return this.client.postData('wallet/charge', body, chargeWalletResultFromJson);
  }

  actionAutoCharge(
    frontendReturnUrl: string,
    requiredAmount: number,
    resumeAction: string,
  ): Promise<AutoChargeWalletResult> {
    return this.client.postData(
      'wallet/action/AutoCharge',
      { requiredAmount, frontendReturnUrl, resumeAction },
      autoChargeWalletResultFromJson,
    );
  }

  setPin(newPin: string): Promise<WalletPinStatusResult> {
    return this.client.postData('wallet/action/SetPin', { newPin }, walletPinStatusFromJson);
  }

  changePin(currentPin: string, newPin: string): Promise<WalletPinStatusResult> {
    return this.client.postData('wallet/action/ChangePin', { currentPin, newPin }, walletPinStatusFromJson);
  }

  removePin(pin: string): Promise<WalletPinStatusResult> {
    return this.client.postData('wallet/action/RemovePin', { pin }, walletPinStatusFromJson);
  }

  /** Asks the service to send a one-time code to the customer's mobile. */
  async forgotPin(): Promise<void> {
    await this.client.postData('wallet/action/ForgotPin', {}, () => undefined);
  }

  resetPin(newPin: string, otpCode: string): Promise<WalletPinStatusResult> {
    return this.client.postData('wallet/action/ResetPin', { otpCode, newPin }, walletPinStatusFromJson);
  }

  getAnalytics(): Promise<WalletAnalyticsModel> {
    return this.client.getData('wallet/analytics', walletAnalyticsFromJson, { months: '6' });
  }
}
