/**
 * The OpenID Connect identity provider for staff (oidc-provider): discovery, authorization code with PKCE
 * (required), refresh tokens, RP-initiated logout, JWT access tokens for the back-office API. Its own
 * login page takes the demo staff account (config.staffUser / config.staffPassword) and slows password
 * guessing (LOGIN_MAX_FAILURES wrong passwords for a name within LOGIN_FAILURE_WINDOW_MS refuse that name for
 * a while); consent is granted automatically for the app's own client. Its pages load their style and script
 * from the provider (no inline script) and every answer carries a content security policy, a referrer
 * policy and nosniff. Plain http on loopback, so its cookies are not "secure". Nothing here logs passwords or
 * tokens.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type Provider from 'oidc-provider';
import type { Configuration, KoaContextWithOIDC } from 'oidc-provider';
import type { ServiceConfig } from '../config';
import { escapeHtml, sameSecret } from '../core/text';
import {
  providerSigningJwk,
  STAFF_ACCOUNT_ID,
  STAFF_API_AUDIENCE,
  STAFF_API_RESOURCE,
  STAFF_CLIENT_ID,
} from './keys';

const NATIVE_REDIRECT = 'com.Zel.app://oauth/callback';
const NATIVE_POST_LOGOUT = 'com.Zel.app://oauth/logout';

const PAGE_STYLE =
  'body{font-family:system-ui,sans-serif;background:#f6f2fb;margin:0;padding:24px}' +
  'main{max-width:360px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 3px #0002}' +
  'h1{font-size:1.3em;margin-top:0}label{display:block;margin:12px 0 4px}' +
  'input{width:100%;box-sizing:border-box;padding:8px;font-size:1em}' +
  'button{margin-top:16px;padding:8px 16px;font-size:1em;margin-right:8px}' +
  '.error{color:#b3261e;margin:8px 0}';

/** Sends the sign-out confirmation at once (the staff member already chose Logout in the app). */
const LOGOUT_SCRIPT = `(function () {
  var form = document.getElementById('op.logoutForm');
  if (!form) return;
  var input = document.createElement('input');
  input.type = 'hidden';
  input.name = 'logout';
  input.value = 'yes';
  form.appendChild(input);
  form.submit();
})();
`;

const ASSET_PATH = '/interaction-assets';

function page(title: string, body: string, script?: 'logout'): string {
  const scriptTag = script ? `<script src="${ASSET_PATH}/${script}.js" defer></script>` : '';
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><link rel="stylesheet" href="${ASSET_PATH}/style.css">${scriptTag}</head><body><main>${body}</main></body></html>`;
}

/**
 * The headers of every answer of the provider: its pages load style and script only from it (no inline
 * script), their forms go only to it and on to the app, and nothing of it is ever framed.
 */
export function providerSecurityHeaders(config: ServiceConfig): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data:",
      "connect-src 'self'",
      `form-action 'self' ${config.webOrigins.join(' ')}`,
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Wrong passwords for one user name within this window count together... */
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60_000;
/** ...and this many of them refuse every further try for that name until the oldest leaves the window. */
export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_THROTTLED_MESSAGE = 'Too many failed sign-ins. Try again in a few minutes.';

/** Failed sign-ins by user name (lower case): their times. */
export type LoginFailures = Map<string, number[]>;

/** Where the provider keeps its failed sign-ins (the service's state, so the test-control reset clears them). */
export interface ProviderOptions {
  loginFailures?: { value: LoginFailures };
  now?: () => number;
}

function loginPage(uid: string, userName: string, error: string | null): string {
  const action = `/interaction/${encodeURIComponent(uid)}`;
  return page(
    'Zel staff sign-in',
    `<h1>Zel staff sign-in</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${action}/login" autocomplete="off">
<label for="username">User name</label>
<input id="username" name="username" value="${escapeHtml(userName)}" autofocus required>
<label for="password">Password</label>
<input id="password" name="password" type="password" required>
<button type="submit">Sign in</button>
</form>
<form method="post" action="${action}/abort"><button type="submit">Cancel</button></form>`,
  );
}

function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 64 * 1024) {
        reject(new Error('form too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });
}

function sendHtml(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(html);
}

async function grantFor(ctx: KoaContextWithOIDC) {
  const { client, session, provider } = ctx.oidc;
  if (!client || !session?.accountId) return undefined;
  const existingId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
  if (existingId) {
    const existing = await provider.Grant.find(existingId);
    if (existing) return existing;
  }
  if (client.clientId !== STAFF_CLIENT_ID) return undefined;
  // The app is our own client: its consent is implied.
  const grant = new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
  grant.addOIDCScope('openid profile offline_access');
  grant.addResourceScope(STAFF_API_RESOURCE, STAFF_API_AUDIENCE);
  await grant.save();
  return grant;
}

function providerConfiguration(config: ServiceConfig): Configuration {
  // The app's pages under its one web base, and the addresses a native wrapper would use.
  const redirectUris = [`${config.webBase}oauth/callback`, NATIVE_REDIRECT];
  const postLogoutUris = [`${config.webBase}oauth/logout`, NATIVE_POST_LOGOUT];
  return {
    clients: [
      {
        client_id: STAFF_CLIENT_ID,
        client_name: 'Zel back office',
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris,
        post_logout_redirect_uris: postLogoutUris,
      },
    ],
    jwks: { keys: [providerSigningJwk] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    pkce: { required: () => true },
    scopes: ['openid', 'profile', 'offline_access'],
    claims: { openid: ['sub'], profile: ['name', 'preferred_username'] },
    findAccount: async (_ctx, id) =>
      id === STAFF_ACCOUNT_ID
        ? {
            accountId: id,
            claims: async () => ({ sub: id, name: config.staffUser, preferred_username: config.staffUser }),
          }
        : undefined,
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    loadExistingGrant: grantFor,
    // The app asks for offline_access with prompt=login (not consent), so the scope itself is dropped by the
    // provider's rules; the app's client still gets a refresh token.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    clientBasedCORS: (_ctx, origin) => config.webOrigins.includes(origin),
    ttl: {
      AccessToken: 60 * 60,
      AuthorizationCode: 60,
      IdToken: 60 * 60,
      Interaction: 60 * 60,
      Session: 8 * 60 * 60,
      Grant: 8 * 60 * 60,
      RefreshToken: 24 * 60 * 60,
    },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        // The staff member already chose Logout in the app: the confirmation is sent at once.
        logoutSource: async (ctx, form) => {
          ctx.type = 'html';
          ctx.body = page(
            'Signing out',
            `<h1>Signing out…</h1>${form}<button type="submit" form="op.logoutForm" value="yes" name="logout">Sign out</button>`,
            'logout',
          );
        },
        postLogoutSuccessSource: async (ctx) => {
          ctx.type = 'html';
          ctx.body = page('Signed out', '<h1>Signed out</h1><p>You can close this window.</p>');
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: async () => STAFF_API_RESOURCE,
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx, resourceIndicator) => {
          if (resourceIndicator !== STAFF_API_RESOURCE) throw new Error('unknown resource');
          return {
            scope: STAFF_API_AUDIENCE,
            audience: STAFF_API_AUDIENCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: 60 * 60,
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      const lines = Object.entries(out)
        .map(([key, value]) => `<p><strong>${escapeHtml(key)}</strong>: ${escapeHtml(String(value))}</p>`)
        .join('');
      ctx.body = page('Sign-in error', `<h1>Something went wrong</h1>${lines}`);
    },
  };
}

async function handleInteraction(
  config: ServiceConfig,
  throttle: LoginThrottle,
  provider: Provider,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  const details = await provider.interactionDetails(request, response);
  const uid = details.uid;
  if (request.method === 'GET' && path === `/interaction/${uid}`) {
    if (details.prompt.name === 'login') {
      sendHtml(response, 200, loginPage(uid, '', null));
      return;
    }
    // Consent for our own client (normally already implied by the grant above); no other client gets it.
    const { session, params } = details;
    if (params.client_id !== STAFF_CLIENT_ID) {
      await provider.interactionFinished(
        request,
        response,
        { error: 'access_denied', error_description: 'This client is not allowed.' },
        { mergeWithLastSubmission: false },
      );
      return;
    }
    const grant = new provider.Grant({ clientId: STAFF_CLIENT_ID, accountId: session?.accountId });
    grant.addOIDCScope('openid profile offline_access');
    grant.addResourceScope(STAFF_API_RESOURCE, STAFF_API_AUDIENCE);
    const grantId = await grant.save();
    await provider.interactionFinished(
      request,
      response,
      { consent: { grantId } },
      {
        mergeWithLastSubmission: true,
      },
    );
    return;
  }
  if (request.method === 'POST' && path === `/interaction/${uid}/login`) {
    const form = await readForm(request);
    const userName = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    // Password guessing is slowed: after a few wrong ones for a name, that name is refused for a while.
    if (throttle.isThrottled(userName)) {
      sendHtml(response, 429, loginPage(uid, userName, LOGIN_THROTTLED_MESSAGE));
      return;
    }
    if (!sameSecret(userName, config.staffUser) || !sameSecret(password, config.staffPassword)) {
      throttle.fail(userName);
      sendHtml(response, 200, loginPage(uid, userName, 'Invalid user name or password.'));
      return;
    }
    await provider.interactionFinished(
      request,
      response,
      { login: { accountId: STAFF_ACCOUNT_ID } },
      {
        mergeWithLastSubmission: false,
      },
    );
    return;
  }
  if (request.method === 'POST' && path === `/interaction/${uid}/abort`) {
    await provider.interactionFinished(
      request,
      response,
      { error: 'access_denied', error_description: 'The sign-in was cancelled.' },
      { mergeWithLastSubmission: false },
    );
    return;
  }
  sendHtml(response, 404, page('Not found', '<h1>Not found</h1>'));
}

/**
 * The two warnings oidc-provider prints at every start that do not apply to this local stand-in: the Node
 * release it runs on (checked when the module loads) and its in-memory store (when a provider is built).
 */
const KNOWN_START_WARNINGS = [
  'oidc-provider WARNING: Unsupported runtime. Use Node.js v22.x LTS, or a later LTS release.',
  'oidc-provider WARNING: a quick start development-only in-memory adapter is used,',
];

/** Runs `start` with exactly the known start-up warnings dropped; every other warning passes. */
export async function withoutKnownStartWarnings<T>(start: () => Promise<T>): Promise<T> {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    // The library colours the text on a terminal.
    // eslint-disable-next-line no-control-regex
    const text = typeof args[0] === 'string' ? args[0].replace(/\x1b\[[\d;]*m/g, '') : null;
    if (args.length === 1 && text !== null && KNOWN_START_WARNINGS.some((known) => text.startsWith(known))) {
      return;
    }
    warn.apply(console, args);
  };
  try {
    return await start();
  } finally {
    console.warn = warn;
  }
}

interface LoginThrottle {
  isThrottled(userName: string): boolean;
  fail(userName: string): void;
}

function loginThrottle(options: ProviderOptions): LoginThrottle {
  const failures = options.loginFailures ?? { value: new Map<string, number[]>() };
  const now = options.now ?? Date.now;
  const recent = (userName: string) => {
    const key = userName.trim().toLowerCase();
    const times = (failures.value.get(key) ?? []).filter((at) => at > now() - LOGIN_FAILURE_WINDOW_MS);
    failures.value.set(key, times);
    return { key, times };
  };
  return {
    isThrottled: (userName) => recent(userName).times.length >= LOGIN_MAX_FAILURES,
    fail(userName) {
      const { key, times } = recent(userName);
      failures.value.set(key, [...times, now()]);
    },
  };
}

export async function startIdentityProvider(
  config: ServiceConfig,
  options: ProviderOptions = {},
): Promise<{ server: Server }> {
  const provider = await withoutKnownStartWarnings(async () => {
    const { default: OidcProvider } = await import('oidc-provider');
    return new OidcProvider(config.idpIssuer, providerConfiguration(config));
  });
  const callback = provider.callback();
  const throttle = loginThrottle(options);
  const headers = providerSecurityHeaders(config);
  const server = createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'GET' && path === `${ASSET_PATH}/style.css`) {
      response.writeHead(200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end(PAGE_STYLE);
      return;
    }
    if (request.method === 'GET' && path === `${ASSET_PATH}/logout.js`) {
      response.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      response.end(LOGOUT_SCRIPT);
      return;
    }
    if (path.startsWith('/interaction/')) {
      handleInteraction(config, throttle, provider, request, response, path).catch(() => {
        if (!response.headersSent) {
          sendHtml(
            response,
            400,
            page(
              'Sign-in expired',
              '<h1>This sign-in has expired</h1><p>Close this window and try again.</p>',
            ),
          );
        } else {
          response.end();
        }
      });
      return;
    }
    callback(request, response);
  });
  return { server };
}
