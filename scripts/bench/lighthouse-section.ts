/**
 * Lighthouse (default mobile settings: simulated slow 4G, 4x CPU slow-down) on each bench address: three cold
 * runs, each in a fresh Chromium profile, reported as medians of the performance score, FCP, LCP, TBT and
 * CLS; then a repeat visit in a profile whose service worker is installed and has cached the app.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { BENCH_ADDRESSES } from './browser-section.ts';
import { BENCH_WEB, median, type BenchRow, type BenchSection } from './bench-kit.ts';

const RUNS = 3;
const SCORE_BUDGETS: Record<string, number> = { '/': 95, 'wallet launch': 90 };
const LCP_BUDGET_MS = 2500;
const CLS_BUDGET = 0.05;

interface DebuggableChromium {
  port: number;
  stop(): Promise<void>;
}

/** Starts Chromium headless with a DevTools port on a profile directory (for Lighthouse and Playwright). */
async function startChromium(executable: string, profile: string): Promise<DebuggableChromium> {
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to the root user (CI containers).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr!.setEncoding('utf8');
  const port = await new Promise<number>((found, fail) => {
    child.stderr!.on('data', (text: string) => {
      errors += text;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(errors);
      if (match) found(Number(match[1]));
    });
    child.once('exit', (code) => fail(new Error(`Chromium stopped (exit ${code}):\n${errors}`)));
  });
  return {
    port,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Metrics {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function runLighthouse(port: number, url: string, disableStorageReset: boolean): Promise<Metrics> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  if (process.env.BENCH_VERBOSE) printDiagnostics(url, lhr.audits);
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

type Audits = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']['audits'];

interface LongTaskDebug {
  urlIndex: number;
  startTime: number;
  duration: number;
  [group: string]: number;
}

/**
 * BENCH_VERBOSE: what the run's diagnostics point at (main-thread work, scripts), and every long task in the
 * simulated timeline with its work by kind; a task marked * lies between FCP and TTI, where it counts
 * towards TBT (its time beyond 50 ms, shown in brackets).
 */
function printDiagnostics(url: string, audits: Audits): void {
  const details = (id: string) =>
    audits[id]?.details as
      | { items?: Record<string, unknown>[]; debugData?: { urls?: string[]; tasks?: LongTaskDebug[] } }
      | undefined;
  const items = (id: string) => (details(id)?.items ?? []).slice(0, 5);
  const ms = (value: unknown) => `${Math.round(Number(value))} ms`;
  const where = (value: unknown) => String(value).replace(/^https?:\/\/[^/]+/, '') || '(page)';
  const fcp = audits['first-contentful-paint']?.numericValue ?? 0;
  const tti = audits.interactive?.numericValue ?? Number.POSITIVE_INFINITY;
  const debug = details('long-tasks')?.debugData;
  const tasks = [...(debug?.tasks ?? [])].sort((a, b) => a.startTime - b.startTime);
  const lines = [
    `  ${url} (FCP ${ms(fcp)}, TTI ${ms(tti)})`,
    `    main thread: ${items('mainthread-work-breakdown')
      .map((item) => `${String(item.groupLabel)} ${ms(item.duration)}`)
      .join(', ')}`,
    `    scripts: ${items('bootup-time')
      .map((item) => `${where(item.url)} ${ms(item.scripting)}`)
      .join(', ')}`,
    '    long tasks (simulated):',
    ...tasks.map((task) => {
      const { urlIndex, startTime, duration, ...groups } = task;
      const end = startTime + duration;
      const counts = end > fcp && startTime < tti;
      const groupText = Object.entries(groups)
        .filter(([, time]) => time >= 5)
        .map(([group, time]) => `${group} ${ms(time)}`)
        .join(', ');
      return `     ${counts ? '*' : ' '} ${ms(startTime)}-${ms(end)} ${ms(duration)}${
        counts ? ` [${ms(Math.max(0, duration - 50))}]` : ''
      } ${where(debug?.urls?.[urlIndex])}: ${groupText}`;
    }),
  ];
  console.log(lines.join('\n'));
}

/** Runs `work` with a Chromium on a profile of its own, removed afterwards. */
async function withChromium<T>(executable: string, work: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'zel-bench-'));
  const browser = await startChromium(executable, profile);
  try {
    return await work(browser.port);
  } finally {
    await browser.stop();
    // Chromium's helper processes may still be writing for a moment after it stopped.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      console.warn(`could not remove the Chromium profile ${profile}`);
    }
  }
}

/** Opens the address once and waits until its service worker has installed (cached the app) and activated. */
async function warmServiceWorker(port: number, url: string): Promise<boolean> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const active = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const ready = navigator.serviceWorker.ready.then(() => true);
      const timeout = new Promise<boolean>((settle) => setTimeout(() => settle(false), 30_000));
      return Promise.race([ready, timeout]);
    });
    await page.close();
    return active;
  } finally {
    await browser.close();
  }
}

export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  about: `Lighthouse mobile, median of ${RUNS} cold runs per address; repeat visit with the service worker warm`,
  async run(context) {
    await context.startStack();
    const executable = context.chromium();
    const rows: BenchRow[] = [];
    for (const address of BENCH_ADDRESSES) {
      const url = `${BENCH_WEB}${address.path}`;
      const runs: Metrics[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        runs.push(await withChromium(executable, (port) => runLighthouse(port, url, false)));
      }
      const of = (key: keyof Metrics) => median(runs.map((metrics) => metrics[key]));
      const warm = await withChromium(executable, async (port) => {
        const installed = await warmServiceWorker(port, url);
        return installed ? runLighthouse(port, url, true) : null;
      });
      const label = address.label;
      rows.push(
        {
          measure: `${label}: performance score`,
          value: of('score'),
          unit: 'score',
          budget: { min: SCORE_BUDGETS[label] },
          note: runs.map((metrics) => metrics.score.toFixed(0)).join(' / '),
        },
        { measure: `${label}: FCP`, value: of('fcp'), unit: 'ms' },
        { measure: `${label}: LCP`, value: of('lcp'), unit: 'ms', budget: { max: LCP_BUDGET_MS } },
        { measure: `${label}: TBT`, value: of('tbt'), unit: 'ms' },
        { measure: `${label}: CLS`, value: of('cls'), unit: '', budget: { max: CLS_BUDGET } },
        {
          measure: `${label}: repeat-visit LCP (warm service worker)`,
          value: warm?.lcp ?? Number.NaN,
          unit: 'ms',
          budget: { max: LCP_BUDGET_MS },
          note: warm ? '' : 'no service worker installed',
        },
      );
    }
    return rows;
  },
};
