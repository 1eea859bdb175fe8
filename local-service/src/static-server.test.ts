// @vitest-environment node
/** The static server over a small built tree: compressed variants, validators, caching and the 404 rule. */
import { mkdir, mkdtemp, readFile, utimes, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../../scripts/precompress';
import { IMMUTABLE, acceptedCodings, createStaticServer } from './static-server';

/**
 * One server runs over a temporary tree for the whole file, and the tests send it raw requests to
 * check which bytes and headers come back. The tree is written first, then precompressed, then
 * served, so compressed copies exist before the first request. Some tests add files or move
 * modification times in that shared tree, so a new test should use its own file names or expect
 * those changes. The last group checks the parsing of Accept-Encoding alone, without the server.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('سلام '.repeat(400))};\n`;
let root: string;
let base: string;
let close: () => void;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zel-static-'));
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, '.vite'));
  await writeFile(join(root, 'index.html'), `<!doctype html><title>app</title>${'<p>zel</p>'.repeat(100)}`);
  await writeFile(join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Zel', icons: [] }));
  await writeFile(join(root, 'assets', 'app-1a2b.js'), SCRIPT);
  // One byte cannot shrink, so this file stands for those left without compressed copies.
  await writeFile(join(root, 'assets', 'tiny-3c4d.js'), 'x');
  // Really exists on disk, so the 404 expected for it below shows that the server withholds it,
  // not that it is absent.
  await writeFile(join(root, '.vite', 'manifest.json'), '{}');
  // Has to follow the writes above: a file added later has no compressed copy until this runs
  // again.
  await precompressDirectory(root);
  const server = createStaticServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
afterAll(() => close());

/** A raw GET (Node's fetch would add its own Accept-Encoding and decode the body). */
async function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // `node:http` hands over the body as it was sent, so compressed bytes reach the tests still
      // compressed and can be measured against Content-Length.
      const req = request(`${base}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const decode = (coding: string | undefined, body: Buffer) =>
  (coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the static server', () => {
  // Brotli wins whenever it is allowed, whatever the order of the header, and `*` allows it too. A
  // weight of 0 rules a coding out, so 'br;q=0, gzip' gets gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the %s variant, Vary and its length', async (accept, coding) => {
    // The undefined case sends no Accept-Encoding header at all, which differs from sending an
    // empty one.
    const response = await get('/assets/app-1a2b.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // Expected for the plain answer as well: a cache must know that other requests for this
    // address can get another variant.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decode(coding, response.body)).toBe(SCRIPT);
    // The script is 3,628 bytes: 400 repeats of 9 bytes in UTF-8 plus 28 around them. A variant
    // must therefore stay below 907 bytes.
    if (coding) expect(response.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('sends the plain file when compressing it would not help (no variant, no Vary)', async () => {
    const response = await get('/assets/tiny-3c4d.js', { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body.toString()).toBe('x');
  });

  it('answers a matching If-None-Match or If-Modified-Since with 304, per variant', async () => {
    const br = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    const plain = await get('/assets/app-1a2b.js');
    expect(br.headers.etag).toBeTruthy();
    // Each variant has its own tag because its bytes differ, while the modification date is that
    // of the one source file.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect(br.headers['last-modified']).toBe(plain.headers['last-modified']);

    // The matching tag comes second, so the server has to read the whole list and not just its
    // first entry.
    const again = await get('/assets/app-1a2b.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': `"other", ${br.headers.etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers['cache-control']).toBe(IMMUTABLE);
    // The plain variant's tag does not validate the Brotli one.
    const otherVariant = await get('/assets/app-1a2b.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': plain.headers.etag!,
    });
    expect(otherVariant.status).toBe(200);

    const manifest = await get('/manifest.webmanifest');
    // An HTTP date has whole seconds only, while file times can be finer. The comparison must
    // ignore the fraction, or a file changed at 10:00:00.7 would never match its own date of
    // 10:00:00.
    const since = await get('/manifest.webmanifest', {
      'If-Modified-Since': manifest.headers['last-modified']!,
    });
    expect(since.status).toBe(304);
    expect(since.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page whole every time, compressed, with its own nonce and no validator', async () => {
    // Written after the tree was precompressed, so it has no compressed copies. The encoded
    // answers below must be compressed per request, after the nonce is filled in.
    await writeFile(join(root, 'nonce.html'), '<meta property="csp-nonce" nonce="ZEL_CSP_NONCE"><p>page</p>');
    const bodies = new Set<string>();
    for (const accept of ['br', 'gzip', '']) {
      // `*` matches whatever version exists, so a page that took part in validation would answer
      // 304 here.
      const response = await get('/nonce.html', { 'Accept-Encoding': accept, 'If-None-Match': '*' });
      expect(response.status).toBe(200);
      expect(response.headers.etag).toBeUndefined();
      expect(response.headers['last-modified']).toBeUndefined();
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.headers['content-encoding']).toBe(accept || undefined);
      expect(Number(response.headers['content-length'])).toBe(response.body.length);
      const page = decode(response.headers['content-encoding'], response.body);
      // The nonce in the policy header and the one in the page must be the same, or the browser
      // would block the scripts that carry it.
      const nonce = /'nonce-([^']+)'/.exec(response.headers['content-security-policy'] ?? '')?.[1];
      expect(page).toBe(`<meta property="csp-nonce" nonce="${nonce}"><p>page</p>`);
      bodies.add(page);
    }
    // A set keeps equal strings once, so three entries mean three different nonces; a reused one
    // would leave fewer.
    expect(bodies.size).toBe(3);
  });

  it('never sends a compressed copy older than its file (the file was edited after the build)', async () => {
    const edited = 'export const greeting = "edited";\n';
    await writeFile(join(root, 'assets', 'edited-5e6f.js'), SCRIPT);
    // Makes compressed copies of the first content; the file is then overwritten without running
    // this again, which leaves them stale.
    await precompressDirectory(root);
    await writeFile(join(root, 'assets', 'edited-5e6f.js'), edited);
    // Moves the file's time clearly past that of its copies, as writes this close together could
    // otherwise end up with equal times.
    const later = new Date(Date.now() + 5000);
    await utimes(join(root, 'assets', 'edited-5e6f.js'), later, later);
    const response = await get('/assets/edited-5e6f.js', { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe(edited);
  });

  it('validates a changed file anew', async () => {
    const first = await get('/manifest.webmanifest');
    const later = new Date(Date.now() + 5000);
    // Only the time changes, not the content, so the tag must depend on the modification time.
    await utimes(join(root, 'manifest.webmanifest'), later, later);
    const changed = await get('/manifest.webmanifest', { 'If-None-Match': first.headers.etag! });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
  });

  // Paths without a file of their own get the app page, whatever their query. A dot alone does not
  // make a path a file: '/buy/a.b-token' is still a page.
  it.each([
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/provinces/tehran?shopWallet=1', 'no-cache', 'text/html; charset=utf-8'],
    ['/buy/a.b-token', 'no-cache', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json; charset=utf-8'],
    ['/assets/app-1a2b.js', IMMUTABLE, 'text/javascript; charset=utf-8'],
  ])('serves %s with Cache-Control %s', async (path, cacheControl, type) => {
    const response = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toBe(type);
    if (type.startsWith('text/html')) {
      // This index page has no nonce placeholder, so it must come back exactly as it is on disk.
      expect(decode(response.headers['content-encoding'], response.body)).toBe(
        await readFile(join(root, 'index.html'), 'utf8'),
      );
    }
  });

  it.each(['/assets/gone-9z9z.js', '/assets/', '/robots.txt', '/logo.png', '/.vite/manifest.json', '/sw.js'])(
    'answers the missing file %s with 404, never the app page',
    async (path) => {
      // The Accept header asks for HTML as a browser navigation does, and must not turn a missing
      // file into the app page.
      const response = await get(path, { Accept: 'text/html,*/*' });
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body.toString()).not.toContain('<title>app</title>');
    },
  );

  it('answers HEAD with the headers of GET and no body, and refuses other methods', async () => {
    const head = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get('/assets/app-1a2b.js', { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD announces the length of the Brotli variant that GET would send, although no body
    // follows.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});

describe('acceptedCodings', () => {
  // Weights above 0 only mean "accepted", so 0.5 and 1.0 count alike. A named coding overrides the
  // wildcard: '*, gzip;q=0' leaves just br. Names are read without regard to case.
  it.each([
    ['gzip;q=0.5, br;q=1.0', ['gzip', 'br']],
    ['*;q=0', []],
    ['*, gzip;q=0', ['br']],
    ['BR', ['br']],
    ['', []],
  ])('reads %j', (header, codings) => {
    // Both sides are sorted because the result says which codings are accepted, not in what order.
    expect([...acceptedCodings(header)].sort()).toEqual([...codings].sort());
  });
});
