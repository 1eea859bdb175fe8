/**
 * Bench section: one auction's detail screen under a stream of live bids. Starts the local stack on ports of
 * its own (from the port base it is given, scripts/bench/live-bids-section.ts: API +0, provider +1, web app +4), opens the auction from its
 * launch link in Chromium with a phone-sized window and the CPU slowed 4× over the DevTools protocol, and has
 * the service push 50 bids a second for 60 seconds. Reports the long tasks (count, longest), the JS heap after
 * a forced collection 5 s and 60 s in, the DOM nodes, and the time from a bid's `placedAt` to the first
 * animation frame after "Current price" shows it (or a later price), as p50, p95 and max.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { StackPool } from '../e2e/support/stack-pool.ts';
import { findChromium, CHROMIUM_MISSING_MESSAGE } from './find-chromium.ts';
import { shopStringsIn } from '../src/shop/l10n/shop-strings.ts';

export const LIVE_BIDS_BUDGET = {
  /** No long task above this after the first 5 s. */
  longTaskMs: 50,
  /** Heap growth between the collections at 5 s and 60 s. */
  heapGrowthBytes: 2 * 1024 * 1024,
  /** Bid to painted price, 95th percentile. */
  p95Ms: 100,
} as const;

const BIDS_PER_SECOND = 50;
const SECONDS = 60;
const WARM_UP_MS = 5_000;
const CPU_SLOWDOWN = 4;

export interface LiveBidsFigures {
  bids: number;
  longTasks: number;
  longestTaskMs: number;
  longestTaskAfterWarmUpMs: number;
  heapAt5sBytes: number;
  heapAt60sBytes: number;
  domNodes: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** Budget breaches, as sentences; empty when within budget. */
  failures: string[];
}

interface ListedAuction {
  id: string;
  endAt: string;
}

interface PlacedBid {
  amount: number;
  placedAt: string;
}

async function service<T>(api: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${api}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The bids of the burst (placed from a second before it was asked for). */
async function burstBids(api: string, auctionId: string, burstStartedAt: number): Promise<PlacedBid[]> {
  const bids = await service<PlacedBid[]>(api, `/__control/auctions/${encodeURIComponent(auctionId)}/bids`);
  return bids.filter((bid) => Date.parse(bid.placedAt) >= burstStartedAt - 1_000);
}

async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Records in the page every long task and every first frame after the shown price changed. A script of its
 * own, as the runner's helpers for functions do not exist in the page.
 */
const WATCH_PAGE = `(() => {
  window.benchTasks = [];
  window.benchPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  let shown = Number.NaN;
  new MutationObserver(() => {
    const price = Number(document.querySelector('[data-current-price]')?.getAttribute('data-current-price'));
    if (price === shown) return;
    shown = price;
    requestAnimationFrame(() => window.benchPaints.push({ price, at: Date.now() }));
  }).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-current-price'],
  });
})()`;

async function watchPage(page: Page): Promise<void> {
  await page.evaluate(WATCH_PAGE);
}

export async function benchLiveBids(
  base = Number(process.env.ZEL_BENCH_PORT_BASE ?? 36_200),
): Promise<LiveBidsFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const pool = new StackPool(base, 1);
  const browser = await (async () => {
    const ports = await pool.ensure(1);
    return {
      ports,
      browser: await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] }),
    };
  })().catch(async (error: unknown) => {
    await pool.close();
    throw error;
  });
  const api = `http://localhost:${browser.ports.api}`;
  const web = `http://localhost:${browser.ports.web}/`;
  try {
    const list = await service<{ data: { items: ListedAuction[] } }>(
      api,
      '/api/auctions/GetList?page=1&pageSize=100&sort=1',
    );
    // The auction that ends last: it outlives the minute of bids.
    const auction = list.data.items[0];
    const context = await browser.browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${web}?shopAuction=${encodeURIComponent(auction.id)}`);
    const fa = shopStringsIn('fa');
    await page.getByText(fa.liveConnected, { exact: true }).waitFor({ timeout: 60_000 });
    await page.locator('[data-current-price]').waitFor();
    await watchPage(page);

    const startedAt = await page.evaluate(() => performance.now());
    const { planned } = await service<{ planned: number }>(api, '/__control/auctions/burst', {
      auctionId: auction.id,
      perSecond: BIDS_PER_SECOND,
      seconds: SECONDS,
    });
    const burstStartedAt = Date.now();
    const until = (ms: number) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, burstStartedAt + ms - Date.now())));
    await until(WARM_UP_MS);
    const heapAt5sBytes = await heapAfterCollection(session);
    await until(SECONDS * 1000 + 1_000);
    const heapAt60sBytes = await heapAfterCollection(session);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // Long tasks are counted up to here, as before; the wait below only lets late prices be matched.
    const tasksUntil = await page.evaluate(() => performance.now());

    // The service's timer may run a little behind, and a page under load paints later still: the figures are
    // read once every planned bid is placed and its price is on the screen (or after 15 s more; a bid never
    // painted by then counts as never painted).
    const settleBy = Date.now() + 15_000;
    let bids = await burstBids(api, auction.id, burstStartedAt);
    while (bids.length < planned && Date.now() < settleBy) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      bids = await burstBids(api, auction.id, burstStartedAt);
    }
    const highest = Math.max(0, ...bids.map((bid) => bid.amount));
    await page
      .waitForFunction(
        (amount) =>
          (window as unknown as { benchPaints: { price: number }[] }).benchPaints.some(
            (paint) => paint.price >= amount,
          ),
        highest,
        { timeout: Math.max(1, settleBy - Date.now()), polling: 200 },
      )
      .catch(() => undefined);

    const { tasks, paints } = await page.evaluate(() => {
      const w = window as unknown as {
        benchTasks: { start: number; duration: number }[];
        benchPaints: { price: number; at: number }[];
      };
      return { tasks: w.benchTasks, paints: w.benchPaints };
    });
    await context.close();

    const latencies = bids
      .map((bid) => {
        const placed = Date.parse(bid.placedAt);
        const paint = paints.find((p) => p.price >= bid.amount && p.at >= placed);
        return paint ? paint.at - placed : Number.POSITIVE_INFINITY;
      })
      .sort((a, b) => a - b);
    const counted = tasks.filter((task) => task.start <= tasksUntil);
    const afterWarmUp = counted.filter((task) => task.start - startedAt > WARM_UP_MS);
    const figures: LiveBidsFigures = {
      bids: bids.length,
      longTasks: counted.length,
      longestTaskMs: Math.max(0, ...counted.map((task) => task.duration)),
      longestTaskAfterWarmUpMs: Math.max(0, ...afterWarmUp.map((task) => task.duration)),
      heapAt5sBytes,
      heapAt60sBytes,
      domNodes,
      p50Ms: percentile(latencies, 0.5),
      p95Ms: percentile(latencies, 0.95),
      maxMs: latencies.at(-1) ?? Number.NaN,
      failures: [],
    };
    if (bids.length < BIDS_PER_SECOND * SECONDS * 0.9)
      figures.failures.push(`only ${bids.length} bids were placed`);
    if (figures.longestTaskAfterWarmUpMs > LIVE_BIDS_BUDGET.longTaskMs)
      figures.failures.push(
        `a long task of ${figures.longestTaskAfterWarmUpMs.toFixed(0)} ms after the first 5 s`,
      );
    if (heapAt60sBytes - heapAt5sBytes > LIVE_BIDS_BUDGET.heapGrowthBytes)
      figures.failures.push(
        `the heap grew by ${((heapAt60sBytes - heapAt5sBytes) / 1024 / 1024).toFixed(2)} MB`,
      );
    if (!(figures.p95Ms <= LIVE_BIDS_BUDGET.p95Ms))
      figures.failures.push(`bid to painted price p95 is ${figures.p95Ms.toFixed(0)} ms`);
    return figures;
  } finally {
    await browser.browser.close();
    await pool.close();
  }
}
