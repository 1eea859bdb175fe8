/**
 * What a phone really downloads: each address is opened in Chromium at phone size (a fresh profile, the HTTP
 * cache off) on the bench stack, and every JavaScript and CSS file the page fetches until the network is idle
 * is counted, at gzip level 9 (the size the gzip file of the build has) and as transferred.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from 'playwright-core';
import { BENCH_WEB, PHONE, kb, type BenchRow, type BenchSection } from './bench-kit.ts';

/** The addresses the browser sections open, with their budgets for JS and CSS fetched (gzip). */
export const BENCH_ADDRESSES = [
  { path: '/', label: '/', fetchedBudgetKb: 150 },
  { path: '/?shopWallet=1', label: 'wallet launch', fetchedBudgetKb: 200 },
] as const;

export interface FetchedFile {
  url: string;
  gzipBytes: number;
  transferredBytes: number;
}

/** Opens an address once and lists the JS and CSS files the page fetched until the network went idle. */
export async function fetchedScriptsAndStyles(chromiumPath: string, url: string): Promise<FetchedFile[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const pending: Promise<FetchedFile | null>[] = [];
    page.on('requestfinished', (request: Request) => pending.push(measure(request)));
    await page.goto(url, { waitUntil: 'networkidle' });
    const files = (await Promise.all(pending)).filter((file): file is FetchedFile => file !== null);
    await context.close();
    return files;
  } finally {
    await browser.close();
  }
}

async function measure(request: Request): Promise<FetchedFile | null> {
  const path = new URL(request.url()).pathname;
  if (!/\.(m?js|css)$/.test(path)) return null;
  const response = await request.response();
  if (!response || !response.ok()) return null;
  const body = await response.body();
  const sizes = await request.sizes();
  return {
    url: path,
    gzipBytes: gzipSync(body, { level: 9 }).length,
    transferredBytes: sizes.responseBodySize + sizes.responseHeadersSize,
  };
}

export const browserSection: BenchSection = {
  name: 'browser',
  about: 'JS and CSS a phone-sized Chromium fetches until the network is idle (fresh profile, cache off)',
  async run(context) {
    await context.startStack();
    const rows: BenchRow[] = [];
    for (const address of BENCH_ADDRESSES) {
      const files = await fetchedScriptsAndStyles(context.chromium(), `${BENCH_WEB}${address.path}`);
      const gzip = files.reduce((sum, file) => sum + file.gzipBytes, 0);
      const transferred = files.reduce((sum, file) => sum + file.transferredBytes, 0);
      if (process.env.BENCH_VERBOSE) {
        for (const file of files)
          console.log(`  ${address.label}: ${file.url} ${kb(file.gzipBytes).toFixed(1)} KB`);
      }
      rows.push(
        {
          measure: `${address.label}: JS+CSS fetched (gzip)`,
          value: kb(gzip),
          unit: 'KB',
          budget: { max: address.fetchedBudgetKb },
          note: `${files.length} files`,
        },
        { measure: `${address.label}: JS+CSS transferred`, value: kb(transferred), unit: 'KB' },
      );
    }
    return rows;
  },
};
