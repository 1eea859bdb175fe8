// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { testConfig } from '../config';
import { startIdentityProvider, withoutKnownStartWarnings } from '.';
import { providerPublicJwks } from './keys';

/**
 * Drives the identity provider over real HTTP, from the authorization request through the login
 * form to the token exchange. One provider, started in beforeAll, serves most tests, and a fresh
 * `browser()` keeps each sign-in's cookies apart. Failed sign-ins add up on that shared provider
 * for as long as it runs: five for the staff name within ten minutes would make later sign-ins
 * answer 429, so the throttling test starts a provider of its own.
 */
let server: Server;
let base: string;
const config = testConfig();
const idpIssuer = () => config.idpIssuer;
const redirectUri = `${config.webBase}oauth/callback`;

beforeAll(async () => {
  server = (await startIdentityProvider(config)).server;
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  // The provider still calls itself by `config.idpIssuer`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A browser stand-in: keeps cookies and maps the issuer's addresses to the test port. */
function browser() {
  // Cookies are kept by name alone: path, domain and expiry are ignored, so a cookie the server
  // clears stays in the jar with whatever value it was last given.
  const jar = new Map<string, string>();
  const local = (url: string) =>
    url.startsWith(idpIssuer())
      ? base + url.slice(idpIssuer().length)
      : url.startsWith('/')
        ? base + url
        : url;
  return async (url: string, init: RequestInit = {}) => {
    // Redirects stay manual so that cookies are collected at every hop and the caller can read
    // each `location`. The jar's cookie header comes last and replaces one given in `init`.
    const response = await fetch(local(url), {
      ...init,
      redirect: 'manual',
      headers: {
        ...(init.headers as Record<string, string>),
        cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '),
      },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Only the first `=` separates name from value: `a=b=c; path=/` is stored as `a` with the
      // value `b=c`.
      const at = pair.indexOf('=');
      jar.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  };
}

function pkce() {
  // 32 random bytes give 43 base64url characters, the shortest verifier PKCE permits. The
  // challenge hashes that text, not the raw bytes.
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

function authorizeUrl(challenge: string | null) {
  const query = new URLSearchParams({
    client_id: 'Zel.App',
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'openid profile Zel.WebAPI offline_access',
    prompt: 'login',
    state: 'st',
    nonce: 'nc',
  });
  // A null challenge leaves out both PKCE parameters, which produces the request the provider has
  // to refuse.
  if (challenge) {
    query.set('code_challenge', challenge);
    query.set('code_challenge_method', 'S256');
  }
  return `/auth?${query}`;
}

/** Follows redirects until the app's callback address; gives that address (or the HTML page met on the way). */
async function follow(
  go: ReturnType<typeof browser>,
  response: Response,
): Promise<{ callback?: URL; html?: string }> {
  let current = response;
  for (let hop = 0; hop < 10; hop++) {
    const location = current.headers.get('location');
    if (!location) return { html: await current.text() };
    // Checked before the next request, so the app's address is recognised but not fetched; no web
    // app has to be running. The prefix match leaves room for the query with the code or error.
    if (location.startsWith(redirectUri)) return { callback: new URL(location) };
    current = await go(location);
  }
  throw new Error('too many redirects');
}

async function loginForm(go: ReturnType<typeof browser>, challenge: string) {
  const { html } = await follow(go, await go(authorizeUrl(challenge)));
  // Reads the form's target from the page because it holds the interaction's uid. The cancel
  // address differs only in its last segment: `/interaction/abc/login` becomes
  // `/interaction/abc/abort`.
  const action = /action="([^"]+\/login)"/.exec(html ?? '')?.[1];
  expect(action).toBeTruthy();
  return { action: action!, abort: action!.replace(/\/login$/, '/abort') };
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('staff identity provider', () => {
  it('publishes discovery with PKCE and end-session, and refuses an authorization request without PKCE', async () => {
    const discovery = await (await fetch(`${base}/.well-known/openid-configuration`)).json();
    expect(discovery.issuer).toBe(idpIssuer());
    expect(discovery.code_challenge_methods_supported).toEqual(['S256']);
    expect(discovery.end_session_endpoint).toMatch(/\/session\/end$/);
    const go = browser();
    // The redirect address is a registered one here, so the error travels back to the app's
    // callback instead of ending on a provider page.
    const { callback } = await follow(go, await go(authorizeUrl(null)));
    expect(callback?.searchParams.get('error')).toBe('invalid_request');
  });

  it("registers only the app's web base for its web redirects (no 127.0.0.1 spelling)", async () => {
    const other = `http://127.0.0.1:${config.webPort}/oauth/callback`;
    // `slice(2)` cuts off `r=`, leaving the address encoded just as it stands in the query; the
    // plain address would not match there.
    const url = authorizeUrl(pkce().challenge).replace(
      new URLSearchParams({ r: redirectUri }).toString().slice(2),
      new URLSearchParams({ r: other }).toString().slice(2),
    );
    // `replace` returns the text unchanged when nothing matches, so this proves the address was
    // really swapped.
    expect(url).toContain('127.0.0.1');
    const response = await browser()(url);
    // An unregistered address must not receive even the error, so the provider shows its own page
    // instead of redirecting.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('redirect_uri');
  });

  it('signs the staff member in with code + PKCE and gives an API access token and a refresh token', async () => {
    const go = browser();
    const { verifier, challenge } = pkce();
    const { action } = await loginForm(go, challenge);
    // A wrong password answers with the login page again and leaves the interaction open, so the
    // same `action` works for the next try.
    const refused = await go(action, form({ username: config.staffUser, password: 'wrong' }));
    expect(await refused.text()).toContain('Invalid user name or password.');
    const { callback } = await follow(
      go,
      await go(action, form({ username: config.staffUser, password: config.staffPassword })),
    );
    expect(callback?.searchParams.get('state')).toBe('st');
    const code = callback!.searchParams.get('code')!;

    const exchange = (codeVerifier: string) =>
      fetch(`${base}/token`, {
        ...form({
          grant_type: 'authorization_code',
          code,
          redirect_uri: redirectUri,
          client_id: 'Zel.App',
          code_verifier: codeVerifier,
        }),
      });
    const tokens = await (await exchange(verifier)).json();
    expect(tokens.refresh_token).toBeTruthy();
    expect(tokens.id_token).toBeTruthy();
    // `jwtVerify` rejects a bad signature, issuer, audience or expiry, so only the scope is left
    // to compare. The issuer is the configured address, not the test port.
    const { payload } = await jwtVerify(tokens.access_token, createLocalJWKSet(providerPublicJwks), {
      issuer: idpIssuer(),
      audience: 'Zel.WebAPI',
    });
    expect(payload.scope).toBe('Zel.WebAPI');

    const refreshed = await (
      await fetch(
        `${base}/token`,
        form({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_id: 'Zel.App' }),
      )
    ).json();
    expect(refreshed.access_token).toBeTruthy();
  });

  it('refuses a code exchanged with the wrong verifier', async () => {
    const go = browser();
    const { challenge } = pkce();
    const { action } = await loginForm(go, challenge);
    const { callback } = await follow(
      go,
      await go(action, form({ username: config.staffUser, password: config.staffPassword })),
    );
    // The sign-in itself succeeded and the code is genuine; only the freshly made verifier does
    // not belong to the challenge sent earlier.
    const response = await fetch(`${base}/token`, {
      ...form({
        grant_type: 'authorization_code',
        code: callback!.searchParams.get('code')!,
        redirect_uri: redirectUri,
        client_id: 'Zel.App',
        code_verifier: pkce().verifier,
      }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBe('invalid_grant');
  });

  it('returns access_denied to the app when the staff member cancels', async () => {
    const go = browser();
    const { abort } = await loginForm(go, pkce().challenge);
    const { callback } = await follow(go, await go(abort, form({})));
    expect(callback?.searchParams.get('error')).toBe('access_denied');
    expect(callback?.searchParams.get('error_description')).toBe('The sign-in was cancelled.');
  });
});

describe('the staff login page', () => {
  it('is sent with a policy that allows no inline script and no framing, and its assets come from the provider', async () => {
    const go = browser();
    const response = await go(authorizeUrl(pkce().challenge));
    const login = await go(response.headers.get('location')!);
    const policy = login.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
    // Browsers may apply `form-action` to the redirect that follows a submitted form, so the app's
    // origin has to be listed beside the provider's.
    expect(policy).toContain(`form-action 'self' http://localhost:${config.webPort}`);
    expect(login.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(login.headers.get('x-content-type-options')).toBe('nosniff');
    const html = await login.text();
    // Matches only tags without attributes, so a linked `<script src=...>` would not trip it.
    expect(html).not.toMatch(/<script>|<style>/);
    for (const asset of ['/interaction-assets/style.css', '/interaction-assets/logout.js']) {
      expect((await fetch(base + asset)).status).toBe(200);
    }
  });

  it('refuses a name after five wrong passwords, even with the right one, until the window has passed', async () => {
    // A clock the test moves by hand, so the window can pass without waiting.
    const now = { value: Date.UTC(2026, 0, 1) };
    const failures = { value: new Map<string, number[]>() };
    const throttled = (await startIdentityProvider(config, { loginFailures: failures, now: () => now.value }))
      .server;
    await new Promise<void>((resolve) => throttled.listen(0, '127.0.0.1', () => resolve()));
    const own = `http://127.0.0.1:${(throttled.address() as AddressInfo).port}`;
    try {
      const go = browser();
      // `browser()` maps issuer addresses and bare paths to the shared provider, so paths are made
      // absolute here to reach this one.
      const at = (path: string) => (path.startsWith('/') ? own + path : path);
      const first = await go(at(authorizeUrl(pkce().challenge)));
      const loginAddress = first.headers.get('location')!;
      const action = /action="([^"]+\/login)"/.exec(await (await go(at(loginAddress))).text())![1];
      // Failures are counted under the lower-cased name, so wrong tries in capitals must also
      // block the name as configured.
      const attempt = (password: string, userName = config.staffUser.toUpperCase()) =>
        go(at(action), form({ username: userName, password }));
      // The limit is checked before the password: tries one to five see zero to four earlier
      // failures and get 200, and the sixth finds five and gets 429.
      for (let i = 0; i < 5; i++) expect((await attempt(`wrong-${i}`)).status).toBe(200);
      const refused = await attempt(config.staffPassword, config.staffUser);
      expect(refused.status).toBe(429);
      expect(await refused.text()).toContain('Too many failed sign-ins.');
      // A failure at time t counts while t is later than now minus the window. With now at least t
      // + 600001 the cutoff is t + 1 or later, so all five drop out.
      now.value += 10 * 60_000 + 1;
      const accepted = await attempt(config.staffPassword, config.staffUser);
      expect(accepted.status).toBe(303);
    } finally {
      await new Promise<void>((resolve) => throttled.close(() => resolve()));
    }
  });
});

describe('identity provider start-up output', () => {
  it('drops exactly the two known start-up warnings of the library and passes every other warning', async () => {
    // The spy must be in place first: the wrapper saves the current `console.warn` on entry,
    // passes other warnings to it and puts it back afterwards.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await withoutKnownStartWarnings(async () => {
        console.warn(
          'oidc-provider WARNING: Unsupported runtime. Use Node.js v22.x LTS, or a later LTS release.',
        );
        // Colour codes are stripped before the comparison, which looks only at the start of the
        // text, so the ending may vary.
        console.warn(
          '\x1b[31;1moidc-provider WARNING: a quick start development-only in-memory adapter is used, you MUST change it\x1b[0m',
        );
        console.warn('oidc-provider WARNING: a quick start development-only signing keys are used');
        console.warn('something else', 1);
      });
      // The same text as the first dropped warning, now outside the wrapper: it gets through only
      // if `console.warn` was restored.
      console.warn(
        'oidc-provider WARNING: Unsupported runtime. Use Node.js v22.x LTS, or a later LTS release.',
      );
      expect(warn.mock.calls).toEqual([
        ['oidc-provider WARNING: a quick start development-only signing keys are used'],
        ['something else', 1],
        ['oidc-provider WARNING: Unsupported runtime. Use Node.js v22.x LTS, or a later LTS release.'],
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
