/**
 * The service worker end to end. After one visit the app starts again with no server to reach: the shell
 * comes from the worker's cache, and where data is needed the page says it has no connection (the API is
 * never answered from a cache). A new build deployed while the app runs is offered as "New version —
 * reload", which brings the new version in.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { API, WEB, launchBrowser, openPage } from './support/browser';
import { workerActivated } from './support/service-worker';
import { gotoShop, signInAsCustomer } from './support/shop';
import { createStaticServer } from '../local-service/src/static-server';
import { demoPorts } from '../scripts/shop-defines';
import { ShopStrings } from '../src/shop/l10n/shop-strings';
import { UPDATE_PROMPT_TEXTS } from '../src/app/update-prompt';

describe('the service worker', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts the app offline after one visit and says where data is needed that there is no connection', async () => {
    const { context, page } = await openPage(browser, { serviceWorkers: 'allow' });
    const fromCache: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(API) && response.fromServiceWorker()) fromCache.push(response.url());
    });
    await gotoShop(page);
    await signInAsCustomer(page, '09127770017');
    await workerActivated(page);

    await context.setOffline(true);
    await page.goto(`${WEB}?shopWallet=1`);
    // The shell and the wallet page are drawn from the cache; the wallet itself cannot be read.
    await page.getByRole('heading', { level: 1, name: ShopStrings.walletTitle }).waitFor();
    const alert = page.getByRole('alert').filter({ hasText: ShopStrings.networkFailure });
    await alert.waitFor();
    expect(await page.getByRole('button', { name: ShopStrings.retry }).isEnabled()).toBe(true);

    // Back online, Retry reads the wallet from the service.
    await context.setOffline(false);
    const walletRead = page.waitForResponse((r) => r.url().startsWith(`${API}/api/wallet`) && r.ok());
    await page.getByRole('button', { name: ShopStrings.retry }).click();
    expect((await walletRead).fromServiceWorker()).toBe(false);
    await alert.waitFor({ state: 'detached' });
    expect(fromCache).toEqual([]);
    await context.close();
  });

  describe('on a static server of its own', () => {
    const port = Number(process.env.ZEL_E2E_OWN_PORT ?? demoPorts().web + 1);
    const origin = `http://localhost:${port}/`;
    let root: string;
    let server: Server | null = null;

    const start = () =>
      new Promise<void>((resolve, reject) => {
        server = createStaticServer(root);
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve());
      });
    const stop = () =>
      new Promise<void>((resolve) => {
        const running = server;
        server = null;
        if (!running) return resolve();
        running.closeAllConnections();
        running.close(() => resolve());
      });

    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'zel-sw-'));
      // A copy of this worker's build (the stack pool builds it as dist-e2e-<API port>).
      await cp(`dist-e2e-${demoPorts().api}`, root, { recursive: true });
    });
    afterAll(async () => {
      await stop();
      await rm(root, { recursive: true, force: true });
    });

    it('serves the shell with the server stopped, and offers a new build as "New version — reload"', async () => {
      await start();
      const { context, page } = await openPage(browser, { serviceWorkers: 'allow' });
      const welcome = page.getByRole('heading', { level: 1, name: 'Welcome' });
      await page.goto(origin);
      await welcome.waitFor();
      await workerActivated(page);

      // The server stops: a new start is drawn from the worker's cache alone.
      await stop();
      await page.reload();
      await welcome.waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // A new build is deployed (its service worker differs) and the server runs again.
      const worker = join(root, 'sw.js');
      await writeFile(worker, `${await readFile(worker, 'utf8')}\n// the next build\n`);
      await rm(`${worker}.br`, { force: true });
      await rm(`${worker}.gz`, { force: true });
      await start();

      // The running app looks for a new version when it comes back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const offer = page.getByRole('button', { name: UPDATE_PROMPT_TEXTS.en });
      await offer.waitFor();
      const reloaded = page.waitForEvent('load');
      await offer.click();
      await reloaded;
      await welcome.waitFor();
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => !!r?.active && !r.waiting),
        ),
      ).toBe(true);
      expect(await offer.count()).toBe(0);
      await context.close();
    });
  });
});
