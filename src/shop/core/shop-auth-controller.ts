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
  private token: string | null = null;
  private signedInMobile: string | null = null;
  private busy = false;

  private storedRead: Promise<void> | null = null;

  constructor(
    private readonly client: Pick<ShopApiClient, 'getData' | 'postData'>,
    private readonly store: ShopTokenStore,
  ) {
    super();
  }

  /** The bearer token (also what the shop client's token supplier returns), or null when signed out. */
  get accessToken(): string | null {
    return this.token;
  }

  /** The signed-in mobile number as the service returned it. */
  get mobile(): string | null {
    return this.signedInMobile;
  }

  /** True while an action of `runLocked` runs. */
  get isBusy(): boolean {
    return this.busy;
  }

  get isAuthenticated(): boolean {
    return this.token !== null && this.token !== '';
  }

  /**
   * Restores a stored token whose expiry lies in the future; otherwise clears the stored keys. A store that
   * cannot be read leaves the customer signed out without notifying.
   */
  initialize(): Promise<void> {
    const read = this.readStored();
    this.storedRead = read;
    return read;
  }

  /**
   * Settles once the stored sign-in has been read (at once when no read was started): what a launch address
   * opens waits for it, so that its first request carries the stored token.
   */
  whenStoredRead(): Promise<void> {
    return this.storedRead ?? Promise.resolve();
  }

  private async readStored(): Promise<void> {
    try {
      const token = await this.store.read(SHOP_TOKEN_KEYS.accessToken);
      const expiresAt = await this.store.read(SHOP_TOKEN_KEYS.expiresAt);
      this.signedInMobile = await this.store.read(SHOP_TOKEN_KEYS.mobile);
      if (token !== null && expiresAt !== null) {
        const expiry = parseIsoDate(expiresAt);
        if (expiry !== null && expiry.getTime() > Date.now()) {
          this.token = token;
          this.notifyListeners();
          return;
        }
      }
      await this.clearToken();
    } catch {
      this.token = null;
      this.signedInMobile = null;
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
    this.busy = true;
    this.notifyListeners();
    try {
      return await action();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  async logout(): Promise<void> {
    await this.clearToken();
    this.notifyListeners();
  }

  /** Forgets the token and mobile number and deletes the stored keys; does not notify. */
  async clearToken(): Promise<void> {
    this.token = null;
    this.signedInMobile = null;
    await this.store.delete(SHOP_TOKEN_KEYS.accessToken);
    await this.store.delete(SHOP_TOKEN_KEYS.expiresAt);
    await this.store.delete(SHOP_TOKEN_KEYS.mobile);
  }

  private async setToken(accessToken: string, expiresAt: string, mobile: string): Promise<void> {
    this.token = accessToken;
    this.signedInMobile = mobile;
    // A failing write leaves the token in memory for this run and fails the caller without notifying.
    await this.store.write(SHOP_TOKEN_KEYS.accessToken, accessToken);
    await this.store.write(SHOP_TOKEN_KEYS.expiresAt, expiresAt);
    await this.store.write(SHOP_TOKEN_KEYS.mobile, mobile);
    this.notifyListeners();
  }
}
