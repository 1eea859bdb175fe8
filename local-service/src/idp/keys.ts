/**
 * The identity provider's signing key, generated once per run. The provider signs ID and access tokens with
 * the private half; the API verifies staff access tokens against the public half.
 */
import { generateKeyPairSync, randomUUID, type JsonWebKey } from 'node:crypto';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const kid = randomUUID();

export const SIGNING_ALG = 'RS256';

/** The private JWK handed to the provider. */
export const providerSigningJwk: JsonWebKey & { kid: string; alg: string; use: string } = {
  ...privateKey.export({ format: 'jwk' }),
  kid,
  alg: SIGNING_ALG,
  use: 'sig',
};

/** The public key set, as the provider publishes it at its jwks endpoint. */
export const providerPublicJwks = {
  keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: SIGNING_ALG, use: 'sig' }],
};

/** Audience (and scope) of the back-office API's access tokens. */
export const STAFF_API_AUDIENCE = 'Zel.WebAPI';
/** Resource indicator of the back-office API at the provider. */
export const STAFF_API_RESOURCE = 'urn:zel:webapi';
export const STAFF_CLIENT_ID = 'Zel.App';
/** Subject of the demo staff account. */
export const STAFF_ACCOUNT_ID = 'staff-admin';
