/**
 * Catalog helpers for browser journeys: the numbers tab's list, the numbers it shows, a number's status at the
 * service, a customer signed in through the real sign-in page, a number opened from a search, a wallet PIN
 * set without the wallet page, and a record of the notices the action panel shows.
 */
import { expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { shopStringsIn } from '../../src/shop/l10n/shop-strings';
import { API, control, openPage } from './browser';
import { gotoShop, signInAsCustomer } from './shop';

const fa = shopStringsIn('fa');

export function catalog(page: Page, strings = fa) {
  const region = page.getByRole('region', { name: strings.catalogTitle });
  const cards = region.getByRole('list', { name: strings.catalogTitle }).getByRole('listitem');
  return { region, cards };
}

/** The full numbers of the cards mounted now, in their order on screen. */
export async function shownNumbers(cards: Locator): Promise<string[]> {
  const texts = await cards.allTextContents();
  return texts.map((text) => text.match(/0\d{2}-\d{8}/)?.[0] ?? '');
}

export async function phoneStatus(id: string): Promise<number> {
  const body = (await (await fetch(`${API}/api/phone-numbers/${id}`)).json()) as { data: { status: number } };
  return body.data.status;
}

/** A customer signed in through the real sign-in page, in the shop (Persian). */
export async function signedInShop(browser: Browser, mobile: string) {
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  return session;
}

/** Opens a number from the catalog by searching for its digits. */
export async function openNumberFromSearch(page: Page, fullNumber: string) {
  const { cards } = catalog(page);
  await page.getByRole('searchbox', { name: fa.searchHint }).fill(fullNumber.replace('-', ''));
  await page.keyboard.press('Enter');
  await cards.filter({ hasText: fullNumber }).first().getByRole('button').click();
  await page.getByRole('heading', { level: 2, name: fullNumber }).waitFor();
}

/**
 * Records in the page, from its next load on, each text the action panel's notice shows, so a notice of a
 * few hundred milliseconds is seen however slowly the test runs beside it.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { notices: () => string[] }).notices = () => seen;
    new MutationObserver(() => {
      document.querySelectorAll('main [role="status"]').forEach((element) => {
        const text = element.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { notices: () => string[] }).notices());

export async function wantsPin(mobile: string, pin: string) {
  const { token } = await control<{ token: string }>('hubs/token', { mobile });
  const response = await fetch(`${API}/api/wallet/action/SetPin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ newPin: pin }),
  });
  expect(response.ok).toBe(true);
}
