/**
 * Serves the built app; every path that is not a file gets index.html, so launch addresses load the app. Every
 * answer carries a content security policy (scripts only from the app's own files, no inline script; style
 * elements only with the nonce the page is given, fresh for each request; never in a frame), a referrer
 * policy and nosniff.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    return info.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** The placeholder the build writes where the page's nonce goes (vite.config.ts, `html.cspNonce`). */
export const CSP_NONCE_PLACEHOLDER = 'ZEL_CSP_NONCE';

export interface WebAppPolicy {
  /** Where the app may connect besides itself: the API and its hubs, the identity provider. */
  connectSources: readonly string[];
}

/** The content security policy of the app, with the nonce of one page. */
export function webAppContentSecurityPolicy(policy: WebAppPolicy, nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI's styles are inserted as style elements: they carry the page's nonce.
    `style-src 'self' 'nonce-${nonce}'`,
    // Captcha pictures come as data addresses or from an http(s) address.
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${policy.connectSources.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function createStaticServer(webRoot: string, policy: WebAppPolicy = { connectSources: [] }): Server {
  const root = resolve(webRoot);
  return createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (request.url ?? '/').split('?')[0].split('#')[0];
    const file = (await fileAt(root, urlPath)) ?? join(root, 'index.html');
    const nonce = randomBytes(16).toString('base64');
    const security = {
      'Content-Security-Policy': webAppContentSecurityPolicy(policy, nonce),
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    try {
      let body: Buffer | string = await readFile(file);
      const isAsset = file.includes(`${sep}assets${sep}`);
      if (extname(file) === '.html') body = body.toString('utf8').replaceAll(CSP_NONCE_PLACEHOLDER, nonce);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...security,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', ...security });
      response.end('The app is not built yet: run npm run build:demo');
    }
  });
}
