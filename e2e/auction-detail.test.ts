/**
 * The auction detail screen end to end against the local service, in Persian (the shop's default): opened
 * from a launch link, it follows bids, time extensions, the viewer count and the end live without reloading;
 * a signed-in bid shows in a second browser; refusals show where the customer acted; the link survives a drop
 * and falls back to silent reloads 30 seconds apart when the hub refuses. The service runs without its own
 * simulation: test control places the simulated bids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AUCTION_MESSAGES } from '../local-service/src/seed/auction-seed';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import {
  FA,
  activeAuctions,
  auctionById,
  countAuctionLoads,
  customerToken,
  shownPrice,
  shownViewers,
  serveProvinces,
  simulatedBid,
  updateAuction,
  type ListedAuction,
} from './support/auctions';
import { seriousViolations } from './support/accessibility';
import { gotoShop, signInAsCustomer, SHOP_TEXT } from './support/shop';

/** Network lines the browser prints for refused requests and broken sockets; not the app's. */
const BROWSER_NETWORK_LINE = /Failed to load resource|WebSocket connection to .* failed/;

async function openAuction(page: Page, id: string): Promise<void> {
  await page.goto(`${WEB}?shopAuction=${encodeURIComponent(id)}`);
  await page.getByRole('heading', { level: 1, name: FA.auctionsTitle }).waitFor();
}

const liveLine = (page: Page) => page.getByText(FA.liveConnected, { exact: true });
const offlineLine = (page: Page) => page.getByText(FA.liveDisconnected, { exact: true });

/** An auction that neither ends during the journey nor holds the customers' initial deposits. */
async function quietAuction(): Promise<ListedAuction> {
  return (await activeAuctions())[12];
}

/** An active auction on which every seeded customer holds a confirmed deposit. */
async function depositAuction(mobile: string): Promise<ListedAuction> {
  const listed = await activeAuctions(await customerToken(mobile));
  return listed.find((auction) => auction.hasConfirmedDeposit)!;
}

describe('auction detail', () => {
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

  it('opens from a launch link and follows bids, an extension and the end live, without reloading', async () => {
    const auction = await quietAuction();
    const { page, context, errors } = await openPage(browser);
    const loads = countAuctionLoads(page, auction.id);
    await openAuction(page, auction.id);
    await liveLine(page).waitFor();
    await expect.poll(() => shownViewers(page)).toBe(1);
    // Once joined, read again for bids placed before the join; then bids come live only.
    await expect.poll(loads).toBe(2);
    const summary = page.getByRole('region', { name: auction.phoneNumber });
    expect(await summary.getByText(auction.phoneNumber, { exact: true }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    const first = await simulatedBid(auction.id);
    await expect.poll(() => shownPrice(page)).toBe(first.bid.amount);
    await page.getByText(first.bid.placedAt, { exact: true }).waitFor();

    // A bid in the last two minutes moves the end: the notice, the new end and a countdown of two minutes.
    await updateAuction(auction.id, { endInSeconds: 45 });
    const late = await simulatedBid(auction.id);
    expect(late.newEndAt).not.toBeNull();
    await page.getByText(FA.timeExtended, { exact: true }).waitFor();
    await page.getByText(late.newEndAt!, { exact: true }).waitFor();
    const left = await page.getByText(/^0[12]:\d\d$/).innerText();
    expect(Number(left.slice(0, 2)) * 60 + Number(left.slice(3))).toBeGreaterThan(100);
    expect(loads()).toBe(2);

    await control('auctions/end', { auctionId: auction.id });
    await page.getByText(new RegExp(`^${FA.auctionEnded} `)).waitFor();
    expect(await page.getByText(new RegExp(`^${FA.auctionEnded} `)).innerText()).toContain(FA.toman);
    // Then one silent reload, as nothing else reloads while live.
    await expect.poll(loads).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts a second browser among the viewers, and a signed-in bid of the prefilled amount shows there', async () => {
    const mobile = '09127772001';
    const auction = await depositAuction(mobile);
    const watcher = await openPage(browser);
    await openAuction(watcher.page, auction.id);
    await liveLine(watcher.page).waitFor();
    await expect.poll(() => shownViewers(watcher.page)).toBe(1);

    const bidder = await openPage(browser);
    await gotoShop(bidder.page);
    await signInAsCustomer(bidder.page, mobile);
    await openAuction(bidder.page, auction.id);
    await expect.poll(() => shownViewers(watcher.page)).toBe(2);
    const field = bidder.page.getByRole('textbox', { name: FA.bidAmount });
    const prefilled = auction.currentPrice + auction.minBidIncrement;
    await expect.poll(() => field.inputValue()).toBe(String(prefilled));
    await bidder.page.getByRole('button', { name: FA.placeBid }).click();
    await bidder.page.getByText(FA.success, { exact: true }).waitFor();
    await expect.poll(() => shownPrice(watcher.page)).toBe(prefilled);

    await bidder.context.close();
    await expect.poll(() => shownViewers(watcher.page)).toBe(1);
    await watcher.context.close();
  });

  it("shows the service's refusal of a low bid, and refuses letters itself without sending anything", async () => {
    const mobile = '09127772002';
    const auction = await depositAuction(mobile);
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await signInAsCustomer(page, mobile);
    const bids: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/bids')) bids.push(request.url());
    });
    await openAuction(page, auction.id);
    const field = page.getByRole('textbox', { name: FA.bidAmount });
    await field.fill(auction.currentPrice.toLocaleString('en-US'));
    await page.getByRole('button', { name: FA.placeBid }).click();
    await page.getByText(AUCTION_MESSAGES.tooLow(auction.currentPrice + auction.minBidIncrement)).waitFor();
    expect(bids).toHaveLength(1);

    await field.fill('abc');
    await page.getByRole('button', { name: FA.placeBid }).click();
    await page.getByText('مبلغ نامعتبر است.', { exact: true }).waitFor();
    expect(bids).toHaveLength(1);

    // Watching, and back.
    await page.getByRole('button', { name: FA.auctionWatch }).click();
    await page.getByRole('button', { name: FA.auctionUnwatch }).waitFor();
    const token = await customerToken(mobile);
    expect((await auctionById(auction.id, token)) as unknown).toMatchObject({ isWatched: true });
    await page.getByRole('button', { name: FA.auctionUnwatch }).click();
    await page.getByRole('button', { name: FA.auctionWatch }).waitFor();
    expect((await auctionById(auction.id, token)) as unknown).toMatchObject({ isWatched: false });
    await context.close();
  });

  it('asks a signed-out customer to sign in first, and shows a wrong-shaped auction as a centred error', async () => {
    const auction = await quietAuction();
    const path = `/api/auctions/${auction.id}`;
    // The bid entry needs a confirmed deposit: an answer that says so, for a customer who is signed out.
    const withDeposit = { ...(await auctionById(auction.id)), hasConfirmedDeposit: true };
    await control('faults', {
      path,
      method: 'GET',
      status: 200,
      body: { isSuccess: true, data: withDeposit },
      times: 5,
    });
    const { page, context } = await openPage(browser);
    const bids: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/bids')) bids.push(request.url());
    });
    await openAuction(page, auction.id);
    await page.getByRole('button', { name: FA.placeBid }).click();
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor();
    await page.goBack();
    await page.getByText(FA.loginRequired, { exact: true }).waitFor();
    expect(bids).toEqual([]);

    await control('faults', undefined, 'DELETE');
    await control('faults', {
      path,
      method: 'GET',
      status: 200,
      body: { isSuccess: true, data: { currentPrice: 'x' } },
    });
    await openAuction(page, auction.id);
    const error = page.getByRole('alert');
    await error.waitFor();
    expect(await error.innerText()).toMatch(/currentPrice/);
    expect(await page.getByRole('button', { name: FA.retry }).count()).toBe(0);
    await context.close();
  });

  it('stays "Live connected" through a dropped link, joins again and gets the later bids', async () => {
    const auction = await quietAuction();
    const { page, context, errors } = await openPage(browser);
    await openAuction(page, auction.id);
    await liveLine(page).waitFor();
    await page.evaluate((offline) => {
      const w = window as unknown as { sawOffline: boolean };
      w.sawOffline = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes(offline)) w.sawOffline = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, FA.liveDisconnected);
    expect(await control<{ dropped: number }>('hubs/drop', { hub: 'auction' })).toEqual({ dropped: 1 });
    // Back in the group: the service counts the one viewer again.
    await expect
      .poll(
        async () =>
          (await control<{ viewers: number }>('auctions/audience', { auctionId: auction.id, audience: 0 }))
            .viewers,
      )
      .toBe(1);
    const later = await simulatedBid(auction.id);
    await expect.poll(() => shownPrice(page)).toBe(later.bid.amount);
    expect(await page.evaluate(() => (window as unknown as { sawOffline: boolean }).sawOffline)).toBe(false);
    expect(await liveLine(page).count()).toBe(1);
    expect(errors.filter((line) => !BROWSER_NETWORK_LINE.test(line))).toEqual([]);
    await context.close();
  });

  it(
    'goes offline when the hub refuses and then reloads silently every 30 seconds',
    { timeout: 120_000 },
    async () => {
      const auction = await quietAuction();
      await control('hubs/refuse', { hub: 'auction', ms: 120_000 });
      const { page, context } = await openPage(browser);
      // Timed and watched in the page itself: when the browser started each read of the auction, and whether
      // the screen ever showed the link live (the refusal must hold for the whole journey). Times taken in the
      // test process would include its own delays in hearing of each request on a busy machine.
      await page.addInitScript(
        ({ path, live }) => {
          const w = window as unknown as { auctionLoads: number[]; sawLive: boolean };
          w.auctionLoads = [];
          w.sawLive = false;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (new URL(entry.name).pathname.endsWith(path)) w.auctionLoads.push(entry.startTime);
            }
          }).observe({ type: 'resource', buffered: true });
          document.addEventListener('DOMContentLoaded', () => {
            new MutationObserver(() => {
              if (document.body.innerText.includes(live)) w.sawLive = true;
            }).observe(document.body, { subtree: true, childList: true, characterData: true });
          });
        },
        { path: `/api/auctions/${auction.id}`, live: FA.liveConnected },
      );
      const loadTimes = () =>
        page.evaluate(() => (window as unknown as { auctionLoads: number[] }).auctionLoads.slice());
      await openAuction(page, auction.id);
      await offlineLine(page).waitFor();
      const bid = await simulatedBid(auction.id);
      await expect.poll(async () => (await loadTimes()).length, { timeout: 40_000 }).toBe(2);
      await expect.poll(() => shownPrice(page)).toBe(bid.bid.amount);
      await expect.poll(async () => (await loadTimes()).length, { timeout: 40_000 }).toBe(3);
      expect(await page.evaluate(() => (window as unknown as { sawLive: boolean }).sawLive)).toBe(false);
      const times = await loadTimes();
      const gaps = times.slice(1).map((time, index) => time - times[index]);
      expect(gaps[1]).toBeGreaterThan(29_000);
      expect(gaps[1]).toBeLessThan(31_500);
      // Silent: the screen never went back to its progress indicator.
      expect(await page.getByRole('progressbar').count()).toBe(0);
      await offlineLine(page).waitFor();
      await context.close();
    },
  );
});
