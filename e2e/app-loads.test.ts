import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, launchBrowser, openPage } from './support/browser';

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
    const response = await page.goto(WEB + path);
    expect(response?.status()).toBe(200);
    await page.locator('#root *').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
