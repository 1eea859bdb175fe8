/**
 * Buying a number end to end against the local service: from the wallet after a real round trip through the
 * gateway stand-in (with and without a wallet PIN), a top-up cancelled at the gateway, and the service's
 * refusals of a sold and a taken number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, control, launchBrowser } from './support/browser';
import { seriousViolations } from './support/accessibility';
import {
  notices,
  openNumberFromSearch,
  phoneStatus,
  recordNotices,
  signedInShop,
  wantsPin,
} from './support/catalog';
import { shopStringsIn } from '../src/shop/l10n/shop-strings';
import {
  CATALOG_FIXTURES,
  CATALOG_MESSAGES,
  PHONE_NUMBER_STATUS,
} from '../local-service/src/seed/catalog-seed';
import { WALLET_FIXTURE_MOBILES } from '../local-service/src/seed/wallet-seed';

const fa = shopStringsIn('fa');

describe('buying a number', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // Both purchase cases buy the same number and the cancelled one expects it to be available, so
  // each test needs the service back in its seeded state.
  beforeEach(async () => {
    await control('reset');
  });

  // A null PIN skips both setting the PIN and answering its prompt; the rest of the path is the
  // same. Each case has its own mobile.
  it.each([
    ['without a wallet PIN', '09127772001', null],
    ['with a wallet PIN, asked for first', '09127772002', '2468'],
  ])(
    'charges the short wallet at the gateway, comes back to the number and buys it (%s)',
    async (_name, mobile, pin) => {
      // Sets the balance before signing in. 40,000 is less than the number's price, which brings
      // up the insufficient balance region with its charge button.
      await control('wallet', { mobile, balance: 40_000 });
      if (pin) await wantsPin(mobile, pin);
      const { page, context } = await signedInShop(browser, mobile);
      // Recording starts before the purchase, because the notices are compared at the end by their
      // order, across the trip to the gateway and back.
      await recordNotices(page);
      const { expensive } = CATALOG_FIXTURES;
      await openNumberFromSearch(page, expensive.fullNumber);
      await page.getByRole('region', { name: fa.walletInsufficientTitle }).waitFor();
      await page.getByRole('button', { name: fa.walletAutoChargeAction }).click();
      await page.waitForURL(/\/gateway\/pay\//);
      await page.getByRole('button', { name: 'Pay' }).click();

      // A fresh start of the app on the return address: the number again (not the wallet), which buys itself.
      if (pin) {
        // The same string names the dialog and labels its field, so the field is looked up inside
        // the dialog.
        const prompt = page.getByRole('dialog', { name: fa.walletPinTitle });
        await prompt.getByLabel(fa.walletPinTitle).fill(pin);
        await prompt.getByRole('button', { name: fa.walletPinSubmit }).click();
      }
      await page.getByText(fa.success).waitFor();
      await page.getByRole('heading', { level: 2, name: expensive.fullNumber }).waitFor();
      // A count does not wait, so this absence means something only after the number's heading has
      // appeared; on a page still loading it would pass at once.
      expect(await page.getByRole('heading', { level: 1, name: fa.walletTitle }).count()).toBe(0);
      // The order's confirmation opens over the number once it is bought (its own notices follow).
      await page.getByRole('heading', { level: 1, name: fa.orderConfirmTitle }).waitFor();
      // Only the first two notices are compared, the top-up and then the purchase, since the
      // order's confirmation adds more after them.
      expect((await notices(page)).slice(0, 2)).toEqual([fa.walletAutoChargeSuccess, fa.success]);
      // Asks the service itself, so the test does not rest on the success message alone.
      expect(await phoneStatus(expensive.id)).toBe(PHONE_NUMBER_STATUS.sold);
      await context.close();
    },
  );

  it('buys nothing after a top-up cancelled at the gateway', async () => {
    const mobile = WALLET_FIXTURE_MOBILES.lowBalance;
    const { page, context } = await signedInShop(browser, mobile);
    const { expensive } = CATALOG_FIXTURES;
    await openNumberFromSearch(page, expensive.fullNumber);
    await page.getByRole('button', { name: fa.walletAutoChargeAction }).click();
    await page.waitForURL(/\/gateway\/pay\//);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('heading', { level: 2, name: expensive.fullNumber }).waitFor();
    // The region is back because the cancelled payment left the balance short. Waiting for it also
    // puts the following check for a missing success notice after the return has been drawn.
    await page.getByRole('region', { name: fa.walletInsufficientTitle }).waitFor();
    expect(await page.getByText(fa.walletAutoChargeSuccess).count()).toBe(0);
    expect(await phoneStatus(expensive.id)).toBe(PHONE_NUMBER_STATUS.available);
    await context.close();
  });

  // The expected messages are the service's own constants, so the alert must carry its wording and
  // not a general text of the shop.
  it.each([
    ['sold', CATALOG_FIXTURES.sold, CATALOG_MESSAGES.phoneNotAvailable],
    ['taken', CATALOG_FIXTURES.taken, CATALOG_MESSAGES.phoneReserved],
  ])("shows the service's refusal of a %s number", async (_name, fixture, message) => {
    const { page, context } = await signedInShop(browser, '09127772003');
    // Opens the number directly by its id, without going through the search. The buy button is
    // offered even for these numbers, so the refusal comes only after the click.
    await page.goto(`${WEB}?shopPhone=${fixture.id}`);
    await page.getByRole('heading', { level: 2, name: fixture.fullNumber }).waitFor();
    await page.getByRole('button', { name: fa.basketReserveAndBuy }).click();
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
