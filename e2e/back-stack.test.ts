/** The back stack in a real browser, where a history traversal and its popstate arrive at different times. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, launchBrowser, openPage } from './support/browser';
import { injectBundle } from './support/bundle';
import type * as BackStack from '../src/platform/back-stack';

declare global {
  interface Window {
    zelBackStack: typeof BackStack;
  }
}

describe('back stack in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a layer opened right after another was closed stays open until back is pressed', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(WEB);
    await injectBundle(page, 'src/platform/back-stack.ts', 'zelBackStack');
    for (const gap of [0, 1, 5, 20]) {
      const result = await page.evaluate(async (gapMs) => {
        const stack = window.zelBackStack;
        const closed: string[] = [];
        const first = stack.pushBackLayer(() => closed.push('first'));
        first.release();
        // The case under test: the next layer opens this long after the release.
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        const second = stack.pushBackLayer(() => closed.push('second'));
        // Until the release's own traversal has arrived (it must not close the new layer).
        await stack.whenBackStackSettled();
        const openAfterReopen = second.isOpen;
        const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        history.back();
        await popped;
        await stack.whenBackStackSettled();
        return { openAfterReopen, closed, open: stack.openBackLayerCount() };
      }, gap);
      expect(result, `gap ${gap} ms`).toEqual({ openAfterReopen: true, closed: ['second'], open: 0 });
    }
    await context.close();
  });
});
