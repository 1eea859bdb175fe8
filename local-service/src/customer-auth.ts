/** Customer bearer tokens issued by auth/verify-otp and checked on customer endpoints. */
import { randomBytes, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './envelope';
import { createState } from './state';

export interface Customer {
  customerId: string;
  mobile: string;
}

interface IssuedToken extends Customer {
  expiresAt: Date;
}

const tokens = createState(() => new Map<string, IssuedToken>());

/** A stable GUID-shaped id for a mobile number, so a customer keeps their data across sign-ins. */
export function customerIdFor(mobile: string): string {
  const hex = createHash('sha256').update(`customer:${mobile}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function issueCustomerToken(
  mobile: string,
  lifetimeMs = 7 * 24 * 3600 * 1000,
): { token: string; expiresAt: Date } {
  const token = randomBytes(24).toString('base64url');
  const expiresAt = new Date(Date.now() + lifetimeMs);
  tokens.value.set(token, { customerId: customerIdFor(mobile), mobile, expiresAt });
  return { token, expiresAt };
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

/** The signed-in customer of a request carrying a valid token, or null. */
export function customerForToken(token: string | null | undefined): Customer | null {
  if (!token) return null;
  const issued = tokens.value.get(token);
  if (!issued || issued.expiresAt.getTime() <= Date.now()) return null;
  return { customerId: issued.customerId, mobile: issued.mobile };
}

export function optionalCustomer(request: FastifyRequest): Customer | null {
  return customerForToken(bearer(request));
}

/** The signed-in customer, or an envelope 401. */
export function requireCustomer(request: FastifyRequest): Customer {
  const customer = optionalCustomer(request);
  if (!customer) throw new ServiceError(401, 'Please sign in first.', ['UNAUTHORIZED']);
  return customer;
}
