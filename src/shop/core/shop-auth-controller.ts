/**
 * The customer's sign-in state for the shop: the bearer token the shop client sends, the signed-in mobile
 * number and a busy flag for the sign-in screen. The token is kept across runs in the secure store and
 * dropped at start when its stored expiry has passed (the only expiry check: within a run a token is used
 * until sign-out).
 */
import { ChangeNotifier } from '../../kernel/shared';
import { parseIsoDate } from '../../platform/json-readers';
import {
  type AuthResult,
  authResultFromJson,
  captchaFromJson,
  type CaptchaResult,
  type SendOtpResult,
  sendOtpResultFromJson,
} from '../models/auth-models';
import type { ShopApiClient } from './shop-api-client';

/** The part of the secure key-value store the controller uses. */
export interface ShopTokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SHOP_TOKEN_KEYS = {
  accessToken: 'shop_access_token',
  expiresAt: 'shop_token_expires_at',
  mobile: 'shop_mobile',
} as const;

/** `purpose` of the one-time code: always sign-in in this program. */
const SIGN_IN_PURPOSE = 0;

export class ShopAuthController extends ChangeNotifier {
  accessToken: string | null = null;
  mobile: string | null = null;
  isBusy = false;

  constructor(
    private readonly client: Pick<ShopApiClient, 'getData' | 'postData'>,
    private readonly store: ShopTokenStore,
  ) {
    super();
  }

  get isAuthenticated(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }

  /**
   * Restores a stored token whose expiry lies in the future; otherwise clears the stored keys. A store that
   * cannot be read leaves the customer signed out without notifying.
   */
  async initialize(): Promise<void> {
    try {
      const token = await this.store.read(SHOP_TOKEN_KEYS.accessToken);
      const expiresAt = await this.store.read(SHOP_TOKEN_KEYS.expiresAt);
      this.mobile = await this.store.read(SHOP_TOKEN_KEYS.mobile);
      if (token !== null && expiresAt !== null) {
        const expiry = parseIsoDate(expiresAt);
        if (expiry !== null && expiry.getTime() > Date.now()) {
          this.accessToken = token;
          this.notifyListeners();
          return;
        }
      }
      await this.clearToken();
    } catch {
      this.accessToken = null;
      this.mobile = null;
      return;
    }
    this.notifyListeners();
  }

  getCaptcha(): Promise<CaptchaResult> {
    return this.client.getData('auth/captcha', captchaFromJson);
  }

  sendOtp(mobile: string, captchaCode: string, captchaKey: string): Promise<SendOtpResult> {
    return this.client.postData(
      'auth/send-otp',
      { mobile, purpose: SIGN_IN_PURPOSE, captchaKey, captchaCode },
      sendOtpResultFromJson,
    );
  }

  /** Verifies the code; on success stores the token (and the mobile number the service returned). */
  async verifyOtp(
    mobile: string,
    code: string,
    captchaCode: string,
    captchaKey: string,
  ): Promise<AuthResult> {
    const result = await this.client.postData(
      'auth/verify-otp',
      { mobile, code, purpose: SIGN_IN_PURPOSE, captchaKey, captchaCode },
      authResultFromJson,
    );
    await this.setToken(result.accessToken, result.expiresAt, result.mobile);
    return result;
  }

  /** Runs `action` with `isBusy` set (notifying on both edges); its result or error passes through. */
  async runLocked<T>(action: () => Promise<T>): Promise<T> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      return await action();
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    await this.clearToken();
    this.notifyListeners();
  }

  /** Forgets the token and mobile number and deletes the stored keys; does not notify. */
  async clearToken(): Promise<void> {
    this.accessToken = null;
    this.mobile = null;
    await this.store.delete(SHOP_TOKEN_KEYS.accessToken);
    await this.store.delete(SHOP_TOKEN_KEYS.expiresAt);
    await this.store.delete(SHOP_TOKEN_KEYS.mobile);
  }

  private async setToken(accessToken: string, expiresAt: string, mobile: string): Promise<void> {
    this.accessToken = accessToken;
    this.mobile = mobile;
    // A failing write leaves the token in memory for this run and fails the caller without notifying.
    await this.store.write(SHOP_TOKEN_KEYS.accessToken, accessToken);
    await this.store.write(SHOP_TOKEN_KEYS.expiresAt, expiresAt);
    await this.store.write(SHOP_TOKEN_KEYS.mobile, mobile);
    this.notifyListeners();
  }
}
