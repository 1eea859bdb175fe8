/**
 * What the sections of `npm run bench` share: the figures they report (with their budgets), and a context that
 * builds the app and starts a local stack of its own on the bench ports, each at most once per run.
 *
 * A section is a name and a function from the context to rows; add one to `sections.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../find-chromium.ts';
import { demoShopDefines } from '../shop-defines.ts';

/** One figure of a section. A budget makes the bench fail when the value lies outside it. */
export interface BenchRow {
  measure: string;
  value: number;
  unit: 'KB' | 'ms' | 's' | '' | 'score' | '/s' | 'files';
  budget?: { max?: number; min?: number };
  /** Shown beside the figure (what it counts, how it was taken). */
  note?: string;
}

export interface BenchSection {
  name: string;
  /** One line on what the section measures (printed above its table). */
  about: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

/**
 * The bench's own ports (37600-37699 by default), so it never meets `npm start` or a test run. BENCH_PORT_BASE
 * moves the whole block (API on the base, provider +1, web +4, hub +10), so two benches can run side by side.
 */
const BENCH_PORT_BASE = benchPortBase(process.env.BENCH_PORT_BASE);
export const BENCH_PORTS = {
  api: BENCH_PORT_BASE,
  idp: BENCH_PORT_BASE + 1,
  web: BENCH_PORT_BASE + 4,
  hub: BENCH_PORT_BASE + 10,
} as const;

function benchPortBase(value: string | undefined): number {
  if (value === undefined || value === '') return 37600;
  const base = Number(value);
  if (!Number.isInteger(base) || base < 1024 || base > 65535 - 10) {
    throw new Error(`BENCH_PORT_BASE must be a port number from 1024 to 65525, not "${value}"`);
  }
  return base;
}
export const BENCH_WEB = `http://localhost:${BENCH_PORTS.web}`;
export const BENCH_OUT_DIR = 'dist-bench';

/** The phone the browser sections use: Lighthouse's mobile screen, touch, a phone's user agent. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/136.0.0.0 Mobile Safari/537.36',
} as const;

export interface BuiltApp {
  root: string;
  buildMs: number;
}

export const kb = (bytes: number) => bytes / 1024;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value at a percentile (nearest rank) of a list. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function withinBudget(row: BenchRow): boolean {
  if (!row.budget) return true;
  if (!Number.isFinite(row.value)) return false;
  if (row.budget.max !== undefined && row.value > row.budget.max) return false;
  if (row.budget.min !== undefined && row.value < row.budget.min) return false;
  return true;
}

export class BenchContext {
  private built: Promise<BuiltApp> | null = null;
  private stack: ChildProcess | null = null;
  private stackStarted: Promise<void> | null = null;

  /** Chromium for the browser sections (CHROMIUM_PATH, or chromium on PATH). */
  chromium(): string {
    const path = findChromium();
    if (!path) throw new Error(CHROMIUM_MISSING_MESSAGE);
    return path;
  }

  /** The production build pointed at the bench stack, made once. */
  build(): Promise<BuiltApp> {
    this.built ??= (async () => {
      const defines = demoShopDefines(BENCH_PORTS);
      for (const [key, value] of Object.entries(defines)) process.env[key] = value;
      const { build } = await import('vite');
      const started = performance.now();
      await build({ logLevel: 'silent', build: { outDir: BENCH_OUT_DIR, emptyOutDir: true } });
      return { root: resolve(BENCH_OUT_DIR), buildMs: performance.now() - started };
    })();
    return this.built;
  }

  /** The whole local stack (API, hubs, provider, static server) serving the bench build, started once. */
  async startStack(): Promise<void> {
    await this.build();
    this.stackStarted ??= (async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'local-service/src/main.ts'], {
        env: {
          ...process.env,
          ZEL_API_PORT: String(BENCH_PORTS.api),
          ZEL_IDP_PORT: String(BENCH_PORTS.idp),
          ZEL_WEB_PORT: String(BENCH_PORTS.web),
          ZEL_WEB_ROOT: BENCH_OUT_DIR,
          ZEL_QUIET: '1',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      this.stack = child;
      // The stack never outlives the bench, however the bench ends (a signal, a broken pipe, a crash).
      const stop = () => {
        if (child.exitCode === null) child.kill('SIGTERM');
      };
      process.once('exit', stop);
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGPIPE'] as const) {
        process.once(signal, () => {
          stop();
          process.exit(1);
        });
      }
      let output = '';
      child.stdout!.setEncoding('utf8');
      await new Promise<void>((ready, fail) => {
        child.stdout!.on('data', (text: string) => {
          output += text;
          if (output.includes('Listening on')) ready();
        });
        child.once('exit', (code) => fail(new Error(`the bench stack stopped (exit ${code}):\n${output}`)));
      });
    })();
    await this.stackStarted;
  }

  async close(): Promise<void> {
    const child = this.stack;
    this.stack = null;
    if (child && child.exitCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  }
}

/** Formats the rows of a section as a table, with a verdict for each budgeted row. */
export function formatTable(rows: readonly BenchRow[]): string {
  const cells = rows.map((row) => [
    row.measure,
    formatValue(row.value, row.unit),
    row.budget ? formatBudget(row) : '',
    row.budget ? (withinBudget(row) ? 'ok' : 'OVER') : '',
    row.note ?? '',
  ]);
  const header = ['measure', 'value', 'budget', '', 'note'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    values
      .map((value, column) => (column === 1 ? value.padStart(widths[column]) : value.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

function formatValue(value: number, unit: BenchRow['unit']): string {
  if (!Number.isFinite(value)) return 'n/a';
  switch (unit) {
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'ms':
      return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'score':
      return value.toFixed(0);
    case '/s':
      return `${Math.round(value).toLocaleString('en-US')} /s`;
    case 'files':
      return `${value} files`;
    default:
      // Counts stay whole (0 long tasks is "0"); fractions below one keep three places.
      return Number.isInteger(value) || value >= 1 ? String(value) : value.toFixed(3);
  }
}

function formatBudget(row: BenchRow): string {
  const { max, min } = row.budget!;
  const parts: string[] = [];
  if (min !== undefined) parts.push(`>= ${formatValue(min, row.unit)}`);
  if (max !== undefined) parts.push(`<= ${formatValue(max, row.unit)}`);
  return parts.join(', ');
}
