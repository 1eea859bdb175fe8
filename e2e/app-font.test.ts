/**
 * The app font on a start. A cold start fetches no font file before the first page has painted: the page is
 * drawn in the local fallback faces matched to Vazirmatn, and the font's arrival moves nothing on it. A start
 * that finds the faces in the service worker's cache draws with them from the first paint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, launchBrowser, openPage } from './support/browser';
import { workerActivated } from './support/service-worker';
import { ShopStrings } from '../src/shop/l10n/shop-strings';

/** The boxes of the page's text holders (elements with text of their own), kept in the page to compare. */
function recordTextBoxes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const boxes = new Map<Element, DOMRect>();
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (ownText && element.getClientRects().length > 0) boxes.set(element, element.getBoundingClientRect());
    }
    (window as unknown as { textBoxes: typeof boxes }).textBoxes = boxes;
    return boxes.size;
  });
}

/**
 * The largest moves of the edges of the recorded text holders still on the page since they were recorded
 * (px): of a top or bottom edge (a line broken elsewhere, a box grown), and of a left or right one.
 */
function largestMoves(page: Page): Promise<{ vertical: number; horizontal: number }> {
  return page.evaluate(() => {
    const boxes = (window as unknown as { textBoxes: Map<Element, DOMRect> }).textBoxes;
    const moves = { vertical: 0, horizontal: 0 };
    for (const [element, before] of boxes) {
      if (!element.isConnected) continue;
      const now = element.getBoundingClientRect();
      const move = (edge: 'left' | 'right' | 'top' | 'bottom') => Math.abs(now[edge] - before[edge]);
      moves.vertical = Math.max(moves.vertical, move('top'), move('bottom'));
      moves.horizontal = Math.max(moves.horizontal, move('left'), move('right'));
    }
    return moves;
  });
}

/** Whether the app font has arrived: a face of it loaded and none still loading. */
const fontArrived = () => {
  const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
    (face) => face.family.replaceAll('"', '') === 'Vazirmatn',
  );
  return faces.some((face) => face.status === 'loaded') && !faces.some((face) => face.status === 'loading');
};

describe('the app font', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    { start: 'the wallet launch in Persian', path: '?shopWallet=1', heading: ShopStrings.walletTitle },
    { start: 'the back office in English', path: '', heading: 'Welcome' },
  ])(
    'a cold start of $start paints before any font file is fetched, and the swap moves nothing',
    async ({ path, heading }) => {
      const { context, page } = await openPage(browser);
      // The font files wait until the page has been measured in the fallback faces.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/*.woff2', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${WEB}${path}`);
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      expect(await recordTextBoxes(page)).toBeGreaterThanOrEqual(3);
      release();
      await page.waitForFunction(fontArrived);
      // The frame after the swap.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
      // No line breaks elsewhere and nothing moves down or up; a text may end a few pixels off.
      const moves = await largestMoves(page);
      expect(moves.vertical).toBeLessThanOrEqual(1);
      expect(moves.horizontal).toBeLessThanOrEqual(4);

      const timing = await page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
        fonts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.woff2'))
          .map((entry) => entry.startTime),
      }));
      expect(timing.fonts.length).toBeGreaterThan(0);
      for (const start of timing.fonts) expect(start).toBeGreaterThan(timing.firstPaint);
      await context.close();
    },
  );

  it('a start with the faces in the service worker cache draws with them from its first paint', async () => {
    const { context, page } = await openPage(browser, { serviceWorkers: 'allow' });
    await page.goto(`${WEB}?shopWallet=1`);
    await workerActivated(page);
    await page.waitForFunction(fontArrived);

    // From the next load on: the state of the app font's faces when the first page's content is inserted.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('#root h1')) return;
        seen.disconnect();
        document.documentElement.dataset.facesAtFirstPage = Array.from(
          document.fonts as unknown as Iterable<FontFace>,
        )
          .filter((face) => face.family.replaceAll('"', '') === 'Vazirmatn' && face.status === 'loaded')
          .length.toString();
      });
      seen.observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await page.getByRole('heading', { level: 1, name: ShopStrings.walletTitle }).waitFor();
    // The Arabic and Latin faces of the three weights the page draws with.
    expect(await page.evaluate(() => Number(document.documentElement.dataset.facesAtFirstPage))).toBe(6);
    await context.close();
  });
});
