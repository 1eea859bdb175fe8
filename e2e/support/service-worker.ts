import type { Page } from 'playwright-core';

/** Resolves once the page's service worker has installed (cached the app) and activated. */
export async function workerActivated(page: Page): Promise<void> {
  // waitForFunction takes no promise: poll a flag the page sets once the registration reports it.
  await page.evaluate(() => {
    void navigator.serviceWorker.ready.then(async (registration) => {
      const worker = registration.active!;
      if (worker.state !== 'activated') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
      document.documentElement.dataset.workerActivated = 'yes';
    });
  });
  await page.waitForFunction(() => document.documentElement.dataset.workerActivated === 'yes');
}
