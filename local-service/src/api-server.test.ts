// @vitest-environment node
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createStaticServer } from './static-server';
import { serviceForTest } from './test-support';

describe('the API server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One service answers all the tests below, so a fault or a reset in one test acts on the state
    // the next one meets. The fault test therefore uses up its own fault before it ends.
    ({ app } = await serviceForTest());
  });
  afterAll(async () => {
    await app.close();
  });

  // The rows fail at different stages: "{oops" in the JSON body parser, "/api/%" while the address
  // is decoded, before any route is chosen, and the 404 and 405 rows in the not-found handler. All
  // must still end in the same envelope.
  it.each([
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/auth/send-otp', body: '{oops', type: 'application/json' },
      400,
    ],
    ['an unknown endpoint', { method: 'GET', url: '/api/nowhere', body: undefined, type: undefined }, 404],
    [
      'an unsupported body type',
      { method: 'POST', url: '/api/auth/send-otp', body: 'x', type: 'application/x-odd' },
      415,
    ],
    [
      'an address that cannot be decoded',
      { method: 'GET', url: '/api/%', body: undefined, type: undefined },
      400,
    ],
    [
      'another method on a known path',
      { method: 'DELETE', url: '/api/wallet', body: undefined, type: undefined },
      405,
    ],
    [
      'another method on a known path with a parameter',
      { method: 'PATCH', url: '/api/products/some-id', body: undefined, type: undefined },
      405,
    ],
  ])('answers %s with an envelope error, not a crash', async (_name, request, status) => {
    // The cast only satisfies the type of inject; the DELETE and PATCH rows are sent with their
    // own method.
    const response = await app.inject({
      method: request.method as 'GET' | 'POST',
      url: request.url,
      payload: request.body,
      headers: request.type ? { 'content-type': request.type } : {},
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ isSuccess: false, data: null, errorMessage: expect.any(String) });
    // Fastify adds HEAD to a GET route, hence "GET, HEAD". The pattern is anchored at both ends,
    // so an OPTIONS left in the list by CORS would fail it.
    if (status === 405) expect(response.headers.allow).toMatch(/^(GET, HEAD|PUT, DELETE)$/);
  });

  it('injects a fault with its own status, body and headers for the given number of requests', async () => {
    // No route serves /api/nowhere, so 418 can come only from the fault.
    const add = await app.inject({
      method: 'POST',
      url: '/__control/faults',
      payload: {
        path: '/api/nowhere',
        status: 418,
        body: { isSuccess: false, errorMessage: 'تست' },
        headers: { 'content-type': 'application/json' },
        times: 2,
      },
    });
    expect(add.statusCode).toBe(200);
    for (let i = 0; i < 2; i++) {
      // The query is absent from the fault's path and the request still matches: faults are
      // compared by path alone.
      const faulted = await app.inject({ method: 'GET', url: '/api/nowhere?x=1' });
      expect(faulted.statusCode).toBe(418);
      expect(faulted.headers['content-type']).toBe('application/json');
      expect(faulted.json()).toEqual({ isSuccess: false, errorMessage: 'تست' });
    }
    // With times at 2, the third request is past the fault and gets the ordinary 404.
    expect((await app.inject({ method: 'GET', url: '/api/nowhere' })).statusCode).toBe(404);
  });

  // One thing is wrong in each row: a status below the three-digit HTTP codes, a count of zero
  // requests, and no path.
  it.each([[{ path: '/api/x', status: 99 }], [{ path: '/api/x', status: 500, times: 0 }], [{ status: 500 }]])(
    'refuses an invalid fault %j',
    async (fault) => {
      const response = await app.inject({ method: 'POST', url: '/__control/faults', payload: fault });
      expect(response.statusCode).toBe(400);
    },
  );

  // The host name has to match as a whole, with or without a port: 127.0.0.1.evil.example starts
  // with a loopback address and still gets 403.
  it.each([
    ['a rebound DNS name', 'zel.evil.example:36100', 403],
    ['a name ending in a loopback address', '127.0.0.1.evil.example', 403],
    ['the IPv4 loopback', '127.0.0.1:36100', 200],
    ['localhost', 'localhost:36100', 200],
    ['the IPv6 loopback', '[::1]:36100', 200],
  ])('answers test control through a Host of %s with %s', async (_name, host, status) => {
    const response = await app.inject({ method: 'POST', url: '/__control/reset', headers: { host } });
    expect(response.statusCode).toBe(status);
  });

  it('refuses test control to web pages', async () => {
    // A browser sends a text/plain POST without a preflight, so CORS alone would not stop it from
    // arriving. The API server has a parser for that type, so the 403 is not about the body.
    const response = await app.inject({
      method: 'POST',
      url: '/__control/reset',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      payload: 'x',
    });
    expect(response.statusCode).toBe(403);
  });

  it('lets the web origin call the API across origins', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/captcha',
      headers: {
        origin: 'http://localhost:36104',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // Credentials are allowed, and browsers then reject a "*" here, so the header has to name the
    // origin itself.
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:36104');
    const other = await app.inject({
      method: 'GET',
      url: '/api/auth/captcha',
      headers: { origin: 'http://evil.example' },
    });
    // The request is not refused; the missing header is what makes a browser keep the answer from
    // the page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the web app server', () => {
  let base: string;
  let close: () => void;
  beforeAll(async () => {
    const root = await mkdtemp(join(tmpdir(), 'zel-web-'));
    await mkdir(join(root, 'assets'));
    // ZEL_CSP_NONCE is the mark the server replaces with a new nonce on each page it sends.
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><title>app</title><meta property="csp-nonce" nonce="ZEL_CSP_NONCE">',
    );
    await writeFile(join(root, 'assets', 'a.js'), 'console.log(1)');
    const server = createStaticServer(root, { connectSources: ['http://localhost:36100'] });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // reading the address earlier would give null.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close());

  it('serves files, and the app for every other path (launch addresses included)', async () => {
    const asset = await fetch(`${base}/assets/a.js`);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    expect(await asset.text()).toBe('console.log(1)');
    // The encoded slashes and the lone % reach the server as written, while fetch resolves the
    // %2e%2e segments itself and asks for "/". Each path must give the app page, not an error or a
    // file outside the root.
    for (const path of [
      '/',
      '/buy/TOKEN',
      '/provinces/x?shopWallet=1',
      '/..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/',
      '/%',
    ]) {
      const response = await fetch(base + path);
      // The second argument names the path in the failure message, as one test covers them all.
      expect(response.status, path).toBe(200);
      expect(await response.text(), path).toContain('<title>app</title>');
    }
  });

  it('sends a policy with a fresh style nonce per page, the one the page carries', async () => {
    const nonces: string[] = [];
    for (const path of ['/', '/shop']) {
      const response = await fetch(base + path);
      const policy = response.headers.get('content-security-policy') ?? '';
      // A missing header or nonce becomes an empty string, so the next check fails plainly instead
      // of throwing.
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
      expect(nonce).not.toBe('');
      expect(await response.text()).toContain(`nonce="${nonce}"`);
      // The semicolon is part of the check: it proves that 'self' is the last source of the
      // directive, with nothing added after it.
      expect(policy).toContain("script-src 'self';");
      expect(policy).not.toContain('unsafe-inline');
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("connect-src 'self' http://localhost:36100");
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      nonces.push(nonce);
    }
    // Equal nonces would mean the value is made once per server instead of once per page.
    expect(nonces[0]).not.toBe(nonces[1]);
  });
});
