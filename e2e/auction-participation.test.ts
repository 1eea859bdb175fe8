/**
 * The customer's own auction screens end to end against the local service, in Persian: My deposits pages 20
 * then 25, filters by status and opens an auction, and shows a page the app cannot read in its action panel;
 * the watchlist and my auctions wait behind the sign-in (closing it closes them); the shell's auction menu
 * opens the three screens; the ranking marks the customer's row and shows a wrong-shaped answer with "Retry".
 * axe finds no serious violation on the four screens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { customerBidderLabel } from '../local-service/src/auctions/rules';
import { AUCTION_FIXTURE_MOBILES } from '../local-service/src/seed/auction-seed';
import { seriousViolations } from './support/accessibility';
import { API, control, launchBrowser, openPage } from './support/browser';
import { FA, activeAuctions, customerToken, serveProvinces } from './support/auctions';
import {
  SHOP_TEXT,
  captchaAnswer,
  chooseTopBarAction,
  gotoShop,
  lastSmsCode,
  nextCaptcha,
  signInAsCustomer,
  signedInShell,
} from './support/shop';

const MOBILE = '09120007701';

const depositCards = (page: Page) => page.locator('[data-deposit-status]');
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });

async function openAuctionsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: FA.navAuctions, exact: true }).click();
  await page.getByRole('heading', { name: FA.auctionsTitle }).waitFor();
}

/** Opens one of the three screens through the shell's auction menu (on the auctions tab). */
async function fromAuctionMenu(page: Page, entry: string): Promise<void> {
  await chooseTopBarAction(page, FA.navAuctions);
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Completes the sign-in page that is open now; `captcha` is its first captcha, awaited since it opened. */
async function signInOnOpenPage(page: Page, mobile: string, captcha: Promise<string>): Promise<void> {
  await page.getByRole('textbox', { name: SHOP_TEXT.mobile }).fill(mobile);
  await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(await captchaAnswer(await captcha));
  const second = nextCaptcha(page);
  await page.getByRole('button', { name: SHOP_TEXT.sendCode }).click();
  await page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox }).fill(await lastSmsCode(mobile));
  await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(await captchaAnswer(await second));
  await page.getByRole('button', { name: SHOP_TEXT.verify }).click();
  await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor({ state: 'detached' });
}

/** The page on top of the shop's stack (the pages under it stay in the document, inert). */
const topPage = (page: Page) => page.locator('div[role="presentation"][tabindex="-1"]:not([inert])').last();

/** The back arrow of the top page. */
const back = (page: Page) => topPage(page).getByRole('button', { name: FA.navBack }).first().click();

/** The deposit list requests of the page, as their query strings. */
function depositRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/auction-deposits')) seen.push(url.searchParams);
  });
  return seen;
}

describe('the customer’s auction screens', () => {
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

  it('My deposits pages 20 then 25, filters by status, opens an auction, and comes from the wallet', async () => {
    const { page, context, errors } = await openPage(browser);
    const requests = depositRequests(page);
    await gotoShop(page);
    await signInAsCustomer(page, AUCTION_FIXTURE_MOBILES.manyDeposits);
    await openAuctionsTab(page);
    await page.getByRole('button', { name: FA.myDepositsTitle, exact: true }).click();
    await title(page, FA.myDepositsTitle).waitFor();
    await expect.poll(() => depositCards(page).count()).toBe(20);
    expect(
      await topPage(page)
        .getByText(FA.myDepositsHint, { exact: true })
        .evaluate((e) => getComputedStyle(e).direction),
    ).toBe('rtl');
    expect(await seriousViolations(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: FA.walletLoadMore }).click();
    await expect.poll(() => depositCards(page).count()).toBe(25);
    expect(await topPage(page).getByRole('button', { name: FA.walletLoadMore }).count()).toBe(0);

    await topPage(page).getByRole('combobox', { name: FA.depositStatusLabel }).click();
    await page.getByRole('option', { name: FA.depositStatusRefunded, exact: true }).click();
    await expect.poll(() => depositCards(page).count()).toBe(8);
    expect(await page.locator('[data-deposit-status="2"]').count()).toBe(8);
    await topPage(page).getByRole('combobox', { name: FA.depositStatusLabel }).click();
    await page.getByRole('option', { name: FA.myDepositsFilterAll, exact: true }).click();
    await expect.poll(() => depositCards(page).count()).toBe(20);
    expect(requests.map((query) => [query.get('page'), query.get('status')])).toEqual([
      ['1', null],
      ['2', null],
      ['1', '2'],
      ['1', null],
    ]);

    // "View auction" opens the deposit's auction.
    const firstNumber = await depositCards(page).first().locator('[dir="ltr"]').first().innerText();
    await depositCards(page).first().getByRole('button', { name: FA.myDepositsViewAuction }).click();
    await topPage(page).getByRole('region', { name: firstNumber }).waitFor();
    await back(page);
    await title(page, FA.myDepositsTitle).waitFor();
    await back(page);

    // The wallet's link opens the same screen.
    await chooseTopBarAction(page, FA.walletTitle);
    await title(page, FA.walletTitle).waitFor();
    await topPage(page).getByRole('button', { name: FA.myDepositsTitle, exact: true }).click();
    await title(page, FA.myDepositsTitle).waitFor();
    await expect.poll(() => depositCards(page).count()).toBe(20);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a deposit page whose item lacks its creation time in the action panel', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await signInAsCustomer(page, MOBILE);
    const item = { id: 'd1', auctionId: (await activeAuctions())[0].id, amount: 1_000_000, status: 1 };
    await control('faults', {
      path: '/api/auction-deposits',
      status: 200,
      body: { isSuccess: true, data: { items: [item], totalCount: 1, page: 1 } },
    });
    await openAuctionsTab(page);
    await page.getByRole('button', { name: FA.myDepositsTitle, exact: true }).click();
    const alert = topPage(page).getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('createdAt');
    expect(await depositCards(page).count()).toBe(0);
    // Pulled again (through the refresh button), the service's own page shows.
    await topPage(page).getByRole('button', { name: FA.refreshAction }).focus();
    await page.keyboard.press('Enter');
    // Every deposit the service keeps for the customer (the seeds of the deposits and of the payments).
    const kept = await control<unknown[]>(`auctions/deposits?mobile=${MOBILE}`, undefined, 'GET');
    await expect.poll(() => depositCards(page).count()).toBe(kept.length);
    expect(await alert.count()).toBe(0);
    await context.close();
  });

  it('keeps the watchlist and my auctions behind the sign-in, and the auction menu opens the three screens', async () => {
    const { page, context, errors } = await openPage(browser);
    await gotoShop(page);
    await openAuctionsTab(page);

    // Signed out: the watchlist asks for the sign-in; closing it closes the watchlist too.
    await fromAuctionMenu(page, FA.navWatchlist);
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor();
    await back(page);
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor({ state: 'detached' });
    await title(page, FA.auctionWatchlistTitle).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: FA.auctionsTitle }).waitFor();

    // My auctions from the list's link: signing in there shows the dashboard.
    const captcha = nextCaptcha(page);
    await page.getByRole('button', { name: FA.auctionParticipationTitle, exact: true }).click();
    await signInOnOpenPage(page, MOBILE, captcha);
    await title(page, FA.auctionParticipationTitle).waitFor();
    await topPage(page).getByText(`${FA.auctionWatchlistTitle}: 3`, { exact: true }).waitFor();
    expect(await topPage(page).locator('li.MuiCard-root').count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);
    await back(page);
    await signedInShell(page);

    // Signed in, the menu opens each of the three screens.
    const watched = (await activeAuctions(await customerToken(MOBILE))).filter(
      (auction) => (auction as unknown as { isWatched: boolean }).isWatched,
    );
    await fromAuctionMenu(page, FA.navWatchlist);
    await title(page, FA.auctionWatchlistTitle).waitFor();
    await topPage(page).getByText(watched[0].phoneNumber, { exact: true }).waitFor();
    expect(await topPage(page).locator('li.MuiCard-root').count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);
    await topPage(page).getByText(watched[0].phoneNumber, { exact: true }).click();
    await topPage(page).getByRole('region', { name: watched[0].phoneNumber }).waitFor();
    await back(page);
    await title(page, FA.auctionWatchlistTitle).waitFor();
    await back(page);

    await fromAuctionMenu(page, FA.auctionParticipationTitle);
    await title(page, FA.auctionParticipationTitle).waitFor();
    await back(page);
    await fromAuctionMenu(page, FA.navLeaderboard);
    await title(page, FA.auctionLeaderboardTitle).waitFor();
    await topPage(page).getByRole('listitem').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks the customer on the ranking and shows a wrong-shaped ranking with "Retry"', async () => {
    const auction = (await activeAuctions())[20];
    for (let i = 0; i < 40; i++) await control('auctions/bid', { auctionId: auction.id, mobile: MOBILE });
    await control('faults', {
      path: '/api/auctions/leaderboard',
      status: 200,
      body: { isSuccess: true, data: { entries: 'not a list', periodDays: 30 } },
    });
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await signInAsCustomer(page, MOBILE);
    await openAuctionsTab(page);
    await page.getByRole('button', { name: FA.navLeaderboard, exact: true }).click();
    await title(page, FA.auctionLeaderboardTitle).waitFor();
    await topPage(page).getByRole('alert').waitFor();
    await topPage(page).getByRole('button', { name: FA.retry }).click();

    const mine = page.locator('li[data-mine]');
    await mine.waitFor();
    expect(await mine.count()).toBe(1);
    expect(await mine.getByRole('img', { name: FA.auctionLeaderboardMine }).count()).toBe(1);
    expect(await mine.innerText()).toContain(customerBidderLabel(MOBILE));
    expect(await topPage(page).getByText(FA.auctionLeaderboardHint(30), { exact: true }).count()).toBe(1);
    expect(await topPage(page).innerText()).not.toContain(MOBILE);
    expect(await topPage(page).locator('li').count()).toBe(10);
    expect(await seriousViolations(page)).toEqual([]);
    // The answer the screen drew is the service's own.
    const response = await fetch(`${API}/api/auctions/leaderboard?limit=10&periodDays=30`);
    const { data } = (await response.json()) as { data: { entries: { bidderLabel: string }[] } };
    expect(await topPage(page).locator('li').first().innerText()).toContain(data.entries[0].bidderLabel);
    await context.close();
  });
});
