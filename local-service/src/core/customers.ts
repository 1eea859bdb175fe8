/** Customer bearer tokens: issued by the sign-in, checked on customer endpoints and hub connections. */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import type { Clock } from './clock';
import type { IdSource } from './ids';
import type { Slice } from './state';

export interface Customer {
  customerId: string;
  mobile: string;
}

interface IssuedToken extends Customer {
  expiresAt: number;
}

export const CUSTOMER_TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;

/** A stable GUID-shaped id for a mobile number, so a customer keeps their data across sign-ins. */
export function customerIdFor(mobile: string): string {
  const hex = createHash('sha256').update(`customer:${mobile}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The customer a mobile number stands for. */
export function customerOf(mobile: string): Customer {
  return { customerId: customerIdFor(mobile), mobile };
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

export class CustomerTokens {
  constructor(
    private readonly tokens: Slice<Map<string, IssuedToken>>,
    private readonly clock: Clock,
    private readonly ids: IdSource,
  ) {}

  issue(mobile: string, lifetimeMs = CUSTOMER_TOKEN_LIFETIME_MS): { token: string; expiresAt: Date } {
    const token = this.ids.token(24);
    const expiresAt = this.clock.now() + lifetimeMs;
    this.tokens.value.set(token, { ...customerOf(mobile), expiresAt });
    return { token, expiresAt: new Date(expiresAt) };
  }

  /** The customer of a valid token, or null. */
  forToken(token: string | null | undefined): Customer | null {
    if (!token) return null;
    const issued = this.tokens.value.get(token);
    if (!issued || issued.expiresAt <= this.clock.now()) return null;
    return { customerId: issued.customerId, mobile: issued.mobile };
  }

  /** The signed-in customer of a request, or null. */
  optional(request: FastifyRequest): Customer | null {
    return this.forToken(bearer(request));
  }

  /** The signed-in customer, or an envelope 401. */
  require(request: FastifyRequest): Customer {
    const customer = this.optional(request);
    if (!customer) throw new ServiceError(401, 'Please sign in first.', ['UNAUTHORIZED']);
    return customer;
  }
}
