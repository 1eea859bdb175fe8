/** Settings of the local service stack. Every value can be overridden from the environment. */
const env = process.env;

export const HOST = '127.0.0.1';

export const config = {
  apiPort: Number(env.ZEL_API_PORT ?? 36100),
  idpPort: Number(env.ZEL_IDP_PORT ?? 36101),
  webPort: Number(env.ZEL_WEB_PORT ?? 36104),
  /** Where the built app lies (served on the web port). */
  webRoot: env.ZEL_WEB_ROOT ?? 'dist',
  /**
   * Browser origins allowed to call the API and the hubs. Only the app's own address by default: the sign-in
   * comes back to the configured web base (localhost), so an app opened on another spelling could not sign in.
   */
  webOrigins: (env.ZEL_WEB_ORIGINS ?? `http://localhost:${env.ZEL_WEB_PORT ?? 36104}`).split(','),
  /** The test-control endpoint is on unless this is "0" (it is only ever bound to loopback). */
  testControl: env.ZEL_TEST_CONTROL !== '0',
  /** The demo staff account of the identity provider. */
  staffUser: env.ZEL_STAFF_USER ?? 'admin',
  staffPassword: env.ZEL_STAFF_PASSWORD ?? 'zel-admin',
  /** Largest accepted back-office upload, in bytes. */
  maxUploadBytes: Number(env.ZEL_MAX_UPLOAD_BYTES ?? 5 * 1024 * 1024),
  /** Quiet mode for tests: no request log lines. */
  quiet: env.ZEL_QUIET === '1',
};

export const apiOrigin = () => `http://localhost:${config.apiPort}`;
export const idpIssuer = () => env.ZEL_IDP_ISSUER ?? `http://localhost:${config.idpPort}`;
export const webBase = () => `http://localhost:${config.webPort}/`;
