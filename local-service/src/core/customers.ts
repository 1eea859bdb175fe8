/**
 * Customer bearer tokens: issued by the sign-in, checked on customer endpoints and hub connections.
 *
 * A token is signed, not stored: it carries the mobile number, its expiry and the time it was issued, with an
 * HMAC-SHA256 over them under the service's token key. The key is generated once into the local data folder
 * (`config.dataDir`, ignored by git), so a restart of the stack keeps customers signed in; without a data
 * folder (unit tests) the key lives for the process only. The test-control reset revokes every token issued
 * before it.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import type { Clock } from './clock';
import type { IdSource } from './ids';

export interface Customer {
  customerId: string;
  mobile: string;
}

export const CUSTOMER_TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;

/** The file of the token key in the data folder. */
export const TOKEN_KEY_FILE = 'customer-token.key';

/** A stable GUID-shaped id for a mobile number, so a customer keeps their data across sign-ins. */
export function customerIdFor(mobile: string): string {
  const hex = createHash('sha256').update(`customer:${mobile}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The customer a mobile number stands for. */
export function customerOf(mobile: string): Customer {
  return { customerId: customerIdFor(mobile), mobile };
}

/** The token of an `Authorization` header of the bearer scheme (its name in any letter case), or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * The token key kept in `dataDir` (created there, readable by its owner only, the first time), or a key for
 * this process when there is no data folder.
 */
export function loadTokenKey(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, TOKEN_KEY_FILE);
  try {
    return readKey(file);
  } catch {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Written aside and linked into place: of two stacks starting at once, both end up with the one key.
    const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    const handle = openSync(aside, 'wx', 0o600);
    try {
      writeSync(handle, randomBytes(32).toString('hex'));
    } finally {
      closeSync(handle);
    }
    try {
      linkSync(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(aside);
    }
    return readKey(file);
  }
}

function readKey(file: string): Buffer {
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`The token key in ${file} is too short.`);
  return key;
}

interface TokenClaims {
  /** The mobile number. */
  m: string;
  /** Issued at, in ms. */
  i: number;
  /** Expires at, in ms. */
  e: number;
  /** A random part: two tokens are never the same. */
  n: string;
}

export class CustomerTokens {
  /** Tokens issued before this time (ms) were revoked by a reset, except those issued after it in the same ms. */
  private revokedBefore = Number.NEGATIVE_INFINITY;
  private readonly issuedSinceRevoke = new Set<string>();

  constructor(
    private readonly key: Buffer,
    private readonly clock: Clock,
    private readonly ids: IdSource,
  ) {}

  issue(mobile: string, lifetimeMs = CUSTOMER_TOKEN_LIFETIME_MS): { token: string; expiresAt: Date } {
    const now = this.clock.now();
    const claims: TokenClaims = { m: mobile, i: now, e: now + lifetimeMs, n: this.ids.token(9) };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    if (Number.isFinite(this.revokedBefore)) this.issuedSinceRevoke.add(claims.n);
    return { token: `${body}.${this.sign(body)}`, expiresAt: new Date(claims.e) };
  }

  /** The customer of a valid token (signed with this key, not expired, not revoked), or null. */
  forToken(token: string | null | undefined): Customer | null {
    if (!token) return null;
    const dot = token.indexOf('.');
    if (dot <= 0) return null;
    const body = token.slice(0, dot);
    const given = Buffer.from(token.slice(dot + 1), 'base64url');
    const expected = Buffer.from(this.sign(body), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return null;
    }
    if (typeof claims.m !== 'string' || typeof claims.e !== 'number' || typeof claims.i !== 'number')
      return null;
    if (claims.e <= this.clock.now()) return null;
    const revoked =
      claims.i < this.revokedBefore ||
      (claims.i === this.revokedBefore && !this.issuedSinceRevoke.has(claims.n));
    return revoked ? null : customerOf(claims.m);
  }

  /** Every token issued so far stops being valid (the test-control reset). */
  revokeAll(): void {
    this.revokedBefore = this.clock.now();
    this.issuedSinceRevoke.clear();
  }

  /** The signed-in customer of a request, or null. */
  optional(request: FastifyRequest): Customer | null {
    return this.forToken(bearerToken(request.headers.authorization));
  }

  /** The signed-in customer, or an envelope 401. */
  require(request: FastifyRequest): Customer {
    const customer = this.optional(request);
    if (!customer) throw new ServiceError(401, 'Please sign in first.', ['UNAUTHORIZED']);
    return customer;
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
