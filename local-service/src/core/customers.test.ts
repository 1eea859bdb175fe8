// @vitest-environment node
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../config';
import { serviceForTest } from '../test-support';
import { ManualClock } from './clock';
import { bearerToken, CustomerTokens, loadTokenKey, TOKEN_KEY_FILE } from './customers';
import { randomIds } from './ids';

// Exercises signed customer tokens two ways: through whole services that do or do not share a data
// folder, and directly on `CustomerTokens` with a manual clock. Tokens are issued, then altered,
// aged or revoked, and `forToken` must answer null for those. The header parser is checked on its
// own, and `changeClaims` puts a new body under an unchanged signature.
describe('customer tokens', () => {
  it('stay valid across a restart that keeps the data folder, and not with another key', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zel-data-'));
    const config = testConfig({ ZEL_DATA_DIR: dataDir });
    const before = await serviceForTest({ config });
    const { token } = before.service.customers.issue('09121110003');
    const file = join(dataDir, TOKEN_KEY_FILE);
    // The mask drops the file type bits of `mode`, leaving the permissions: read and write for the
    // owner only.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // A new process: the same folder gives the same key.
    const after = await serviceForTest({ config });
    const read = (app: typeof after.app) =>
      app.inject({ method: 'GET', url: '/api/wallet', headers: { authorization: `Bearer ${token}` } });
    expect((await read(after.app)).statusCode).toBe(200);
    expect(loadTokenKey(dataDir).toString('hex')).toBe((await readFile(file, 'utf8')).trim());
    const elsewhere = await serviceForTest();
    expect((await read(elsewhere.app)).statusCode).toBe(401);
  });

  it.each([
    ['a changed mobile', (token: string) => changeClaims(token, { m: '09129999999' })],
    ['a later expiry', (token: string) => changeClaims(token, { e: Date.UTC(2999, 0, 1) })],
    ['a cut signature', (token: string) => token.slice(0, -2)],
    ['no signature', (token: string) => token.split('.')[0]],
    ['nonsense', () => 'not-a-token'],
  ])('refuse %s', (_case, change) => {
    const tokens = new CustomerTokens(loadTokenKey(null), new ManualClock('2026-01-01T00:00:00Z'), randomIds);
    const { token } = tokens.issue('09121110004');
    expect(tokens.forToken(token)?.mobile).toBe('09121110004');
    // Changed claims keep the old signature, so the HMAC over the new body no longer matches it.
    // Two characters cut from the end leave 30 signature bytes of 32, stopped by the length check,
    // which must come first because `timingSafeEqual` throws on unequal lengths.
    expect(tokens.forToken(change(token))).toBeNull();
  });

  it('end at their expiry and with a reset, which the tokens issued after it outlive', () => {
    const clock = new ManualClock('2026-01-01T00:00:00Z');
    const tokens = new CustomerTokens(loadTokenKey(null), clock, randomIds);
    const short = tokens.issue('09121110005', 1000).token;
    const old = tokens.issue('09121110005').token;
    // Lands exactly on the expiry of `short`: a token whose expiry equals the current time has
    // already ended.
    clock.advance(1000);
    expect(tokens.forToken(short)).toBeNull();
    tokens.revokeAll();
    // Issued in the same millisecond as the reset, after it.
    const fresh = tokens.issue('09121110005').token;
    // `old` was issued 1000 ms before the reset. `fresh` carries the reset's own time and passes
    // only because its random part was recorded after it.
    expect(tokens.forToken(old)).toBeNull();
    expect(tokens.forToken(fresh)?.mobile).toBe('09121110005');
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['BEARER   abc ', 'abc'],
    ['Basic abc', null],
    ['Bearer', null],
    ['Bearer a b', null],
    [undefined, null],
  ])('read the %j header as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

/** The token with some of its claims changed, keeping its signature. */
function changeClaims(token: string, claims: Record<string, unknown>): string {
  const [body, signature] = token.split('.');
  const changed = { ...JSON.parse(Buffer.from(body, 'base64url').toString('utf8')), ...claims };
  return `${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`;
}
