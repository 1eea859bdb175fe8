/**
 * Bench section: the numbers tab scrolled in Chromium against a local stack of its own (from the port base
 * it is given, scripts/bench/catalog-scroll-section.ts: API +0, provider +1, web app +4), in a phone window with the CPU slowed
 * 4×, until 10,000 numbers are held. Figures: time from the tap on "Shop" to the first card, frame times while
 * scrolling (median, p95), long tasks, the most cards mounted at once, the merge cost of a page at 10,000 held
 * (from a page's arrival to the commit of the list that holds it, the app's own User Timing measure) and the
 * growth of the JS heap (after a collection, at the first page and at the end).
 */
import { chromium } from 'playwright-core';
import { StackPool } from '../e2e/support/stack-pool.ts';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './find-chromium.ts';
import { PHONE_PAGE_MERGE_MEASURE } from '../src/shop/features/phones/phone-list-timing.ts';

export const CATALOG_SCROLL_BUDGET = {
  cardsMounted: 60,
  p95FrameMs: 50,
  mergeMs: 16,
  heapGrowthMb: 40,
} as const;

const HELD_TARGET = 10_000;
const CPU_SLOWDOWN = 4;
/** How fast the list moves: a fast fling held steady (6,000 px a second, whatever the frame rate). */
const SCROLL_PX_PER_MS = 6;
/** The whole scroll must end within this (a stalled list fails the bench instead of hanging it). */
const SCROLL_LIMIT_MS = 8 * 60_000;
/** The merges of the last pages, whose median is held against the budget. */
const LAST_MERGES = 5;

export interface CatalogScrollFigures {
  firstPageMs: number;
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  /** The share of frames longer than three display intervals (over 50 ms), in per cent. */
  overThreeIntervalsPct: number;
  longTasks: number;
  longTaskMs: number;
  maxCardsMounted: number;
  held: number;
  mergeAtTargetMs: number;
  worstMergeMs: number;
  heapStartMb: number;
  heapGrowthMb: number;
  scrollSeconds: number;
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function benchCatalogScroll(
  base = Number(process.env.ZEL_BENCH_PORT_BASE ?? 36_400),
): Promise<CatalogScrollFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const pool = new StackPool(base, 1);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const ports = await pool.ensure(1);
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    // Before the app runs: the time of the first tap and of the first card, and the long tasks.
    await page.addInitScript(() => {
      const bench = { tap: -1, firstCard: -1, longTasks: [] as number[] };
      (window as unknown as { bench: typeof bench }).bench = bench;
      document.addEventListener(
        'click',
        (event) => (bench.tap = bench.tap < 0 ? event.timeStamp : bench.tap),
        {
          capture: true,
        },
      );
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="list"] [role="listitem"]')) return;
        bench.firstCard = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };

    await page.goto(`http://localhost:${ports.web}/`);
    const menu = page.getByRole('button', { name: 'Open navigation' });
    const shop = page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Shop' });
    // The shell draws its first tree a moment after the page loads: wait for its menu (narrow) or rail.
    await menu.or(shop).first().waitFor({ timeout: 60_000 });
    // Tapped, as on the phone the window stands for: a click would leave the mouse resting over the list, and
    // each start and stop of the scroll would then send hover events (pointer and mouse over and out, each a
    // hit test and a round of listeners) that a finger scrolling the list never sends.
    if (await menu.isVisible()) await menu.tap();
    await shop.tap();
    await page.locator('[role="list"] [role="listitem"]').first().waitFor({ timeout: 60_000 });
    const firstPageMs = await page.evaluate(() => {
      const { bench } = window as unknown as { bench: { tap: number; firstCard: number } };
      return bench.firstCard - bench.tap;
    });
    const heapStartMb = await heapMb();

    const started = performance.now();
    const scroll = (await page.evaluate(
      scrollScript({ target: HELD_TARGET, speed: SCROLL_PX_PER_MS, limitMs: SCROLL_LIMIT_MS }),
    )) as { frames: number[]; maxMounted: number; held: number; timedOut: boolean };
    const scrollSeconds = (performance.now() - started) / 1000;
    if (scroll.timedOut) {
      throw new Error(
        `The list held only ${scroll.held} numbers after ${scrollSeconds.toFixed(0)} s of scrolling`,
      );
    }
    const { merges, longTasks } = await page.evaluate((name) => {
      const { bench } = window as unknown as { bench: { longTasks: number[] } };
      return {
        merges: performance.getEntriesByName(name, 'measure').map((entry) => entry.duration),
        longTasks: bench.longTasks,
      };
    }, PHONE_PAGE_MERGE_MEASURE);
    const heapEndMb = await heapMb();
    await context.close();

    // Frame times are differences of animation-frame timestamps, which the page's clock coarsens to 0.1 ms
    // with a jitter of its own: three display intervals (50.0 ms at 60 Hz) read 49.9, 50.0 or 50.1 ms, and
    // the subtraction adds a residue besides (50.000000000004). Neither is part of the frame, and a frame
    // lasts a whole number of intervals (33.3, 50.0, 66.7 ms), so each is taken to the whole millisecond.
    const frames = scroll.frames.map((ms) => Math.round(ms)).sort((a, b) => a - b);
    const lastMerges = merges.slice(-LAST_MERGES).sort((a, b) => a - b);
    return {
      firstPageMs,
      frames: frames.length,
      medianFrameMs: quantile(frames, 0.5),
      p95FrameMs: quantile(frames, 0.95),
      overThreeIntervalsPct: (100 * frames.filter((ms) => ms > 51).length) / Math.max(1, frames.length),
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((sum, ms) => sum + ms, 0),
      maxCardsMounted: scroll.maxMounted,
      held: scroll.held,
      mergeAtTargetMs: quantile(lastMerges, 0.5),
      worstMergeMs: Math.max(...merges),
      heapStartMb,
      heapGrowthMb: heapEndMb - heapStartMb,
      scrollSeconds,
    };
  } finally {
    await browser.close();
    await pool.close();
  }
}

/**
 * The scroll, run in the page: each frame moves the list's scrolling area on by `speed` times the time since
 * the last frame (at most to its end, where a further page loads), notes the frame's time, the cards mounted and the highest position held, and ends
 * once `target` numbers are held. A text, so that the runner's transform adds no helpers the page lacks.
 */
function scrollScript(options: { target: number; speed: number; limitMs: number }): string {
  return `new Promise((resolve) => {
    const { target, speed, limitMs } = ${JSON.stringify(options)};
    const list = document.querySelector('[role="list"]');
    let scroller = list.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    const area = scroller ?? document.documentElement;
    const frames = [];
    let maxMounted = 0;
    let held = 0;
    let last = -1;
    const begun = performance.now();
    requestAnimationFrame(function frame(now) {
      const elapsed = last >= 0 ? now - last : 0;
      if (last >= 0) frames.push(elapsed);
      last = now;
      const cards = list.querySelectorAll('[role="listitem"]');
      maxMounted = Math.max(maxMounted, cards.length);
      for (const card of cards) held = Math.max(held, Number(card.getAttribute('aria-posinset')));
      if (held >= target || now - begun > limitMs) {
        resolve({ frames, maxMounted, held, timedOut: held < target });
        return;
      }
      area.scrollTop = Math.min(area.scrollTop + Math.max(1, speed * elapsed), area.scrollHeight - area.clientHeight);
      requestAnimationFrame(frame);
    });
  })`;
}
