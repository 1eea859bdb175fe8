/**
 * The web sign-in agent for staff: OpenID Connect authorization code with PKCE and end-session, driven by
 * oidc-client-ts. The library is loaded on intent only: when a pointer reaches or focus lands on a sign-in
 * button (`prepareSignIn`), when a sign-in or sign-out starts, or on a callback address; never at start.
 *
 * The provider's pages open in a popup window (a new tab on phones), so the app underneath keeps its whole
 * state while the staff member signs in. The popup comes back to `<web base>oauth/callback` (or
 * `oauth/logout`); the app started there hands the answer to the opener at start-up (`tryRestoreSession`)
 * and the popup closes. State, nonce and PKCE are checked by the library.
 *
 * Nothing is persisted here: the library's state and user stores are in memory, and the user record is
 * dropped as soon as its tokens have been handed over. The caller keeps the tokens in the secure store.
 */
import type * as OidcClient from 'oidc-client-ts';
import type { UserManager, UserManagerSettings } from 'oidc-client-ts';
import { launchAddress, replaceBrowserAddress } from './launch-address';

/** Client registered at the identity provider for the app. */
export const OIDC_CLIENT_ID = 'Zel.App';
export const OIDC_SCOPES = 'openid profile Zel.WebAPI offline_access';
/** Addresses a native wrapper would use (registered at the provider as well). */
export const OIDC_NATIVE_REDIRECT_URI = 'com.Zel.app://oauth/callback';
export const OIDC_NATIVE_POST_LOGOUT_REDIRECT_URI = 'com.Zel.app://oauth/logout';

/** Where the agent finds the provider and the app's own pages (the frame passes its configuration). */
export interface OidcAgentSettings {
  /** The provider's authority (issuer address, no trailing slash). */
  authority: string;
  /** The provider's discovery document. */
  metadataUrl: string;
  /** The web base of the app, ending with a slash; the callback pages lie under it. */
  webBase: string;
}

export function oidcRedirectUri(settings: Pick<OidcAgentSettings, 'webBase'>): string {
  return `${settings.webBase}oauth/callback`;
}

export function oidcPostLogoutRedirectUri(settings: Pick<OidcAgentSettings, 'webBase'>): string {
  return `${settings.webBase}oauth/logout`;
}

/** The tokens of a sign-in. */
export interface OidcTokenSet {
  /** Empty text when the provider returned none. */
  accessToken: string;
  idToken: string | null;
  refreshToken: string | null;
  expiresAt: Date | null;
}

export interface OidcPlatformAuth {
  /** Signs in through the provider; fails with the agent's failure when cancelled or refused. */
  signIn(): Promise<OidcTokenSet | null>;
  /** Ends the provider session, with the ID token as hint when there is one. */
  signOut(idToken: string | null): Promise<void>;
  /**
   * Gives nothing: start-up uses the stored tokens. When the app was started on a callback address (inside
   * the sign-in or sign-out popup), it hands the answer to the window that is waiting for it.
   */
  tryRestoreSession(): Promise<OidcTokenSet | null>;
}

type OidcModule = typeof OidcClient;

let modulePromise: Promise<OidcModule> | null = null;

function loadOidc(): Promise<OidcModule> {
  modulePromise ??= import('oidc-client-ts').catch((error: unknown) => {
    // A failed load (offline, a stale build) is tried again at the next intent.
    modulePromise = null;
    throw error;
  });
  return modulePromise;
}

/**
 * Starts loading the sign-in library without waiting for it: sign-in buttons call it when a pointer reaches
 * them or they get focus, so that a tap opens the provider's window while it still counts as a user action.
 */
export function prepareSignIn(): void {
  void loadOidc().catch(() => undefined);
}

/**
 * The settings of the library's sign-in manager: authorization code (PKCE is the library's default and stays
 * on), the scopes in their order, prompt "login", the app's callback pages, and in-memory stores only.
 */
export function oidcUserManagerSettings(
  oidc: Pick<OidcModule, 'WebStorageStateStore' | 'InMemoryWebStorage'>,
  settings: OidcAgentSettings,
): UserManagerSettings {
  return {
    authority: settings.authority,
    metadataUrl: settings.metadataUrl,
    client_id: OIDC_CLIENT_ID,
    redirect_uri: oidcRedirectUri(settings),
    post_logout_redirect_uri: oidcPostLogoutRedirectUri(settings),
    response_type: 'code',
    scope: OIDC_SCOPES,
    prompt: 'login',
    automaticSilentRenew: false,
    monitorSession: false,
    loadUserInfo: false,
    stateStore: new oidc.WebStorageStateStore({ store: new oidc.InMemoryWebStorage() }),
    userStore: new oidc.WebStorageStateStore({ store: new oidc.InMemoryWebStorage() }),
  };
}

/** Which callback page an address is, if any (query and fragment ignored). */
export function callbackKind(
  address: string,
  settings: Pick<OidcAgentSettings, 'webBase'>,
): 'signIn' | 'signOut' | null {
  const path = address.split('#')[0].split('?')[0];
  if (path === oidcRedirectUri(settings)) return 'signIn';
  if (path === oidcPostLogoutRedirectUri(settings)) return 'signOut';
  return null;
}

/** The library's popup failures in words a staff member can act on; other failures (the provider's) as they are. */
export function popupFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (message === 'Attempted to navigate on a disposed window') {
    return new Error('The sign-in window was blocked. Allow pop-ups for this site and try again.');
  }
  if (message === 'Popup closed by user') {
    return new Error('The sign-in window was closed before the sign-in finished.');
  }
  return error instanceof Error ? error : new Error(message);
}

class OidcWebAuth implements OidcPlatformAuth {
  private manager: UserManager | null = null;
  private handledLaunch = false;

  constructor(private readonly settings: OidcAgentSettings) {}

  private async userManager(): Promise<UserManager> {
    if (this.manager) return this.manager;
    const oidc = await loadOidc();
    this.manager ??= new oidc.UserManager(oidcUserManagerSettings(oidc, this.settings));
    return this.manager;
  }

  async signIn(): Promise<OidcTokenSet | null> {
    const manager = await this.userManager();
    const user = await manager.signinPopup({ popupAbortOnClose: true }).catch((error: unknown) => {
      throw popupFailure(error);
    });
    // The tokens go to the caller only; the library's copy is dropped.
    await manager.removeUser();
    return {
      accessToken: user.access_token ?? '',
      idToken: user.id_token ?? null,
      refreshToken: user.refresh_token ?? null,
      expiresAt: typeof user.expires_at === 'number' ? new Date(user.expires_at * 1000) : null,
    };
  }

  async signOut(idToken: string | null): Promise<void> {
    const manager = await this.userManager();
    await manager
      .signoutPopup({ id_token_hint: idToken ?? undefined, popupAbortOnClose: true })
      .catch((error: unknown) => {
        throw popupFailure(error);
      });
  }

  async tryRestoreSession(): Promise<OidcTokenSet | null> {
    if (this.handledLaunch) return null;
    this.handledLaunch = true;
    const address = launchAddress();
    const kind = callbackKind(address, this.settings);
    if (!kind) return null;
    // The answer is for the opener; this window is the popup and is closed by it.
    replaceBrowserAddress(this.settings.webBase);
    const manager = await this.userManager();
    try {
      if (kind === 'signIn') await manager.signinPopupCallback(address);
      else await manager.signoutPopupCallback(address);
    } catch {
      // Opened on a callback address without a waiting window (a reload, a bookmark): nothing to hand over.
    }
    return null;
  }
}

/** The sign-in agent of this platform. */
export function createPlatformAuth(settings: OidcAgentSettings): OidcPlatformAuth {
  return new OidcWebAuth(settings);
}
