import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { API, WEB, launchBrowser, openPage } from './support/browser';

describe('the built app on the web port', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['', 'buy/TOKEN', 'provinces/x'])('renders /%s without console errors', async (path) => {
    const { page, errors, context } = await openPage(browser);
    // A launch address draws its page at once, and that page asks the service for the token or province the
    // address names: these are made up, so the service answers 404 (the page shows it), which the browser
    // reports as a failed load. Those reports are the service's answers, not faults of the app.
    const serviceAnswers: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.location().url.startsWith(API))
        serviceAnswers.push(message.text());
    });
    const response = await page.goto(WEB + path);
    expect(response?.status()).toBe(200);
    await page.locator('#root *').first().waitFor();
    // One report taken out per service answer: the same text for a missing file of the app still counts.
    const ownErrors = [...errors];
    for (const answer of serviceAnswers) ownErrors.splice(ownErrors.indexOf(answer), 1);
    expect(ownErrors).toEqual([]);
    await context.close();
  });

  it('adds the manifest and icon links once the page is drawn, and serves what they name', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${WEB}?shopWallet=1`);
    await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    const hrefs = await page.evaluate(() =>
      Array.from(
        document.head.querySelectorAll<HTMLLinkElement>(
          'link[rel="manifest"], link[rel~="icon"], link[rel="apple-touch-icon"]',
        ),
        (link) => [link.getAttribute('rel'), link.href],
      ),
    );
    // The stand-in icon is gone; the manifest, the two tab icons and the home-screen icon are there.
    expect(hrefs.map(([rel]) => rel).sort()).toEqual(['apple-touch-icon', 'icon', 'icon', 'manifest']);
    for (const [, href] of hrefs) expect((await context.request.get(href!)).status()).toBe(200);
    const manifestHref = hrefs.find(([rel]) => rel === 'manifest')![1]!;
    const manifest = (await (await context.request.get(manifestHref)).json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const answer = await context.request.get(new URL(icon.src, manifestHref).href);
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
    }
    await context.close();
  });
});
