/**
 * What a phone really downloads: each address is opened in Chromium at phone size (a fresh profile, the HTTP
 * cache off) on the bench stack, and every JavaScript and CSS file the page fetches until the network is idle
 * is counted, at gzip level 9 (the size the gzip file of the build has) and as transferred.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Page, type Request } from 'playwright-core';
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
    let inFlight = 0;
    let lastActivity = Date.now();
    page.on('request', () => {
      inFlight += 1;
      lastActivity = Date.now();
    });
    const settled = () => {
      inFlight -= 1;
      lastActivity = Date.now();
    };
    page.on('requestfailed', settled);
    page.on('requestfinished', (request: Request) => {
      settled();
      pending.push(measure(request));
    });
    await page.goto(url, { waitUntil: 'load' });
    await untilIdle(page, () => inFlight === 0 && Date.now() - lastActivity >= QUIET_MS);
    const files = (await Promise.all(pending)).filter((file): file is FetchedFile => file !== null);
    await context.close();
    return files;
  } finally {
    await browser.close();
  }
}

/** How long no request may run before the network counts as idle. */
const QUIET_MS = 1000;

/**
 * Waits until the network is quiet and the screen shows no progress indicator any more (a busy machine may
 * run the app's code for longer than a quiet window before it asks for the next chunk).
 */
async function untilIdle(page: Page, quiet: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (quiet() && (await page.locator('[role="progressbar"]').count()) === 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${page.url()} did not settle within 30 s`);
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
