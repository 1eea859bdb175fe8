/**
 * The auction payments end to end against the local service, in Persian (the shop's default): a deposit from
 * a wallet with a PIN, a short wallet topped up at the gateway stand-in and the deposit resumed by itself, a
 * gateway deposit paid and cancelled, the winner paying the rest from the wallet and through the gateway, an
 * expired winner window passing the number to the next bidder as an offer, a dispute, and a deposit refused
 * on an auction that ended. Test control sets the wallets, the winners and the offers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GATEWAY_CANCEL_MESSAGE } from '../local-service/src/gateway';
import { AUCTION_PAYMENT_MESSAGES } from '../local-service/src/seed/auction-payment-seed';
import { API, WEB, control, launchBrowser, openPage } from './support/browser';
import {
  FA,
  activeAuctions,
  auctionById,
  customerToken,
  serveProvinces,
  updateAuction,
  type ListedAuction,
} from './support/auctions';
import { gotoShop, signInAsCustomer } from './support/shop';

/**
 * The type argument given to `api` is a cast, not a check. A field the service leaves out reaches
 * the assertions as undefined without any type error.
 */
interface PaymentAuction extends ListedAuction {
  depositAmount: number;
  winnerPayment: { orderId: string; amountDue: number } | null;
  secondChanceOffer: { offerPrice: number } | null;
}

/**
 * Loads a whole new document each time, so the screen's state starts afresh while the sign-in
 * survives in the browser's store. The heading belongs to the auctions screen, not to the auction,
 * so a caller must still wait for the element it needs.
 */
async function openAuction(page: Page, id: string): Promise<void> {
  await page.goto(`${WEB}?shopAuction=${encodeURIComponent(id)}`);
  await page.getByRole('heading', { level: 1, name: FA.auctionsTitle }).waitFor();
}

/** A signed-in customer's page (the sign-in is kept in the browser's store across the addresses opened). */
async function signedIn(browser: Browser, mobile: string) {
  // Each call opens a context of its own in the shared browser, which the test has to close. The
  // shop must be open before the sign-in starts.
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  return session;
}

/** Active auctions that neither end during the journey nor hold the customers' initial deposits. */
async function quietAuctions(): Promise<ListedAuction[]> {
  // The picks are positions in the freshly reset list, and index 13 is left out. They depend on
  // the seed's order: a list of fewer than 16 auctions would yield undefined entries, and a
  // reordered one would hand the tests other auctions.
  const listed = await activeAuctions();
  return [listed[10], listed[11], listed[12], listed[14], listed[15]];
}

const setWallet = (mobile: string, balance: number) => control('wallet', { mobile, balance });

/**
 * Talks to the service directly as the customer, past the page, to prepare state or to check what
 * was really stored. The presence of a body picks the method: none means GET, any other value
 * means POST with JSON. The HTTP status is not looked at, so callers rely on the `data` field of
 * the answer.
 */
async function api<T>(mobile: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${API}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${await customerToken(mobile)}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Reads the service's own figure rather than the one on screen, so a comparison before and after a
 * payment shows what was really charged.
 */
const walletBalance = async (mobile: string) => (await api<{ balance: number }>(mobile, 'wallet')).balance;
const bidEntry = (page: Page) => page.getByRole('textbox', { name: FA.bidAmount });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Types the PIN into the open prompt and confirms. */
async function enterPin(page: Page, pin: string): Promise<void> {
  // The dialog and its field answer to the same label. A search inside the dialog matches only its
  // descendants, so the fill reaches the field and not the dialog.
  const prompt = page.getByRole('dialog', { name: FA.walletPinTitle });
  await prompt.getByLabel(FA.walletPinTitle).fill(pin);
  await prompt.getByRole('button', { name: FA.walletPinSubmit }).click();
}

/** From the next document on, records in `window.textSeen` whether the page ever shows `text`. */
async function recordTexts(page: Page, text: string): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The function is
  // serialised into the page and cannot close over `text`, so the text travels as an argument. The
  // flag sits on `window`, and a fresh document starts without it.
  await page.addInitScript((wanted: string) => {
    const record = () => {
      if (document.body?.textContent?.includes(wanted))
        (window as unknown as { textSeen?: boolean }).textSeen = true;
    };
    // The observer is attached to `document` because the body need not exist this early, which is
    // also why `record` uses optional chaining. Character data is watched so that text changed in
    // place counts as well.
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

/** Presses a button of the gateway stand-in and waits until the browser is back in the shop. */
async function atGateway(page: Page, action: 'Pay' | 'Cancel'): Promise<void> {
  // The gateway address has to be seen first: before the redirect the page is still on the shop's
  // origin, and the last wait would pass at once. Only origins are compared there, since the path
  // and query of the return may differ.
  await page.waitForURL(/\/gateway\/pay\//);
  await page.getByRole('button', { name: action, exact: true }).click();
  await page.waitForURL((url) => url.origin === new URL(WEB).origin);
}

describe('auction payments', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // The reset comes first so that the pause and the provinces apply to the fresh state. With the
    // simulation paused, the tests can calculate from values they have just read, such as the
    // current price.
    await control('reset');
    await control('auctions/simulation', { paused: true });
    await serveProvinces();
  });

  it('pays a deposit from a wallet with a PIN: the bid entry opens and the wallet lists it', async () => {
    const mobile = '09127773001';
    const [auction] = await quietAuctions();
    await setWallet(mobile, 900_000_000);
    // The PIN is set before the page first reads the wallet, so the record it loads already tells
    // it to prompt.
    await api(mobile, 'wallet/action/SetPin', { newPin: '1357' });
    const { page, context, errors } = await signedIn(browser, mobile);
    const before = await walletBalance(mobile);
    await openAuction(page, auction.id);
    // Waits until the wallet's balance is on screen, so the pay button is pressed with the wallet
    // record loaded. The pattern is anchored at the start only, because the amount follows the
    // label.
    await page.getByText(new RegExp(`^${FA.walletBalanceHint}: `)).waitFor();
    await button(page, FA.payDeposit).click();
    await enterPin(page, '1357');
    await bidEntry(page).waitFor();
    await page.getByText(FA.success, { exact: true }).waitFor();
    // The amount comes from the auction itself, not from a constant. The exact difference rules
    // out both a second charge and a partial one.
    const { depositAmount } = await api<PaymentAuction>(mobile, `auctions/${auction.id}`);
    expect(await walletBalance(mobile)).toBe(before - depositAmount);

    await page.goto(`${WEB}?shopWallet=1`);
    await page.getByRole('heading', { level: 1, name: FA.walletTitle }).waitFor();
    await page
      .getByText(/ودیعه مزایده/)
      .first()
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tops a short wallet up at the gateway and pays the deposit once by itself on the way back', async () => {
    const mobile = '09127773002';
    const [auction] = await quietAuctions();
    // Makes the wallet short by a known sum: the deposit is 1,000,000 and the balance 400,000, so
    // 600,000 is lacking.
    await updateAuction(auction.id, { depositAmount: 1_000_000 });
    await setWallet(mobile, 400_000);
    const { page, context } = await signedIn(browser, mobile);
    // The listener belongs to the page, not to a document, so it keeps counting through the trip
    // to the gateway and back. It is attached before the auction opens so that an early deposit
    // request would be counted too.
    const deposits: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/deposit')) deposits.push(request.url());
    });
    await openAuction(page, auction.id);
    const panel = page.getByRole('region', { name: FA.walletInsufficientTitle });
    await panel.waitFor();
    expect(await button(page, FA.payDeposit).isDisabled()).toBe(true);
    expect(await button(page, FA.payDepositZarinPal).isEnabled()).toBe(true);

    // "Charge successful — continuing…" stands for the 300 ms before the deposit: every text the page
    // shows after the return is recorded.
    await recordTexts(page, FA.walletAutoChargeSuccess);
    await panel.getByRole('button', { name: FA.walletAutoChargeAction }).click();
    await atGateway(page, 'Pay');
    await bidEntry(page).waitFor();
    await page.getByText(FA.success, { exact: true }).waitFor();
    // Read from the document that came back from the gateway. Another page load before this line
    // would drop the flag.
    expect(await page.evaluate(() => (window as unknown as { textSeen?: boolean }).textSeen)).toBe(true);
    expect(deposits).toHaveLength(1);
    expect((await api<PaymentAuction>(mobile, `auctions/${auction.id}`)).hasConfirmedDeposit).toBe(true);
    await context.close();
  });

  it('pays a deposit through the gateway, and comes back from a cancelled one with its message', async () => {
    const mobile = '09127773003';
    // Two auctions are needed because a paid deposit opens the bid entry, whose absence is what
    // the cancelled payment must show.
    const [paid, cancelled] = await quietAuctions();
    const { page, context } = await signedIn(browser, mobile);
    await openAuction(page, paid.id);
    await button(page, FA.payDepositZarinPal).click();
    await atGateway(page, 'Pay');
    await page.getByText(FA.success, { exact: true }).waitFor();
    await bidEntry(page).waitFor();

    await openAuction(page, cancelled.id);
    await button(page, FA.payDepositZarinPal).click();
    await atGateway(page, 'Cancel');
    await page.getByText(GATEWAY_CANCEL_MESSAGE, { exact: true }).waitFor();
    // This wait gives the next check its meaning: `count()` does not wait, so a zero taken before
    // the screen was drawn would prove nothing.
    await button(page, FA.payDepositZarinPal).waitFor();
    expect(await bidEntry(page).count()).toBe(0);
    await context.close();
  });

  it('lets the winner pay the rest from the wallet with the PIN, and through the gateway', async () => {
    const mobile = '09127773004';
    const [fromWallet, viaGateway] = await quietAuctions();
    await setWallet(mobile, 5_000_000_000);
    await api(mobile, 'wallet/action/SetPin', { newPin: '2468' });
    const won = await control<{ orderId: string }>('auctions/winner', { mobile, auctionId: fromWallet.id });
    const { page, context } = await signedIn(browser, mobile);
    // The PIN prompt comes from the wallet record, read while a deposit was still open: here the service asks.
    await openAuction(page, fromWallet.id);
    // A locator is looked up again at each use, so this one serves both auctions, even after the
    // page has moved to the second.
    const card = page.getByRole('region', { name: FA.winnerPaymentTitle });
    await card.getByRole('button', { name: FA.payWinnerWallet }).click();
    await enterPin(page, '2468');
    await card.waitFor({ state: 'detached' });
    // Both ways of paying must leave the order in the same status, 4, as the service reports it.
    expect((await api<{ status: number }>(mobile, `orders/${won.orderId}`)).status).toBe(4);

    const second = await control<{ orderId: string }>('auctions/winner', {
      mobile,
      auctionId: viaGateway.id,
    });
    await openAuction(page, viaGateway.id);
    await card.getByRole('button', { name: FA.payWinnerZarinPal }).click();
    await atGateway(page, 'Pay');
    await page.getByText(FA.success, { exact: true }).waitFor();
    expect(await card.count()).toBe(0);
    expect((await api<{ status: number }>(mobile, `orders/${second.orderId}`)).status).toBe(4);
    await context.close();
  });

  it("shows an expired window's message and offers the number to the next bidder, who accepts or declines", async () => {
    const winnerMobile = '09127773005';
    const nextMobile = '09127773006';
    const [auction, other] = await quietAuctions();
    // With a current price of P, the next bidder stands at P + 10,000,000 and the winner at P +
    // 15,000,000. The lower bid is placed first and stays behind as the runner-up that gets the
    // offer once the window expires.
    const nextBid = (await auctionById(auction.id)).currentPrice + 10_000_000;
    await control('auctions/bid', { auctionId: auction.id, mobile: nextMobile, amount: nextBid });
    await control('auctions/winner', {
      mobile: winnerMobile,
      auctionId: auction.id,
      amount: nextBid + 5_000_000,
    });

    const winner = await signedIn(browser, winnerMobile);
    // Counts finished reads of the auction itself. Matching the end of the path keeps out its
    // sub-paths, and `requestfinished` fires only after the answer has arrived.
    let reads = 0;
    winner.page.on('requestfinished', (request) => {
      if (
        request.method() === 'GET' &&
        new URL(request.url()).pathname.endsWith(`/api/auctions/${auction.id}`)
      )
        reads += 1;
    });
    await openAuction(winner.page, auction.id);
    const card = winner.page.getByRole('region', { name: FA.winnerPaymentTitle });
    await card.waitFor();
    // The window expires after the screen's reads (the load, and the read once its live link joined), so
    // the card still offers the payment and the service answers it.
    await expect.poll(() => reads).toBe(2);
    await control('auctions/winner/expire', { auctionId: auction.id });
    await card.getByRole('button', { name: FA.payWinnerWallet }).click();
    await winner.page.getByText(AUCTION_PAYMENT_MESSAGES.winnerPaymentExpired, { exact: true }).waitFor();
    await winner.context.close();

    const next = await signedIn(browser, nextMobile);
    await openAuction(next.page, auction.id);
    const offer = next.page.getByRole('region', { name: FA.auctionSecondChanceTitle });
    await offer.getByRole('button', { name: FA.auctionSecondChanceAccept }).click();
    await next.page.getByRole('heading', { level: 1, name: FA.orderConfirmTitle }).waitFor();
    await next.page.goBack();
    await next.page
      .getByRole('heading', { level: 1, name: FA.orderConfirmTitle })
      .waitFor({ state: 'detached' });
    // The offer was taken: the card gives way to the winner's card.
    await next.page.getByRole('region', { name: FA.winnerPaymentTitle }).waitFor();
    expect(await offer.count()).toBe(0);

    // The offer is set directly, without playing another expiry, and on the other auction because
    // the first offer is already taken.
    await control('auctions/offer', { mobile: nextMobile, auctionId: other.id, price: 30_000_000 });
    await openAuction(next.page, other.id);
    await offer.getByRole('button', { name: FA.auctionSecondChanceDecline }).click();
    await offer.waitFor({ state: 'detached' });
    await next.context.close();
  });

  it('files a dispute, and refuses a deposit on an ended auction with the service message and no charge', async () => {
    const mobile = '09127773007';
    const [auction, ending] = await quietAuctions();
    await setWallet(mobile, 900_000_000);
    const { page, context } = await signedIn(browser, mobile);
    await openAuction(page, auction.id);
    await button(page, FA.auctionDisputeTitle).click();
    await page.getByRole('textbox', { name: FA.supportDescription }).fill('  ودیعه برنگشت  ');
    await button(page, FA.auctionDisputeSubmit).click();
    await page.getByText(FA.auctionDisputeSuccess, { exact: true }).waitFor();
    const disputes = await control<{ description: string; type: number }[]>(
      `auctions/disputes?mobile=${mobile}`,
      undefined,
      'GET',
    );
    // The text was typed with two spaces at either end and must be stored trimmed. `toMatchObject`
    // ignores further fields but still compares the array's length, so exactly one dispute may
    // exist.
    expect(disputes).toMatchObject([{ description: 'ودیعه برنگشت', type: 3 }]);

    // The order matters: the page loads while the auction is open, so the pay button is there, and
    // the auction ends behind its back. The click then reaches the service, whose refusal is what
    // the test looks for.
    await openAuction(page, ending.id);
    await button(page, FA.payDeposit).waitFor();
    const before = await walletBalance(mobile);
    await control('auctions/end', { auctionId: ending.id });
    await button(page, FA.payDeposit).click();
    await page.getByText(AUCTION_PAYMENT_MESSAGES.depositNotOpen, { exact: true }).waitFor();
    expect(await walletBalance(mobile)).toBe(before);
    await context.close();
  });
});
