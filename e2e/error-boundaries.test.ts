/**
 * Error boundaries in the built app: a page chunk that fails to load shows the boundary's message and
 * "Retry" loads it; a page that fails while drawing shows the message, the back button closes that page,
 * and the shop shell goes on working. The shop runs in Persian (its default).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { SHOP_TEXT, chooseTopBarAction, gotoShop } from './support/shop';
import { ShopStrings } from '../src/shop/l10n/shop-strings';

/** The wallet page's own chunk (not the shop section's, nor a shared one). */
const WALLET_CHUNK = /\/assets\/wallet-page-[\w-]+\.js$/;

const walletButton = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: ShopStrings.walletTitle, exact: true });
const walletHeading = (page: Page) => page.getByRole('heading', { level: 1, name: ShopStrings.walletTitle });

/** A module that exports, under each name the real chunk exports, a component that throws while drawing. */
async function throwingChunk(route: Route): Promise<string> {
  const real = await (await route.fetch()).text();
  const exported = [...real.matchAll(/export\s*\{([^}]*)\}/g)].pop()?.[1] ?? '';
  const names = exported
    .split(',')
    .map((entry) =>
      entry
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    )
    .filter((name) => name !== '');
  expect(names.length).toBeGreaterThan(0);
  const exports = names.map((name) => (name === 'default' ? 'Broken as default' : `Broken as ${name}`));
  return `function Broken() { throw new Error('a page that cannot be drawn'); }\nexport { ${exports.join(', ')} };\n`;
}

describe('error boundaries', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a page chunk that failed to load, and "Retry" loads it', async () => {
    const { page, context } = await openPage(browser);
    let aborted = 0;
    await page.route(WALLET_CHUNK, async (route) => {
      if (aborted === 0) {
        aborted += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await gotoShop(page);
    await walletButton(page).click();

    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain(ShopStrings.errorBoundaryLoadFailed);
    expect(await alert.getAttribute('dir')).toBe('rtl');
    expect(aborted).toBe(1);
    await expect
      .poll(() => page.getByRole('button', { name: ShopStrings.errorBoundaryReload }).count())
      .toBe(1);

    // A browser that remembers the failed module for the page's life cannot import it again: "Retry" then
    // reloads the page, which opens at the wallet again. Either way the wallet comes.
    await page.getByRole('button', { name: ShopStrings.retry, exact: true }).click();
    await walletHeading(page).waitFor();
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('keeps the shell usable when a page fails while drawing: back closes it, the other actions work', async () => {
    const { page, context } = await openPage(browser);
    await page.route(WALLET_CHUNK, async (route) =>
      route.fulfill({ contentType: 'text/javascript', body: await throwingChunk(route) }),
    );
    await gotoShop(page);
    await walletButton(page).click();

    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain(ShopStrings.errorBoundaryRenderFailed);
    expect(await page.getByRole('button', { name: ShopStrings.closeAction }).count()).toBe(1);

    await page.goBack();
    await alert.waitFor({ state: 'detached' });
    // The shell answers: the language switch redraws it in English, and the sign-in page opens.
    await chooseTopBarAction(page, 'English, EN');
    await page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).click();
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor();
    await context.close();
  });
});
