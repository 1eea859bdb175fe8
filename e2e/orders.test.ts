/**
 * Buying a number end to end against the local service: the basket with its countdown and promotion code,
 * paying from the wallet (PIN prompt) or through the gateway stand-in and back, a cancelled payment retried
 * up to its limit, a payment confirmed later, an abandoned order whose window ends, a hold that runs out,
 * refused codes, the invoice and the receipt read back as PDFs, and no serious accessibility violation.
 * Each journey signs in its own customer; the shop runs in Persian, its texts from ShopStrings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { gotoShop, signInAsCustomer } from './support/shop';
import { ShopStrings } from '../src/shop/l10n/shop-strings';
import { CATALOG_FIXTURES } from '../local-service/src/seed/catalog-seed';
import { PROMO_MESSAGES } from '../local-service/src/seed/order-seed';
import { axeSerious, readPdfText, savedDownload } from './support/orders';

/**
 * Drives the shop in a real browser and steers the service behind it through control calls that
 * set balances, age orders and shorten holds, so no journey waits out a real time limit. A journey
 * signs in, puts a number in the basket, pays, and then checks the confirmation page, passing
 * through the helpers below in that order. The tests share one browser, while each opens its own
 * session and closes that context at the end. The service's state is shared as well, so it is
 * reset before each test.
 */
const { affordable } = CATALOG_FIXTURES;

/**
 * Sets the wallet after signing in, addressed by the same mobile number. The default balance
 * covers a wallet purchase of the affordable number; journeys that must use the gateway pass 0.
 * The caller owns the returned context and closes it.
 */
async function signedInShop(browser: Browser, mobile: string, balance = 200_000_000) {
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  await control('wallet', { mobile, balance });
  return session;
}

/** Opens a number's detail by its launch address (a fresh start) and reserves it into the basket. */
async function reserveIntoBasket(page: Page, phoneId = affordable.id) {
  // This is a full page load, so it also relies on the sign-in surviving a restart: the reserve
  // button is pressed without signing in again.
  await page.goto(`${WEB}?shopPhone=${encodeURIComponent(phoneId)}`);
  await page.getByRole('button', { name: ShopStrings.basketReserveAndBuy }).click();
  await page.getByRole('heading', { level: 1, name: ShopStrings.basketTitle }).waitFor();
  await page.getByText(ShopStrings.basketHint).waitFor();
}

/** The page on top of the shop (the tab and the pages below stay in the document, inert). */
const topPage = (page: Page) => page.getByRole('main').last();

/**
 * Reads the countdown once, without waiting for it to change. The label can match more than once,
 * hence the first match, and the time is picked out by its left-to-right span within the Persian
 * page.
 */
const timeShown = (page: Page) =>
  page.getByText(ShopStrings.reservationExpires).first().locator('span[dir="ltr"]').textContent();

/**
 * Call it once something has sent the page towards the gateway; it returns when the shop's
 * confirmation page is showing, whatever the outcome. The exact name matters: "Pay" is also the
 * start of "Pay — confirm later", and a loose match would find both buttons and fail.
 */
async function payAtGateway(page: Page, button: 'Pay' | 'Cancel' | 'Pay — confirm later') {
  await page.waitForURL(/\/gateway\/pay\//);
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: ShopStrings.orderConfirmTitle }).waitFor();
}

describe('orders', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, and closing must not hide that first
    // error.
    await browser?.close();
  });
  // The journeys buy the same fixture numbers.
  beforeEach(() => control('reset'));

  it('reserves, counts down, applies nowruz1405, pays from the wallet and saves both PDFs', async () => {
    const { page, context, errors } = await signedInShop(browser, '09127772001');
    await reserveIntoBasket(page);
    const first = await timeShown(page);
    // Accepts 14:00 to 15:59, so a few seconds lost while loading do no harm. The pattern also
    // demands Latin digits, although the shop runs in Persian.
    expect(first).toMatch(/^1[45]:\d\d$/);
    // Polls until the text differs from the first reading, which proves the countdown runs without
    // tying the test to one exact second.
    await expect.poll(() => timeShown(page)).not.toBe(first);
    expect(await axeSerious(page)).toEqual([]);

    // Typed in lower case on purpose: once accepted, the field must read back in capitals. The
    // remove button is awaited first because the value is read only once.
    await page.getByRole('textbox', { name: ShopStrings.basketPromoLabel }).fill('nowruz1405');
    await topPage(page).getByRole('button', { name: ShopStrings.applyFilters }).click();
    await page.getByRole('button', { name: ShopStrings.basketPromoRemove }).waitFor();
    expect(await page.getByRole('textbox', { name: ShopStrings.basketPromoLabel }).inputValue()).toBe(
      'NOWRUZ1405',
    );
    await page.getByText(ShopStrings.basketPromoFinalAmount).waitFor();

    await page.getByRole('button', { name: ShopStrings.buyWithWallet }).click();
    // The search is limited to the dialog because the promotion code's text box is still on the
    // page behind it.
    await page.getByRole('dialog').getByRole('textbox').fill('1234');
    await page.getByRole('button', { name: ShopStrings.walletPinSubmit }).click();
    await page.getByRole('heading', { level: 1, name: ShopStrings.orderConfirmTitle }).waitFor();
    await topPage(page).getByText(ShopStrings.paymentSuccess, { exact: true }).waitFor();
    expect(await axeSerious(page)).toEqual([]);
    // The pattern covers the whole text, so only an element holding nothing but the order number
    // matches. The number is kept to check the invoice's file name and the contents of both PDFs.
    const orderNumber = (await page.getByText(/^ZL-\d{6}-\d{5}$/).textContent())!;

    // The journey removes the save-file picker, so the documents are downloaded.
    await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    // The click is handed over as a function, so the helper decides when it happens and can tie
    // the download to it.
    const invoice = await savedDownload(page, () =>
      page.getByRole('button', { name: ShopStrings.downloadInvoice }).click(),
    );
    expect(invoice.name).toBe(`invoice-${orderNumber}.pdf`);
    await topPage(page).getByText(ShopStrings.invoiceDownloaded, { exact: true }).waitFor();
    const invoiceText = await readPdfText(invoice.bytes);
    expect(invoiceText).toContain(orderNumber);
    expect(invoiceText).toContain(affordable.fullNumber);
    const receipt = await savedDownload(page, () =>
      page.getByRole('button', { name: ShopStrings.downloadReceipt }).click(),
    );
    expect(receipt.name).toMatch(/^receipt-.+\.pdf$/);
    expect(await readPdfText(receipt.bytes)).toContain(orderNumber);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays through the gateway and comes back with the reference', async () => {
    const { page, context } = await signedInShop(browser, '09127772002', 0);
    await reserveIntoBasket(page);
    // An empty wallet: the gateway is the way.
    await page.getByRole('button', { name: ShopStrings.basketPayWithZarinPal }).click();
    await payAtGateway(page, 'Pay');
    await topPage(page).getByText(ShopStrings.paymentSuccess, { exact: true }).waitFor();
    await topPage(page).getByText(ShopStrings.paymentRef, { exact: true }).waitFor();
    // Counting does not wait, so the reference label above has to appear first; otherwise this
    // could read 0 too early.
    expect(await page.getByText(/^A\d{10}$/).count()).toBe(1);
    await context.close();
  });

  it('a cancelled payment is retried and paid; after three cancels the retry is disabled', async () => {
    const { page, context } = await signedInShop(browser, '09127772003', 0);
    await reserveIntoBasket(page);
    await page.getByRole('button', { name: ShopStrings.basketPayWithZarinPal }).click();
    await payAtGateway(page, 'Cancel');
    await topPage(page).getByText(ShopStrings.statusPaymentFailed, { exact: true }).waitFor();
    expect(await axeSerious(page)).toEqual([]);
    // The first payment counts towards the limit: cancel one came before this retry, and the two
    // retries bring cancels two and three, which gives "3 / 3".
    await topPage(page).getByRole('button', { name: ShopStrings.retryPayment }).click();
    await payAtGateway(page, 'Cancel');
    await topPage(page).getByRole('button', { name: ShopStrings.retryPayment }).click();
    await payAtGateway(page, 'Cancel');
    await topPage(page).getByText('3 / 3').waitFor();
    // The button's state is read afresh on each poll, so it may turn disabled slightly later than
    // the counter appears.
    await expect
      .poll(() => topPage(page).getByRole('button', { name: ShopStrings.retryPayment }).isDisabled())
      .toBe(true);

    // Another number, cancelled once, then retried and paid.
    const other = CATALOG_FIXTURES.expensive;
    await control('wallet', { mobile: '09127772003', balance: 0 });
    await reserveIntoBasket(page, other.id);
    await page.getByRole('button', { name: ShopStrings.basketPayWithZarinPal }).click();
    await payAtGateway(page, 'Cancel');
    // The retry works again here although the previous order has used up its three, so the limit
    // belongs to the order and not to the customer.
    await topPage(page).getByRole('button', { name: ShopStrings.retryPayment }).click();
    await payAtGateway(page, 'Pay');
    await topPage(page).getByText(ShopStrings.paymentSuccess, { exact: true }).waitFor();
    await context.close();
  });

  it('"Pay — confirm later" is confirmed by tracking', async () => {
    const { page, context } = await signedInShop(browser, '09127772004', 0);
    await reserveIntoBasket(page);
    await page.getByRole('button', { name: ShopStrings.basketPayWithZarinPal }).click();
    await payAtGateway(page, 'Pay — confirm later');
    await topPage(page).getByText(ShopStrings.statusPaymentPending, { exact: true }).waitFor();
    // The order stays pending after the return from the gateway; pressing track is what brings the
    // success message.
    await topPage(page).getByRole('button', { name: ShopStrings.trackPayment }).click();
    await topPage(page).getByText(ShopStrings.trackPaymentSuccess, { exact: true }).waitFor();
    await context.close();
  });

  it('My orders: the seeded 3-of-3 order meets the limit; an abandoned order is cancelled after its window', async () => {
    const mobile = '09127772005';
    const { page, context } = await signedInShop(browser, mobile, 0);
    await reserveIntoBasket(page);
    await page.getByRole('button', { name: ShopStrings.basketPayWithZarinPal }).click();
    await page.waitForURL(/\/gateway\/pay\//);
    // Abandoned at the gateway: back to the shop without paying.
    await gotoShop(page);
    await page.getByRole('button', { name: ShopStrings.navOrders, exact: true }).click();
    await page.getByRole('heading', { level: 3, name: ShopStrings.myOrdersTitle }).waitFor();
    expect(await axeSerious(page)).toEqual([]);

    const orders = page.getByRole('list').first().getByRole('listitem');
    // Listing the cards does not wait for them, so without this the loop could run over an empty
    // list.
    await orders.first().waitFor();
    // The seeded order at 3 of 3 is sent without canRetryPayment: its enabled retry meets the limit.
    const cards = await orders.all();
    let limited: number | null = null;
    // Several orders may show a failed payment, so each is opened until one reads "3 / 3". The
    // cards are found by position, which holds as long as the list keeps its order after going
    // back.
    for (const [index, card] of cards.entries()) {
      if ((await card.textContent())?.includes(ShopStrings.statusPaymentFailed)) {
        await card.click();
        await page.getByRole('heading', { level: 1, name: ShopStrings.orderConfirmTitle }).waitFor();
        // Waits for any counter, such as "1 / 3", before the immediate count below; otherwise a
        // page still loading would look like an order under its limit.
        await topPage(page)
          .getByText(/\d \/ 3/)
          .waitFor();
        if ((await topPage(page).getByText('3 / 3').count()) === 1) {
          limited = index;
          await topPage(page).getByRole('button', { name: ShopStrings.retryPayment }).click();
          await topPage(page).getByText(ShopStrings.retryLimitReached, { exact: true }).waitFor();
          break;
        }
        await page.goBack();
      }
    }
    expect(limited).not.toBeNull();
    // The loop stopped with the order's page open, so this returns to the list before the newest
    // order is read.
    await page.goBack();

    // The newest order is the abandoned one; its window is made to end.
    const newest = (await orders.first().getByText(/^ZL-/).textContent())!;
    // Makes the order 960 seconds old, sixteen minutes, instead of waiting that long.
    await control('orders/order', { orderNumber: newest, ageSeconds: 16 * 60 });
    await orders.first().click();
    await topPage(page).getByText(ShopStrings.statusCancelled, { exact: true }).waitFor();
    await context.close();
  });

  it('a short hold expires on screen; refused codes show their reason', async () => {
    const mobile = '09127772006';
    const { page, context } = await signedInShop(browser, mobile);
    await reserveIntoBasket(page);
    const field = page.getByRole('textbox', { name: ShopStrings.basketPromoLabel });
    for (const [code, reason] of [
      ['EXPIRED99', PROMO_MESSAGES.expired],
      ['usedup', PROMO_MESSAGES.usedUp],
      ['DIAMOND5', PROMO_MESSAGES.diamondOnly],
    ] as const) {
      await field.fill(code);
      await topPage(page).getByRole('button', { name: ShopStrings.applyFilters }).click();
      await page.getByText(reason).waitFor();
      // A refused code leaves the field open for typing, which the next round of the loop depends
      // on.
      expect(await field.isEditable()).toBe(true);
    }
    await control('orders/basket', { mobile, secondsRemaining: 3 });
    // Leaving the basket and opening it again brings in the shortened hold, which then runs out
    // while the page is showing.
    await page.goBack();
    await page.getByRole('button', { name: ShopStrings.basketGoToBasket }).click();
    await page.getByText(ShopStrings.basketExpired).waitFor();
    // This wallet holds the default balance, enough to buy the number, so the button is disabled
    // because of the expiry and not for lack of money.
    expect(await page.getByRole('button', { name: ShopStrings.buyWithWallet }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: ShopStrings.basketRelease }).isDisabled()).toBe(true);
    await context.close();
  });
});
