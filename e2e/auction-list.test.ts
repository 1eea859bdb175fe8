/**
 * The auctions tab end to end against the local service: the Persian list right to left, the second page
 * loaded once as its end comes into view, a search typed in Persian digits, the filter sheet (province, level
 * and sort, discarded unless applied), opening an auction from the list and coming back, and the English list
 * left to right. The list is compared with what the service itself answers for the same query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seedProvinces } from '../local-service/src/seed/catalog-seed';
import { toPersianDigits } from '../local-service/src/seed/seed-random';
import { seriousViolations } from './support/accessibility';
import { API, control, launchBrowser, openPage } from './support/browser';
import { EN, FA, activeAuctions, serveProvinces, type ListedAuction } from './support/auctions';
import { chooseTopBarAction, gotoShop } from './support/shop';

/** The page's requests for the auction list, as their query strings. */
function listRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/auctions/GetList')) seen.push(url.searchParams);
  });
  return seen;
}

/** The service's own answer for a list query (first page). */
async function serviceList(query: Record<string, string>): Promise<ListedAuction[]> {
  const search = new URLSearchParams({ page: '1', pageSize: '24', ...query });
  const response = await fetch(`${API}/api/auctions/GetList?${search}`);
  return ((await response.json()) as { data: { items: ListedAuction[] } }).data.items;
}

/** The list screen (the shell around it is checked by its own journeys). */
const LIST = '#auction-list';

const cards = (page: Page) => page.locator('li.MuiCard-root');

/** The phone numbers the list shows, top to bottom (each card's first left-to-right text). */
async function shownNumbers(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('[dir="ltr"]')?.textContent ?? ''),
  );
}

async function openAuctionsTab(page: Page, strings: typeof FA): Promise<void> {
  await page.getByRole('button', { name: strings.navAuctions, exact: true }).click();
  await page.getByRole('heading', { name: strings.auctionsTitle }).waitFor();
  await cards(page).first().waitFor();
}

describe('auction list', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control('reset');
    await serveProvinces();
  });

  it('lists the active auctions right to left and loads the second page once at the end', async () => {
    const all = await activeAuctions();
    expect(all.length).toBeGreaterThan(24);
    const { page, context, errors } = await openPage(browser);
    const requests = listRequests(page);
    await gotoShop(page);
    await openAuctionsTab(page, FA);
    expect(
      await page
        .getByRole('heading', { name: FA.auctionsTitle })
        .evaluate((e) => getComputedStyle(e).direction),
    ).toBe('rtl');
    expect(await shownNumbers(page)).toEqual(all.slice(0, 24).map((auction) => auction.phoneNumber));
    expect(Object.fromEntries(requests[0])).toEqual({ page: '1', pageSize: '24', sort: '0' });
    // The links to the customer's own auction screens.
    expect(await page.getByRole('button', { name: FA.myDepositsTitle, exact: true }).count()).toBe(1);
    for (const link of [FA.navWatchlist, FA.auctionParticipationTitle, FA.navLeaderboard]) {
      expect(await page.getByRole('button', { name: link, exact: true }).count()).toBe(1);
    }
    expect(await seriousViolations(page, LIST)).toEqual([]);

    // Scrolled to the end, and on past it while the page loads: page 2 once.
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => cards(page).count()).toBe(all.length);
    await page.mouse.wheel(0, 4000);
    expect(requests.map((query) => query.get('page'))).toEqual(['1', '2']);
    expect(await shownNumbers(page)).toEqual(all.map((auction) => auction.phoneNumber));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches on digits typed in Persian, filters and sorts through the sheet, and opens an auction', async () => {
    const { page, context } = await openPage(browser);
    const requests = listRequests(page);
    await gotoShop(page);
    await openAuctionsTab(page, FA);

    // Search: the last five digits of one auction's number, typed in Persian digits, read on "Apply".
    const target = (await activeAuctions())[7];
    const digits = target.phoneNumber.replace(/\D/g, '').slice(-5);
    await page.getByRole('searchbox', { name: FA.searchHint }).fill(toPersianDigits(digits));
    expect(requests).toHaveLength(1);
    await page.getByRole('button', { name: FA.applyFilters, exact: true }).click();
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1].get('search')).toBe(digits);
    const found = (await serviceList({ search: digits })).map((auction) => auction.phoneNumber);
    expect(found).toContain(target.phoneNumber);
    await expect.poll(() => shownNumbers(page)).toEqual(found);
    await page.getByRole('searchbox', { name: FA.searchHint }).fill('');

    // The sheet: a choice closed without "Apply" changes nothing.
    const province = seedProvinces.find((p) => p.id === target.provinceId)!;
    await page.getByRole('button', { name: FA.auctionFilterTitle }).click();
    const sheet = page.getByRole('dialog', { name: FA.auctionFilterTitle });
    await sheet.getByRole('combobox', { name: FA.province }).selectOption(province.id);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: FA.auctionFilterTitle }).click();
    expect(await sheet.getByRole('combobox', { name: FA.province }).inputValue()).toBe('');
    expect(requests).toHaveLength(2);

    // Province, then the highest price first.
    await sheet.getByRole('combobox', { name: FA.province }).selectOption(province.id);
    await sheet.getByRole('combobox', { name: FA.catalogSortLabel }).nth(1).selectOption('3');
    await sheet.getByRole('button', { name: FA.applyFilters }).click();
    await expect.poll(() => requests.length).toBe(3);
    expect(Object.fromEntries(requests[2])).toEqual({
      page: '1',
      pageSize: '24',
      sort: '3',
      provinceId: province.id,
    });
    const inProvince = await serviceList({ sort: '3', provinceId: province.id });
    expect(inProvince.length).toBeGreaterThan(0);
    expect(inProvince.every((auction) => auction.provinceId === province.id)).toBe(true);
    await expect.poll(() => shownNumbers(page)).toEqual(inProvince.map((auction) => auction.phoneNumber));

    // A level on top of the province, most bids first.
    await page.getByRole('button', { name: FA.auctionFilterTitle }).click();
    expect(await sheet.getByRole('combobox', { name: FA.province }).inputValue()).toBe(province.id);
    await sheet.getByRole('combobox', { name: FA.province }).selectOption('');
    await sheet
      .getByRole('combobox', { name: FA.catalogSortLabel })
      .first()
      .selectOption(String(target.level));
    await sheet.getByRole('combobox', { name: FA.catalogSortLabel }).nth(1).selectOption('4');
    await sheet.getByRole('button', { name: FA.applyFilters }).click();
    await expect.poll(() => requests.length).toBe(4);
    const atLevel = await serviceList({ sort: '4', level: String(target.level) });
    expect(atLevel.every((auction) => auction.level === target.level)).toBe(true);
    const counts = atLevel.map((auction) => auction.bidCount);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    await expect.poll(() => shownNumbers(page)).toEqual(atLevel.map((auction) => auction.phoneNumber));

    // Open one from the list; back returns to the list as it was.
    const chosen = atLevel[0];
    await cards(page).filter({ hasText: chosen.phoneNumber }).first().click();
    await page.getByRole('heading', { level: 1, name: FA.auctionsTitle }).waitFor();
    await page.getByText(FA.currentPrice).first().waitFor();
    expect(await page.locator('[data-current-price]').getAttribute('data-current-price')).toBe(
      String(chosen.currentPrice),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => shownNumbers(page)).toEqual(atLevel.map((auction) => auction.phoneNumber));
    await context.close();
  });

  it('shows the English list left to right, with its filter sheet', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await chooseTopBarAction(page, 'English, EN');
    await openAuctionsTab(page, EN);
    const title = page.getByRole('heading', { name: EN.auctionsTitle });
    expect(await title.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await cards(page).first().innerText()).toContain(`${EN.currentPrice}: `);
    await page.getByRole('button', { name: EN.auctionFilterTitle }).click();
    const sheet = page.getByRole('dialog', { name: EN.auctionFilterTitle });
    expect(await sheet.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    expect(await sheet.getByRole('option').allInnerTexts()).toEqual(
      expect.arrayContaining([EN.catalogAllProvinces, EN.catalogAllLevels, EN.auctionSortMostBids]),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await seriousViolations(page, LIST)).toEqual([]);

    // The English detail screen, left to right, with its number and figures.
    const first = (await activeAuctions())[0];
    await cards(page).first().click();
    const heading = page.getByRole('heading', { level: 1, name: EN.auctionsTitle });
    await heading.waitFor();
    expect(await heading.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    const summary = page.getByRole('region', { name: first.phoneNumber });
    expect(await summary.innerText()).toContain(`${EN.currentPrice}: `);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
