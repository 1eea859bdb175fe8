/**
 * Settings of one local service stack. `configFromEnv` reads them from the environment (every value can be
 * overridden there); the stack hands the result to every module through its context, so two stacks in one
 * process can run with different settings.
 */

export const HOST = '127.0.0.1';

export interface ServiceConfig {
  readonly apiPort: number;
  readonly idpPort: number;
  readonly webPort: number;
  /** Where the built app lies (served on the web port). */
  readonly webRoot: string;
  /**
   * Browser origins allowed to call the API and the hubs. Only the app's own address by default: the sign-in
   * comes back to the configured web base (localhost), so an app opened on another spelling could not sign in.
   */
  readonly webOrigins: readonly string[];
  /** Whether the test-control endpoint is mounted (it is only ever bound to loopback). */
  readonly testControl: boolean;
  /** Whether the demo's own activity runs (simulated customers, bidders, agents); off in tests. */
  readonly simulation: boolean;
  /** The demo staff account of the identity provider. */
  readonly staffUser: string;
  readonly staffPassword: string;
  /** Largest accepted upload, in bytes. */
  readonly maxUploadBytes: number;
  /**
   * The local data folder (ignored by git): the key customer tokens are signed with is generated there once,
   * so a restart keeps customers signed in. Null: nothing is kept (a key for the process only).
   */
  readonly dataDir: string | null;
  /** Quiet mode for tests: no request or SMS log lines. */
  readonly quiet: boolean;
  /** `http://localhost:<api port>`: where the gateway stand-in's pages are. */
  readonly apiOrigin: string;
  /** How long a basket holds its number (ZEL_BASKET_HOLD_SECONDS, 900 by default). */
  readonly basketHoldSeconds: number;
  /** The identity provider's issuer. */
  readonly idpIssuer: string;
  /** `http://localhost:<web port>/`: the app's base address, where payments return. */
  readonly webBase: string;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65_535) {
    throw new Error(`Not a port number: ${JSON.stringify(value)}`);
  }
  return parsed;
}

export function configFromEnv(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const apiPort = port(env.ZEL_API_PORT, 36100);
  const idpPort = port(env.ZEL_IDP_PORT, 36101);
  const webPort = port(env.ZEL_WEB_PORT, 36104);
  return {
    apiPort,
    idpPort,
    webPort,
    webRoot: env.ZEL_WEB_ROOT ?? 'dist',
    webOrigins: (env.ZEL_WEB_ORIGINS ?? `http://localhost:${webPort}`).split(','),
    testControl: env.ZEL_TEST_CONTROL !== '0',
    simulation: env.ZEL_SIMULATION !== '0',
    staffUser: env.ZEL_STAFF_USER ?? 'admin',
    staffPassword: env.ZEL_STAFF_PASSWORD ?? 'zel-admin',
    maxUploadBytes: Number(env.ZEL_MAX_UPLOAD_BYTES ?? 5 * 1024 * 1024),
    quiet: env.ZEL_QUIET === '1',
    dataDir: env.ZEL_DATA_DIR === undefined ? 'local-service/.data' : env.ZEL_DATA_DIR || null,
    apiOrigin: `http://localhost:${apiPort}`,
    basketHoldSeconds: Number(env.ZEL_BASKET_HOLD_SECONDS ?? 900),
    idpIssuer: env.ZEL_IDP_ISSUER ?? `http://localhost:${idpPort}`,
    webBase: `http://localhost:${webPort}/`,
  };
}

/** The settings unit tests run with: the default ports, quiet, no simulation, no data folder (`env` bends the rest). */
export function testConfig(env: Record<string, string> = {}): ServiceConfig {
  return configFromEnv({ ZEL_QUIET: '1', ZEL_SIMULATION: '0', ZEL_DATA_DIR: '', ...env });
}
