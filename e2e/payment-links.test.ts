/**
 * Payment links end to end: a signed-out customer opens a shared link, presses "Pay", signs in and goes on
 * to the gateway without pressing again, and comes back to the confirmation; expired and unknown tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { captchaAnswer, enterCode, lastSmsCode, nextCaptcha, SHOP_TEXT } from './support/shop';
import { axeSerious } from './support/orders';
import { ShopStrings } from '../src/shop/l10n/shop-strings';
import { ORDER_REFUSALS, PAYMENT_LINK_MESSAGES } from '../local-service/src/seed/order-seed';

/**
 * Opens payment links by token in a fresh, signed-out session and follows what the page allows.
 * The first journey goes from the link through captcha, text message code and gateway to the
 * confirmation; the table after it covers links that cannot be paid. The tests share one browser
 * and the service's state, which is reset before each of them. This helper narrows a search to the
 * last main region, the page on top.
 */
const topPage = (page: Page) => page.getByRole('main').last();

/**
 * The heading appears for unknown tokens too, so returning from here says nothing about whether
 * the link is valid.
 */
async function openLink(page: Page, token: string) {
  await page.goto(`${WEB}buy/${encodeURIComponent(token)}`);
  await page.getByRole('heading', { level: 1, name: ShopStrings.paymentLinkTitle }).waitFor();
}

describe('payment links', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(() => control('reset'));

  it('signed out: "Pay" signs in first, goes on to the gateway by itself and returns to the confirmation', async () => {
    const mobile = '09127773001';
    const { page, context, errors } = await openPage(browser);
    await openLink(page, 'demo-link-1405');
    await topPage(page).getByRole('button', { name: ShopStrings.paymentLinkBuy }).waitFor();
    expect(await axeSerious(page)).toEqual([]);

    // Starts listening before the click that brings up the captcha; it is awaited only when the
    // answer is typed. The second captcha below is prepared in the same way, before the code is
    // sent.
    const captcha = nextCaptcha(page);
    await topPage(page).getByRole('button', { name: ShopStrings.paymentLinkBuy }).click();
    await page.getByRole('textbox', { name: SHOP_TEXT.mobile }).fill(mobile);
    await page
      .getByRole('textbox', { name: SHOP_TEXT.securityCode })
      .fill(await captchaAnswer(await captcha));
    const second = nextCaptcha(page);
    await page.getByRole('button', { name: SHOP_TEXT.sendCode }).click();
    await page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox }).waitFor();
    // The code is looked up only after its first box has appeared, when the message has been sent.
    await enterCode(page, await lastSmsCode(mobile), await second);

    // Nothing presses "Pay" on the link page a second time; arriving here shows that the purchase
    // went on after the sign-in.
    await page.waitForURL(/\/gateway\/pay\//);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: ShopStrings.orderConfirmTitle }).waitFor();
    await topPage(page).getByText(ShopStrings.paymentSuccess, { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The last column tells whether the pay button is still drawn: disabled for expired and used
  // links, absent for an unknown one.
  it.each([
    ['expired-link', PAYMENT_LINK_MESSAGES.expired, true],
    ['used-link', PAYMENT_LINK_MESSAGES.used, true],
    ['no-such-link', ORDER_REFUSALS.linkNotFound.message, false],
  ])('%s shows %j', async (token, message, card) => {
    const { page, context } = await openPage(browser);
    await openLink(page, token);
    // The message must come first: counting does not wait, so zero buttons would also be found on
    // a page not yet drawn.
    await topPage(page).getByText(message).waitFor();
    const pay = topPage(page).getByRole('button', { name: ShopStrings.paymentLinkBuy });
    if (card) expect(await pay.isDisabled()).toBe(true);
    else expect(await pay.count()).toBe(0);
    await context.close();
  });
});
