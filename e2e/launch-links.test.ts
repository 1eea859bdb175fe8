/**
 * Launch addresses: a shop target opens the shop section (and the address keeps only the shop's place, never
 * an outcome); anything else starts at Home.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, launchBrowser, openPage } from './support/browser';
import { SHOP_TEXT, chooseTopBarAction } from './support/shop';

describe('launch links', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['?shopWallet=1', 'shop?shopWallet=1'],
    ['provinces/tehran', 'shop'],
    ['#/buy/TOKEN', 'shop?shopBuy=TOKEN'],
  ])('%s starts in the shop section', async (path, place) => {
    const { page, context, errors } = await openPage(browser);
    await page.goto(WEB + path);
    // The page the target names opens alone (the shop's top bar and tabs are drawn once it closes).
    await page.getByRole('button', { name: /^(Back|بازگشت)$/ }).waitFor();
    expect(await page.getByRole('heading', { level: 1, name: 'Home' }).count()).toBe(0);
    // The address names the shop and the place it shows (the wallet, the payment link; the province page
    // has no place yet), so a reload opens the same place.
    await expect.poll(() => page.url()).toBe(WEB + place);
    // The made-up payment link is unknown to the service: its 404 is the one error the page may report.
    const expected = path.includes('TOKEN') ? /status of 404/ : null;
    expect(errors.filter((error) => !expected?.test(error))).toEqual([]);
    await context.close();
  });

  it.each(['', '?success=true&ref=R', 'buy/'])('/%s starts at Home', async (path) => {
    const { page, context } = await openPage(browser);
    await page.goto(WEB + path);
    await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
    await context.close();
  });

  it('uses the rail from 900 px up and the drawer below, which the back button closes', async () => {
    const wide = await openPage(browser, { width: 900, height: 700 });
    await wide.page.goto(WEB);
    const rail = wide.page.getByRole('navigation', { name: 'Sections' });
    await rail.getByRole('button', { name: 'Products' }).click();
    await wide.page.getByRole('heading', { level: 1, name: 'Products' }).waitFor();
    expect(await wide.page.getByRole('button', { name: 'Open navigation' }).count()).toBe(0);
    await wide.context.close();

    const narrow = await openPage(browser, { width: 899, height: 700 });
    await narrow.page.goto(WEB);
    await narrow.page.getByRole('button', { name: 'Open navigation' }).click();
    const drawer = narrow.page.getByRole('navigation', { name: 'Sections' });
    await drawer.getByText('Zel').waitFor();
    await narrow.page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    await narrow.page.getByRole('button', { name: 'Open navigation' }).click();
    await drawer.getByRole('button', { name: 'Users' }).click();
    await narrow.page.getByRole('heading', { level: 1, name: 'Users' }).waitFor();
    await drawer.waitFor({ state: 'hidden' });
    await narrow.context.close();
  });

  it('the shop back arrow returns to Home and entering the shop again dispatches the target again', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${WEB}?shopOrder=O1&success=true&ref=R`);
    const back = page.getByRole('button', { name: /^(Back|بازگشت)$/ });
    const confirmation = page.getByRole('heading', { level: 1, name: /^(Order confirmation|تأیید سفارش)$/ });
    const ordersTab = page.getByRole('heading', { level: 2, name: /^(Orders|سفارش‌ها)$/ });
    // The order's confirmation opens first; closing it shows the shop on the orders tab, chosen for the
    // order target.
    await confirmation.waitFor();
    await back.last().click();
    await confirmation.waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: SHOP_TEXT.shopTitle }).waitFor();
    await ordersTab.waitFor();
    await back.first().click();
    await page.getByRole('heading', { level: 1, name: 'Home' }).waitFor();
    await page.getByRole('button', { name: 'Open navigation' }).click();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Shop' }).click();
    await confirmation.waitFor();
    await back.last().click();
    await ordersTab.waitFor();
    await context.close();
  });

  it('the theme menus switch the theme; in the shop it keeps the shell as it was', async () => {
    const { page, context } = await openPage(browser);
    await page.emulateMedia({ colorScheme: 'light' });
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.goto(WEB);
    const light = await background();
    await page.getByRole('button', { name: 'Theme' }).click();
    await page.getByRole('menuitem').first().waitFor();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Light', 'Dark', 'System']);
    await page.getByRole('menuitem', { name: 'Dark' }).click();
    await expect.poll(background).not.toBe(light);
    const dark = await background();

    await page.getByRole('button', { name: 'Open navigation' }).click();
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Shop' }).click();
    await page
      .getByRole('button', { name: /^(Auctions|مزایده‌ها)$/ })
      .last()
      .click();
    await page.getByRole('heading', { level: 2, name: /^(Auctions|مزایده‌ها)$/ }).waitFor();
    await chooseTopBarAction(page, /^(Theme|پوسته)$/);
    await page.getByRole('menuitem').first().waitFor();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['روشن', 'تاریک', 'سیستم']);
    await page.getByRole('menuitem', { name: 'روشن' }).click();
    await expect.poll(background).not.toBe(dark);
    // Same shell: the chosen tab is kept.
    expect(await page.getByRole('heading', { level: 2, name: /^(Auctions|مزایده‌ها)$/ }).count()).toBe(1);
    await context.close();
  });
});
