/**
 * Staff sign-in state of the back office. Signs in and out through the platform's OpenID Connect agent and
 * keeps the tokens in the secure key-value store, from which the next start restores them.
 */
import { ChangeNotifier } from '../../kernel/shared';
import { parseIsoDate } from '../../platform/json-readers';
import type { OidcPlatformAuth, OidcTokenSet } from '../../platform/oidc-agent';
import { failureText } from '../../kernel/api-exception';

/** The four operations of the secure key-value store that the controller uses. */
export interface AuthTokenStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export const ACCESS_TOKEN_KEY = 'access_token';
export const ID_TOKEN_KEY = 'id_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const EXPIRES_AT_KEY = 'expires_at';

/** The back-office token set of a sign-in. */
export class AuthResult {
  constructor(
    readonly accessToken: string,
    readonly idToken: string | null = null,
    readonly refreshToken: string | null = null,
    readonly expiresAt: Date | null = null,
  ) {}

  static fromTokens(tokens: OidcTokenSet): AuthResult {
    return new AuthResult(tokens.accessToken ?? '', tokens.idToken, tokens.refreshToken, tokens.expiresAt);
  }

  /** True exactly when an expiry is known and the device clock is past it. */
  get isExpired(): boolean {
    return this.expiresAt !== null && Date.now() > this.expiresAt.getTime();
  }
}

export class AuthController extends ChangeNotifier {
  private _result: AuthResult | null = null;
  private _isBusy = false;
  private _error: string | null = null;

  constructor(
    private readonly agent: OidcPlatformAuth,
    private readonly store: AuthTokenStore,
  ) {
    super();
  }

  get result(): AuthResult | null {
    return this._result;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  get error(): string | null {
    return this._error;
  }

  get isAuthenticated(): boolean {
    const result = this._result;
    return result !== null && result.accessToken !== '' && !result.isExpired;
  }

  /** The bearer token for REST calls (expiry is not looked at), or null when signed out. */
  get accessToken(): string | null {
    return this._result?.accessToken ?? null;
  }

  async initialize(): Promise<void> {
    this.setBusy(true);
    try {
      const restored = await this.agent.tryRestoreSession();
      if (restored) {
        const result = AuthResult.fromTokens(restored);
        await this.storeResult(result);
        this._result = result;
        this.notifyListeners();
      } else {
        await this.loadFromStore();
      }
    } catch (error) {
      this._error = failureText(error);
      this.notifyListeners();
    } finally {
      this.setBusy(false);
    }
  }

  async login(): Promise<void> {
    this._error = null;
    this.setBusy(true);
    try {
      const tokens = await this.agent.signIn();
      if (tokens) {
        const result = AuthResult.fromTokens(tokens);
        this._result = result;
        await this.storeResult(result);
        this.notifyListeners();
      }
    } catch (error) {
      this._error = failureText(error);
      this.notifyListeners();
    } finally {
      this.setBusy(false);
    }
  }

  /** Never fails: a store that cannot be emptied leaves its failure in `error`; the result is cleared anyway. */
  async logout(): Promise<void> {
    this.setBusy(true);
    try {
      try {
        await this.agent.signOut(this._result?.idToken ?? null);
      } catch {
        // The provider's session may outlive this; the local tokens are deleted regardless.
      }
      await this.store.deleteAll();
    } catch (error) {
      this._error = failureText(error);
    } finally {
      this._result = null;
      this.notifyListeners();
      this.setBusy(false);
    }
  }

  private async loadFromStore(): Promise<void> {
    const accessToken = await this.store.read(ACCESS_TOKEN_KEY);
    if (!accessToken) return;
    const expiresText = await this.store.read(EXPIRES_AT_KEY);
    const idToken = await this.store.read(ID_TOKEN_KEY);
    const refreshToken = await this.store.read(REFRESH_TOKEN_KEY);
    const expiresAt = expiresText ? parseIsoDate(expiresText) : null;
    const result = new AuthResult(accessToken, idToken, refreshToken, expiresAt);
    this._result = result;
    if (result.isExpired) {
      await this.store.deleteAll();
      this._result = null;
    }
    this.notifyListeners();
  }

  private async storeResult(result: AuthResult): Promise<void> {
    await this.store.write(ACCESS_TOKEN_KEY, result.accessToken);
    if (result.idToken !== null) await this.store.write(ID_TOKEN_KEY, result.idToken);
    if (result.refreshToken !== null) await this.store.write(REFRESH_TOKEN_KEY, result.refreshToken);
    if (result.expiresAt !== null) await this.store.write(EXPIRES_AT_KEY, result.expiresAt.toISOString());
  }

  private setBusy(busy: boolean): void {
    this._isBusy = busy;
    this.notifyListeners();
  }
}
