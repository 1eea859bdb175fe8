/**
 * The wallet end to end against the local service: charging through the gateway stand-in and back, a
 * cancelled charge, the PIN from setting it to a lockout and a reset by SMS code, the transaction history,
 * the shell's chip and banner, and bad input. Each journey signs in its own customer. The shop runs in
 * Persian (its default); texts come from ShopStrings in that language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { API, WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { injectBundle } from './support/bundle';
import type * as WalletPinHarness from './support/wallet-pin-harness';
import { chooseTopBarAction, gotoShop, lastSmsCode, signInAsCustomer } from './support/shop';
import { ShopStrings } from '../src/shop/l10n/shop-strings';
import { GATEWAY_CANCEL_MESSAGE } from '../local-service/src/gateway';
import { WALLET_FIXTURE_MOBILES, WALLET_PIN_MAX_ATTEMPTS } from '../local-service/src/seed/wallet-seed';

/** The Western digits of a text written with Persian digits and separators ("۱۲٬۵۰۰ تومان" -> 12500). */
function amountOf(text: string): number {
  // The ten Persian digits are consecutive code points, so the distance from U+06F0 is the digit's
  // value: U+06F5 gives 5. Western digits pass through unchanged.
  const western = text.replace(/[\u06F0-\u06F9]/g, (ch) => String(ch.charCodeAt(0) - 0x06f0));
  // Everything that is not a digit goes, separators and currency alike, so two numbers in one text
  // would run together: pass only the part that holds the amount.
  return Number(western.replace(/[^\d]/g, ''));
}

/**
 * Records in the page, from its next load on, every text each balance figure shows: a count of 600 ms is
 * seen whole however slowly the test runs beside it.
 */
async function recordBalances(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, before the page's own scripts,
  // and not in the document already open. Every load starts with an empty record.
  await page.addInitScript(() => {
    // Keyed by element, so two figures on the page, or one that was mounted anew, keep separate
    // sequences instead of mixing their values.
    const sequences = new Map<Element, string[]>();
    window.balanceSequences = () => [...sequences.values()];
    const record = () => {
      document.querySelectorAll('[data-balance]').forEach((element) => {
        const texts = sequences.get(element) ?? [];
        const text = element.textContent ?? '';
        // The observer fires for changes anywhere in the document, so a text is added only when it
        // differs from the last one kept for that element.
        if (texts.at(-1) !== text) texts.push(text);
        sequences.set(element, texts);
      });
    };
    // The document itself is observed because the body may not exist yet this early. characterData
    // is needed to see a text node that changes in place, which childList alone does not report.
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Returns the whole session, and the caller closes its context. If a test fails before that, the
 * context lives until the browser is closed in afterAll.
 */
async function signedInShop(browser: Browser, mobile: string) {
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  return session;
}

async function openWallet(page: Page) {
  await chooseTopBarAction(page, ShopStrings.walletTitle);
  // Waiting for the PIN card's heading means that callers can work with the card as soon as this
  // returns.
  await page.getByRole('heading', { level: 2, name: ShopStrings.walletPinSettingsTitle }).waitFor();
}

async function closeWallet(page: Page) {
  await page.goBack();
  // Going back can return while the page is still being taken down. Waiting until the heading has
  // left the DOM keeps later lookups in the shell from meeting the wallet page.
  await page.getByRole('heading', { level: 1, name: ShopStrings.walletTitle }).waitFor({ state: 'detached' });
}

function balanceCard(page: Page) {
  // A locator looks its element up again at each use, so it holds no stale element after a
  // navigation or a redraw.
  return page.getByRole('region', { name: ShopStrings.walletBalance });
}

/**
 * The amount is typed as given, with or without separators. This returns only at the gateway, so a
 * charge the form refuses would time out here; the test of the minimum fills the form itself for
 * that reason.
 */
async function startCharge(page: Page, amount: string) {
  await page.getByRole('textbox', { name: ShopStrings.walletChargeAmount }).fill(amount);
  await page.getByRole('button', { name: ShopStrings.walletChargeAction }).click();
  await page.waitForURL(/\/gateway\/pay\//);
}

describe('wallet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined when the launch in beforeAll failed; the optional call keeps that
    // first error from being followed by a second one.
    await browser?.close();
  });

  it('charges 500,000 through the gateway and comes back to a counting balance', async () => {
    const mobile = '09127771001';
    const { page, context, errors } = await signedInShop(browser, mobile);
    await openWallet(page);
    // The attribute is read rather than the visible text, which may still be counting. A missing
    // attribute would become 0, because Number(null) is 0, and fail the next check.
    const before = Number(await balanceCard(page).locator('[data-balance]').getAttribute('data-balance'));
    expect(before).toBeGreaterThan(0);
    // This has to come before the charge: the return from the gateway loads a new document, and
    // only that load picks up the recorder.
    await recordBalances(page);

    await startCharge(page, '500000');
    expect(await page.getByTestId('amount').innerText()).toBe('500,000 Toman');
    await page.getByRole('button', { name: 'Pay' }).click();
    // Only the origin is compared, since the query the customer comes back with changes shortly
    // afterwards, as checked further down.
    await page.waitForURL((url) => url.origin === new URL(WEB).origin);

    await page.getByText(ShopStrings.walletChargeSuccess).waitFor();
    const refLine = page.getByText(`${ShopStrings.paymentRef}: `);
    expect(await refLine.innerText()).toMatch(/: A\d{10}$/);
    // The balance counts up from 0 to the reported one.
    const expected = before + 500_000;
    // Picks the figure whose record starts at 0 and has reached the new balance, and gives
    // undefined until there is one. With 200,000 before, a record of 0, 310,000, 700,000 would
    // match, while a figure that began at 200,000 would not.
    const counted = async () =>
      (await page.evaluate(() => window.balanceSequences()))
        .map((texts) => texts.map(amountOf))
        .find((values) => values[0] === 0 && values.at(-1) === expected);
    await expect.poll(counted).toBeDefined();
    // Never down nor past the end on the way (how many frames it shows depends on the machine's load; the
    // animation's own steps are tested beside it).
    const steps = (await counted())!;
    // The first value has no predecessor and is already known to be 0. Equal neighbours are
    // allowed, as only a step down or a value above the expected one is wrong.
    expect(
      steps.every((value, index) => index === 0 || (value >= steps[index - 1]! && value <= expected)),
    ).toBe(true);
    // The outcome was consumed: the address keeps only the wallet's place, and a reload reopens the wallet
    // without replaying the outcome.
    await expect.poll(() => new URL(page.url()).search).toBe('?shopWallet=1');
    await page.reload();
    await page.getByRole('heading', { level: 2, name: ShopStrings.walletPinSettingsTitle }).waitFor();
    // count() does not wait, so a zero means something only because the heading above has already
    // appeared after the reload.
    expect(await page.getByText(ShopStrings.walletChargeSuccess).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the failure panel after a cancel at the gateway and leaves the balance', async () => {
    const { page, context } = await signedInShop(browser, '09127771002');
    await openWallet(page);
    // Kept as the attribute's string and compared as such at the end, so no parsing can hide a
    // difference.
    const before = await balanceCard(page).locator('[data-balance]').getAttribute('data-balance');
    await startCharge(page, '50,000');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The message is awaited first because the two checks after it read the page at once, and
    // before the return they would prove nothing.
    await page.getByText(GATEWAY_CANCEL_MESSAGE).waitFor();
    expect(await page.getByText(ShopStrings.walletChargeSuccess).count()).toBe(0);
    expect(await balanceCard(page).locator('[data-balance]').getAttribute('data-balance')).toBe(before);
    await context.close();
  });

  it('never sends a charge below the minimum', async () => {
    const { page, context } = await signedInShop(browser, '09127771003');
    await openWallet(page);
    const charges: string[] = [];
    // The listener is attached before the form is touched, since requests sent earlier are not
    // reported to it.
    page.on('request', (request) => {
      if (request.url().includes('/api/wallet/charge')) charges.push(request.url());
    });
    await page.getByRole('textbox', { name: ShopStrings.walletChargeAmount }).fill('9,999');
    await page.getByRole('button', { name: ShopStrings.walletChargeAction }).click();
    // The message shows that the click has been handled. Without this wait the list of charges
    // could be empty merely because it was read too soon.
    await page.getByText(ShopStrings.walletMinCharge).waitFor();
    expect(charges).toEqual([]);
    await context.close();
  });

  it('sets and changes a PIN, locks after wrong entries, and resets it with the SMS code', async () => {
    const mobile = '09127771004';
    const { page, context } = await signedInShop(browser, mobile);
    await openWallet(page);
    // Both locators are used through the whole test, also after the wallet has been closed and
    // opened again, because they are resolved afresh at each use.
    const pinCard = page.getByRole('region', { name: ShopStrings.walletPinSettingsTitle });
    const submit = pinCard.getByRole('button', { name: ShopStrings.walletPinSubmit });

    await pinCard.getByRole('button', { name: ShopStrings.walletPinSetAction }).click();
    await pinCard.getByLabel(ShopStrings.walletPinNewLabel).fill('1234');
    await submit.click();
    await pinCard.getByText(ShopStrings.walletPinSetSuccess).waitFor();
    await pinCard.getByText(ShopStrings.walletPinProtected).waitFor();

    await pinCard.getByRole('button', { name: ShopStrings.walletPinChangeAction }).click();
    await pinCard.getByLabel(ShopStrings.walletPinNewLabel).fill('5678');
    await pinCard.getByLabel(ShopStrings.walletPinCurrentLabel).fill('1234');
    await submit.click();
    await pinCard.getByText(ShopStrings.walletPinChangeSuccess).waitFor();

    // The shell's chip shows the lock once the wallet page has closed.
    await closeWallet(page);
    await page.getByRole('img', { name: ShopStrings.walletPinProtected }).waitFor();
    await openWallet(page);

    await pinCard.getByRole('button', { name: ShopStrings.walletPinRemoveAction }).click();
    let authorization: string | null = null;
    for (let i = 0; i < WALLET_PIN_MAX_ATTEMPTS; i++) {
      // The entries run 0000, 0001 and so on, none of them the PIN 5678, so each one counts as a
      // wrong attempt.
      await pinCard.getByLabel(ShopStrings.walletPinCurrentLabel).fill(`000${i}`);
      // The wait is set up before the click; an answer that arrived before anyone waited for it
      // would be missed.
      const answer = page.waitForResponse((r) => r.url().includes('/api/wallet/action/RemovePin'));
      await submit.click();
      // Keeps the authorization header the app itself sent, so that the wallet can be read below
      // as the same customer.
      authorization = await (await answer).request().headerValue('authorization');
      // After every wrong entry but the last the button is usable again. With a limit of 3 the
      // expected values would be true, true, false. A button that cannot be found counts as not
      // enabled.
      await expect.poll(() => submit.isEnabled().catch(() => false)).toBe(i < WALLET_PIN_MAX_ATTEMPTS - 1);
    }
    // Locked: the card says so and offers nothing.
    await pinCard.getByText(ShopStrings.walletPinLocked, { exact: true }).waitFor();
    expect(await pinCard.getByLabel(ShopStrings.walletPinCurrentLabel).isDisabled()).toBe(true);
    // Leaving the removal form brings back the card's actions, which have to be disabled too, or
    // the lock could be sidestepped by changing or resetting the PIN.
    await pinCard.getByRole('button', { name: ShopStrings.walletPinCancel }).click();
    for (const name of [ShopStrings.walletPinChangeAction, ShopStrings.walletPinForgotAction]) {
      expect(await pinCard.getByRole('button', { name }).isDisabled()).toBe(true);
    }

    // A payment asks for the PIN with the lock the service reports: read the customer's wallet record and
    // open the real prompt with it (no payment screen of the app opens the prompt yet).
    expect(authorization).toMatch(/^Bearer /);
    const record = (await (
      await fetch(`${API}/api/wallet`, { headers: { authorization: authorization! } })
    ).json()) as { data: { isPinLocked: boolean } };
    expect(record.data.isPinLocked).toBe(true);
    const prompt = await pinPromptPage(browser);
    // The function runs in the browser and cannot see this test's variables, so the lock and the
    // message are passed as its argument.
    await prompt.page.evaluate(
      ({ locked, message }) =>
        window.walletPinHarness.open({ locked, errorMessage: locked ? message : null }),
      { locked: record.data.isPinLocked, message: ShopStrings.walletPinLocked },
    );
    // A label lookup can also match other elements that carry the same accessible name, so it is
    // narrowed to the input.
    const promptField = prompt.page
      .getByLabel(ShopStrings.walletPinTitle, { exact: true })
      .and(prompt.page.locator('input'));
    await promptField.waitFor();
    expect(await promptField.isDisabled()).toBe(true);
    expect(await prompt.page.getByRole('button', { name: ShopStrings.walletPinSubmit }).isDisabled()).toBe(
      true,
    );
    // The text is expected in two places of the prompt, although it was handed over only once, as
    // errorMessage.
    expect(await prompt.page.getByText(ShopStrings.walletPinLocked, { exact: true }).count()).toBe(2);
    await prompt.context.close();

    // The lockout ends (the service's waiting time, lifted here), then the PIN is reset by SMS code.
    await control('wallet', { mobile, unlockPin: true });
    // The lock was lifted at the service, behind the open page's back; closing and opening the
    // wallet lets the card show the new state.
    await closeWallet(page);
    await openWallet(page);
    // Two clicks on the same label are needed: the first leads to the reset form, the second asks
    // for the code.
    await pinCard.getByRole('button', { name: ShopStrings.walletPinForgotAction }).click();
    await pinCard.getByRole('button', { name: ShopStrings.walletPinForgotAction }).click();
    await pinCard.getByText(ShopStrings.walletPinOtpSent).waitFor();
    await pinCard.getByLabel(ShopStrings.walletPinNewLabel).fill('2468');
    // The code is fetched only after the card has confirmed the sending, or an earlier message to
    // this number could be read instead.
    await pinCard.getByLabel(ShopStrings.walletPinOtpLabel).fill(await lastSmsCode(mobile));
    await submit.click();
    await pinCard.getByText(ShopStrings.walletPinResetSuccess).waitFor();

    // The new PIN is the one that works.
    await pinCard.getByRole('button', { name: ShopStrings.walletPinRemoveAction }).click();
    await pinCard.getByLabel(ShopStrings.walletPinCurrentLabel).fill('2468');
    await submit.click();
    await pinCard.getByText(ShopStrings.walletPinRemoveSuccess).waitFor();
    await pinCard.getByRole('button', { name: ShopStrings.walletPinSetAction }).waitFor();
    await context.close();
  });

  it('filters the history by type and search and pages with "Next page"', async () => {
    const { page, context } = await signedInShop(browser, '09127771005');
    await openWallet(page);
    const list = page.getByRole('list', { name: ShopStrings.walletTransactionsTitle });
    const items = list.getByRole('listitem');
    const next = page.getByRole('button', { name: ShopStrings.walletLoadMore });
    // This customer has 45 transactions in pages of 20: the list grows to 20, 40 and 45, and the
    // button disappears with the short last page.
    await expect.poll(() => items.count()).toBe(20);
    await next.click();
    await expect.poll(() => items.count()).toBe(40);
    await next.click();
    await expect.poll(() => items.count()).toBe(45);
    expect(await next.count()).toBe(0);

    await page.getByRole('combobox', { name: ShopStrings.walletFilterAllTypes }).click();
    await page.getByRole('option', { name: 'اعتبار هدیه' }).click();
    await page.getByRole('button', { name: ShopStrings.walletFilterApply }).click();
    // The filtered result replaces the 45 entries instead of being added to them. The count is
    // awaited before the titles are read, since that read does not wait and a loop over an empty
    // list would pass.
    await expect.poll(() => items.count()).toBe(3);
    for (const title of await items.getByRole('heading').allInnerTexts()) expect(title).toBe('اعتبار هدیه');

    await page.getByRole('button', { name: ShopStrings.walletFilterClear }).click();
    // Clearing starts again at the first page, so the list shows 20 entries and not the 45 loaded
    // before.
    await expect.poll(() => items.count()).toBe(20);
    await page.getByRole('searchbox', { name: ShopStrings.walletFilterSearch }).fill('معرفی');
    await page.getByRole('button', { name: ShopStrings.walletFilterApply }).click();
    await expect.poll(() => items.count()).toBe(3);
    for (const text of await items.allInnerTexts()) expect(text).toContain('پاداش معرفی دوست');
    await context.close();
  });

  it('shows the compact banner in the shell and the full one on the wallet page for a low balance', async () => {
    const { page, context } = await signedInShop(browser, WALLET_FIXTURE_MOBILES.lowBalance);
    await page.getByText(ShopStrings.walletLowBalanceCompact).waitFor();
    // The amount is part of the chip's accessible name, so the pattern fixes only the start and
    // the currency at the end.
    const chip = page.getByRole('button', { name: /^کیف پول: .*تومان$/ });
    expect(amountOf(await chip.innerText())).toBe(40_000);
    await page.getByRole('button', { name: ShopStrings.walletChargeTitle }).click();
    await page.getByRole('heading', { level: 2, name: ShopStrings.walletPinSettingsTitle }).waitFor();
    // Other status elements may be on the page; the filter takes the one with the charge title and
    // leaves out the compact banner's text.
    const banner = page
      .getByRole('status')
      .filter({ hasText: ShopStrings.walletChargeTitle, hasNotText: ShopStrings.walletLowBalanceCompact });
    const text = await banner.innerText();
    // A placeholder left in the text would mean that the balance was never filled in.
    expect(text).not.toContain('{balance}');
    // The balance stands after the opening bracket. Cutting there keeps any digits before it from
    // being joined to the amount.
    expect(amountOf(text.split('(')[1])).toBe(40_000);
    // Its charge action fills the suggested amount.
    await banner.getByRole('button', { name: ShopStrings.walletChargeTitle }).click();
    expect(await page.getByRole('textbox', { name: ShopStrings.walletChargeAmount }).inputValue()).toBe(
      '60000',
    );
    await context.close();
  });

  it('shows a wallet answer of the wrong shape as an error with "Retry", not a blank page', async () => {
    const { page, context } = await signedInShop(browser, '09127771006');
    // The shell's own wallet read is done before the fault is set up.
    await page.getByRole('button', { name: /^کیف پول: .*تومان$/ }).waitFor();
    // Every read gets the wrong shape until "Retry": the page may read twice while it opens.
    await control('faults', {
      path: '/api/wallet',
      method: 'GET',
      status: 200,
      body: { isSuccess: true, data: { balance: 'a lot', hasWalletPin: true }, errors: [] },
      times: 3,
    });
    await chooseTopBarAction(page, ShopStrings.walletTitle);
    const retry = page.getByRole('button', { name: ShopStrings.retry });
    await retry.waitFor();
    // The message names the field that was wrong, which sets this failure apart from a general
    // one.
    expect(await page.getByRole('alert').innerText()).toContain('balance');
    // Uses of the fault may be left over when the page read less than three times. They are
    // removed before the retry, which would otherwise get the wrong shape again.
    await control('faults', undefined, 'DELETE');
    await retry.click();
    await page.getByRole('heading', { level: 2, name: ShopStrings.walletPinSettingsTitle }).waitFor();
    await context.close();
  });
});

/**
 * These are types only; the values are put on the window by recordBalances and injectBundle. The
 * harness is imported as a type, so its React code is not loaded into the test process.
 */
declare global {
  interface Window {
    walletPinHarness: typeof WalletPinHarness;
    /** The texts each balance figure of the page showed, in order (see `recordBalances`). */
    balanceSequences: () => string[][];
  }
}

/** A page holding the real PIN prompt on its own, driven through `window.walletPinHarness`. */
async function pinPromptPage(browser: Browser, language: 'fa' | 'en' = 'fa') {
  const session = await openPage(browser);
  // The page is opened first because the injected bundle lives in the document, and a later
  // navigation would discard it along with the mounted prompt.
  await session.page.goto(WEB);
  await injectBundle(session.page, 'e2e/support/wallet-pin-harness.ts', 'walletPinHarness');
  await session.page.evaluate((locale) => window.walletPinHarness.mount(locale), language);
  // The harness hands out its opener in an effect, which runs after mount() has returned. Calling
  // open() before that throws, hence the poll.
  await expect.poll(() => session.page.evaluate(() => window.walletPinHarness.ready())).toBe(true);
  return session;
}

describe('the wallet PIN prompt in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const harnessPage = () => pinPromptPage(browser);
  // Gives a copy of the harness's array as it is now. The array belongs to the page, so each test,
  // with a page of its own, starts with an empty one.
  const results = (page: Page) => page.evaluate(() => window.walletPinHarness.results);

  it('opened locked, refuses input and only "Cancel" closes it, with nothing', async () => {
    const { page, context } = await harnessPage();
    await page.evaluate(
      (message) => window.walletPinHarness.open({ locked: true, errorMessage: message }),
      ShopStrings.walletPinLocked,
    );
    const field = page.getByLabel(ShopStrings.walletPinTitle, { exact: true }).and(page.locator('input'));
    await field.waitFor();
    expect(await field.isDisabled()).toBe(true);
    // With both the field and the submit button disabled, neither typing nor confirming can end
    // the prompt.
    expect(await page.getByRole('button', { name: ShopStrings.walletPinSubmit }).isDisabled()).toBe(true);
    expect(await page.getByText(ShopStrings.walletPinLocked, { exact: true }).count()).toBe(2);
    await page.getByRole('button', { name: ShopStrings.walletPinCancel }).click();
    // The result is recorded when the sheet's promise settles, a little after the click, so it is
    // polled. A single null also shows that the sheet answered just once.
    await expect.poll(() => results(page)).toEqual([null]);
    await context.close();
  });

  it.each(['fa', 'en'] as const)('has no serious accessibility violation, open (%s)', async (language) => {
    const { page, context } = await pinPromptPage(browser, language);
    await page.evaluate(() => window.walletPinHarness.open());
    // One pattern serves both languages and is anchored at both ends, so a longer name does not
    // match. The dialog must be open before the check, or the page would be examined without it.
    await page.getByRole('dialog', { name: /^(پین کیف پول|Wallet PIN)$/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('returns the typed digits, and the back button closes it with nothing', async () => {
    const { page, context } = await harnessPage();
    await page.evaluate(() => window.walletPinHarness.open());
    const field = page.getByLabel(ShopStrings.walletPinTitle, { exact: true }).and(page.locator('input'));
    // The keys are sent one by one, so the field treats each as typed input: the letter is dropped
    // and the digits stop at six, which turns 12a3456789 into 123456.
    await field.pressSequentially('12a3456789');
    expect(await field.inputValue()).toBe('123456');
    await field.press('Enter');
    await expect.poll(() => results(page)).toEqual(['123456']);

    // Opened again at once, while the closed sheet's history entry is still being given back.
    await page.evaluate(() => window.walletPinHarness.open());
    await field.pressSequentially('1234');
    await page.goBack();
    // The second opening adds its own entry: the four typed digits are not returned, because going
    // back counts as giving up.
    await expect.poll(() => results(page)).toEqual(['123456', null]);
    await page.evaluate(() => window.walletPinHarness.open());
    // The digits typed before going back must not reappear when the prompt is opened a third time.
    expect(await field.inputValue()).toBe('');
    await context.close();
  });
});
