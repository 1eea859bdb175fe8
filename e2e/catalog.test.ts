/**
 * The catalog end to end against the local service: the numbers tab (search, filters, sort, later pages) in
 * Persian and once in English, the province landing pages, bad answers shown as the error view, and
 * axe-core on the list, detail and province pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { catalog, shownNumbers } from './support/catalog';
import { chooseTopBarAction, gotoShop } from './support/shop';
import { shopStringsIn } from '../src/shop/l10n/shop-strings';
import { CATALOG_FIXTURES, CATALOG_SOLD_OUT_PROVINCE_SLUG } from '../local-service/src/seed/catalog-seed';

const fa = shopStringsIn('fa');
const en = shopStringsIn('en');

describe('catalog', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset');
  });

  it('searches, filters, sorts and scrolls into later pages (Persian)', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    const { region, cards } = catalog(page);
    await cards.first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const first = await shownNumbers(cards);
    expect(first).toEqual([...first].sort());

    // Persian digits typed into the search count as the same digits.
    await page.getByRole('searchbox', { name: fa.searchHint }).fill('۸۸۸۸');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await shownNumbers(cards)).every((n) => n.replace('-', '').includes('8888')))
      .toBe(true);

    await page.getByRole('button', { name: fa.catalogFilterTitle }).click();
    const sheet = page.getByRole('dialog', { name: fa.catalogFilterTitle });
    const [level, sort] = await sheet.getByRole('combobox', { name: fa.catalogSortLabel }).all();
    await level.selectOption({ label: fa.levelDiamond });
    await sort.selectOption({ label: fa.catalogSortPriceDesc });
    await sheet.getByRole('button', { name: fa.applyFilters }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await cards.allTextContents()).every((text) => text.includes(fa.levelDiamond)))
      .toBe(true);

    // Without a search: page after page while the list scrolls, each card once.
    await page.getByRole('searchbox', { name: fa.searchHint }).fill('');
    await page.getByRole('button', { name: fa.catalogFilterTitle }).click();
    await sheet
      .getByRole('combobox', { name: fa.catalogSortLabel })
      .first()
      .selectOption({ label: fa.catalogAllLevels });
    await sheet
      .getByRole('combobox', { name: fa.catalogSortLabel })
      .last()
      .selectOption({ label: fa.catalogSortNumber });
    await sheet.getByRole('button', { name: fa.applyFilters }).click();
    await sheet.waitFor({ state: 'detached' });
    await cards.first().waitFor();
    const lastPosition = async () =>
      Math.max(
        ...(await cards.evaluateAll((items) =>
          items.map((item) => Number(item.getAttribute('aria-posinset'))),
        )),
      );
    for (let round = 0; round < 20 && (await lastPosition()) <= 60; round++) {
      await region.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForFunction(() => !document.querySelector('[role="list"][aria-busy="true"]'));
    }
    expect(await lastPosition()).toBeGreaterThan(60);
    // While the list scrolls, rows that enter the window reuse the elements of rows that left, where those
    // stand; once it rests, the elements follow the rows' order. Read them when it has put them in order.
    const outOfOrder = async () => {
      const shown = await shownNumbers(cards);
      return shown.filter((number, index) => index > 0 && number < shown[index - 1]);
    };
    await expect.poll(outOfOrder).toEqual([]);
    const later = await shownNumbers(cards);
    expect(new Set(later).size).toBe(later.length);
    await context.close();
  });

  it('shows the catalog and a number left to right in English', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await chooseTopBarAction(page, 'English, EN');
    const { region, cards } = catalog(page, en);
    await cards.first().waitFor();
    expect(await region.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await page.getByRole('searchbox', { name: en.searchHint }).fill('02144556677');
    await page.getByRole('button', { name: en.applyFilters }).click();
    await cards.filter({ hasText: CATALOG_FIXTURES.affordable.fullNumber }).getByRole('button').click();
    await page.getByRole('heading', { level: 1, name: en.viewDetail }).waitFor();
    await page.getByText(`${en.price}: 4,500,000 ${en.toman}`).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: en.viewDetail }).waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the Tehran landing page, a neighbour in its place, and the sold-out province', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(WEB);
    await page.goto(`${WEB}provinces/tehran`);
    await page.getByRole('heading', { level: 1, name: 'تهران' }).waitFor();
    await page.getByRole('heading', { level: 2, name: fa.provinceLandingPhonesTitle('تهران') }).waitFor();
    await page.getByText(/^پیش‌شماره 021 · \d+ شماره · \d+ الماس$/).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'البرز' }).click();
    await page.getByRole('heading', { level: 1, name: 'البرز' }).waitFor();
    // The neighbour took Tehran's place: back leaves the landing pages.
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'البرز' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { level: 1, name: 'تهران' }).count()).toBe(0);

    // A new start of the app (not a change of the fragment alone).
    await page.goto('about:blank');
    await page.goto(`${WEB}#/provinces/${CATALOG_SOLD_OUT_PROVINCE_SLUG}`);
    await page.getByRole('heading', { level: 1, name: 'ایلام' }).waitFor();
    await page.getByText(fa.provinceLandingNoPhones).waitFor();
    await page.getByText(/^پیش‌شماره 084 · 0 شماره · 0 الماس$/).waitFor();
    expect(await page.getByText(/بازه قیمت/).count()).toBe(0);
    await context.close();
  });

  it('shows an answer of the wrong shape and a failure as the error view, and "Retry" recovers', async () => {
    // Each fault answers every request until it is dropped (a development build asks twice as it mounts).
    const fault = (status: number, body: unknown) =>
      control('faults', { path: '/api/phone-numbers', method: 'GET', status, body, times: 100 });
    await fault(200, { isSuccess: true, data: { items: { id: 'x' }, totalCount: 1 } });
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    const { region, cards } = catalog(page);
    await region.getByRole('alert').filter({ hasText: 'Expected a list for "items"' }).waitFor();
    await control('faults', undefined, 'DELETE');
    await fault(500, { isSuccess: false, errorMessage: 'خطای داخلی' });
    await region.getByRole('button', { name: fa.retry }).click();
    await region.getByRole('alert').filter({ hasText: 'خطای داخلی' }).waitFor();
    await control('faults', undefined, 'DELETE');
    await region.getByRole('button', { name: fa.retry }).click();
    await cards.first().waitFor();
    await context.close();
  });
});
