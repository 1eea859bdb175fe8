/**
 * `npm start` builds the app and serves the whole stack; the first page renders without console errors, and
 * the auctions move by themselves (the simulated bidders bid).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage } from './support/browser';

// The five ports this worker keeps for a stack of a journey's own (see support/ports.ts).
const BASE = Number(process.env.ZEL_E2E_OWN_PORT);

function startStack(): { child: ChildProcess; ready: Promise<string> } {
  const child = spawn('npm', ['start'], {
    env: {
      ...process.env,
      ZEL_API_PORT: String(BASE),
      ZEL_IDP_PORT: String(BASE + 1),
      ZEL_WEB_PORT: String(BASE + 4),
      ZEL_WEB_ROOT: `dist-e2e-${BASE}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl+C to stop.')) resolve(output);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  return { child, ready };
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  afterAll(() => {
    if (child?.pid) process.kill(-child.pid, 'SIGTERM');
  });

  it('serves the shop at the web port with the demo account printed', async () => {
    const stack = startStack();
    child = stack.child;
    const output = await stack.ready;
    expect(output).toContain(`http://localhost:${BASE + 4}/`);
    expect(output).toMatch(/Back-office demo account: user "[^"]+", password "[^"]+"/);

    const browser = await launchBrowser();
    try {
      const { page, errors } = await openPage(browser);
      const response = await page.goto(`http://localhost:${BASE + 4}/`);
      expect(response?.status()).toBe(200);
      await page.locator('#root *').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }

    // The simulated bidders are on: the bids on the active auctions grow without anyone bidding.
    const bidsNow = async () => {
      const response = await fetch(`http://localhost:${BASE}/api/auctions/GetList?page=1&pageSize=100`);
      const body = (await response.json()) as { data: { items: { bidCount: number }[] } };
      return body.data.items.reduce((sum, auction) => sum + auction.bidCount, 0);
    };
    const before = await bidsNow();
    await expect.poll(bidsNow, { timeout: 60_000, interval: 1_000 }).toBeGreaterThan(before);
  }, 180_000);
});
