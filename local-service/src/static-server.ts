/**
 * Serves the built app the way a real host should (the README's "Serving the build" tells the same rules):
 *
 * - Brotli or gzip: the build writes `<file>.br` and `<file>.gz` beside every text file; the variant the
 *   request's `Accept-Encoding` prefers is sent with `Content-Encoding`, and every response of a file that
 *   has variants carries `Vary: Accept-Encoding`. A variant older than its file (the file was edited after
 *   the build, e.g. its addresses rewritten for another host) is stale and never sent.
 * - Validators: a strong `ETag` per variant and `Last-Modified`; `If-None-Match` (or, without it,
 *   `If-Modified-Since`) gets 304. Every 200 carries `Content-Length`.
 * - Caching: hashed files under `/assets/` are `immutable` for a year; everything else (`index.html`, the
 *   manifest, the service worker) is `no-cache`, so a new build is seen at once.
 * - Fallback: a path that is not a file gets the app page (`index.html`), so launch addresses load the app;
 *   but a missing file under `/assets/`, or a missing path that names a static file (`robots.txt`,
 *   `x.js`, `logo.png`), gets 404, so a stale tab asking for an old chunk fails instead of getting HTML.
 *   Dot-files and dot-directories (the build's `.vite/` manifest) are never served.
 * - Security: every answer carries a content security policy (scripts only from the app's own files, no
 *   inline script; style elements only with the nonce the page is given; never in a frame), a referrer policy
 *   and nosniff. The page's nonce is fresh for each request, so an HTML page is compressed as it is sent and
 *   carries no validator: a 304 would pair the new policy with the old page's nonce.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Extensions of static files: a missing path ending in one is a missing file (404), not a launch address. */
const STATIC_FILE = /\.(m?js|css|map|json|webmanifest|svg|png|jpe?g|webp|gif|ico|woff2?|ttf|txt|xml|br|gz)$/i;

/** The encodings the build writes beside a file, in the server's order of preference. */
const ENCODINGS = [
  { coding: 'br', suffix: '.br', tag: 'br' },
  { coding: 'gzip', suffix: '.gz', tag: 'gz' },
] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileInfo(path: string): Promise<Found | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The file a URL path names inside the root, or null (outside the root, undecodable, a dot-name, absent). */
async function fileAt(root: string, urlPath: string): Promise<Found | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  return fileInfo(candidate);
}

/**
 * The codings a request accepts (q above 0), from its `Accept-Encoding` header; `*` stands for any coding
 * not named. Without the header only the plain file is sent.
 */
export function acceptedCodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  if (!header) return accepted;
  const refused = new Set<string>();
  let any = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    const wanted = Number.isFinite(weight) && weight > 0;
    if (name === '*') any = wanted;
    else if (wanted) accepted.add(name);
    else refused.add(name);
  }
  if (any) for (const { coding } of ENCODINGS) if (!refused.has(coding)) accepted.add(coding);
  return accepted;
}

function etagOf(file: Found, tag: string | null): string {
  return `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${tag ? `-${tag}` : ''}"`;
}

/** Whether an `If-None-Match` list names the tag (weak comparison, as for GET). */
function matchesTag(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

function notModified(request: IncomingMessage, etag: string, modified: Date): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) return matchesTag(noneMatch, etag);
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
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

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (request.url ?? '/').split('?')[0].split('#')[0];
    const nonce = randomBytes(16).toString('base64');
    const security = {
      'Content-Security-Policy': webAppContentSecurityPolicy(policy, nonce),
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'X-Content-Type-Options': 'nosniff',
    };
    let file = await fileAt(root, urlPath);
    if (!file) {
      if (urlPath.startsWith('/assets/') || STATIC_FILE.test(urlPath)) {
        response.writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-cache',
          ...security,
        });
        response.end(request.method === 'HEAD' ? undefined : 'Not found');
        return;
      }
      file = await fileInfo(join(root, 'index.html'));
      if (!file) {
        response.writeHead(503, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
          ...security,
        });
        response.end('The app is not built yet: run npm run build:demo');
        return;
      }
    }

    const accepted = acceptedCodings(request.headers['accept-encoding']);
    const type = TYPES[extname(file.path)] ?? 'application/octet-stream';
    if (extname(file.path) === '.html') {
      await answerPage(
        file,
        accepted,
        request.method === 'HEAD',
        { 'Content-Type': type, ...security },
        nonce,
      );
      return;
    }

    let variants = 0;
    let chosen: { file: Found; coding: string | null; tag: string | null } = {
      file,
      coding: null,
      tag: null,
    };
    for (const encoding of ENCODINGS) {
      const compressed = await fileInfo(file.path + encoding.suffix);
      // A copy older than its file is stale (the file was changed after the build): never sent.
      if (!compressed || compressed.mtimeMs < file.mtimeMs) continue;
      variants += 1;
      if (chosen.coding === null && accepted.has(encoding.coding)) {
        chosen = { file: compressed, coding: encoding.coding, tag: encoding.tag };
      }
    }

    const modified = new Date(file.mtimeMs);
    const etag = etagOf(chosen.file, chosen.tag);
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': file.path.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : 'no-cache',
      ETag: etag,
      'Last-Modified': modified.toUTCString(),
      ...security,
    };
    if (variants > 0) headers.Vary = 'Accept-Encoding';
    if (notModified(request, etag, modified)) {
      delete headers['Content-Type'];
      response.writeHead(304, headers).end();
      return;
    }
    const body = await readFile(chosen.file.path);
    if (chosen.coding) headers['Content-Encoding'] = chosen.coding;
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);

    /**
     * A page: its nonce placeholder replaced by this answer's nonce, compressed as it goes out (the build's
     * copies hold the placeholder), never validated (see the top of the file).
     */
    async function answerPage(
      page: Found,
      codings: Set<string>,
      headOnly: boolean,
      pageHeaders: Record<string, string>,
      pageNonce: string,
    ): Promise<void> {
      const text = (await readFile(page.path, 'utf8')).replaceAll(CSP_NONCE_PLACEHOLDER, pageNonce);
      let body = Buffer.from(text);
      const out: Record<string, string> = {
        ...pageHeaders,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (codings.has('br')) {
        body = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } });
        out['Content-Encoding'] = 'br';
      } else if (codings.has('gzip')) {
        body = gzipSync(body, { level: 9 });
        out['Content-Encoding'] = 'gzip';
      }
      out['Content-Length'] = String(body.length);
      response.writeHead(200, out);
      response.end(headOnly ? undefined : body);
    }
  }

  return createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      }
      response.end();
    });
  });
}
