/**
 * The shop as a new customer meets it on a phone, in Persian and in English: every top-bar action reachable
 * at every width (nothing scrolls sideways) and working, the shop language's direction on the wallet page
 * with amounts whose unit follows the number, readable transaction times, the code boxes left with Tab, a
 * reload that keeps the wallet open, Back after the gateway that stays in the app, and no serious or critical
 * accessibility violation on the shell, the sign-in steps and the wallet page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { API, WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import {
  SHOP_TEXT,
  chooseTopBarAction,
  gotoShop,
  openShop,
  requestCode,
  signInAsCustomer,
} from './support/shop';

type Language = 'fa' | 'en';

/** The texts the journey looks for, in each shop language. */
const TEXT = {
  fa: {
    title: 'خط رند',
    wallet: 'کیف پول',
    walletChip: /^کیف پول: .*تومان, محافظت‌شده با پین$/,
    signOut: 'خروج',
    signIn: 'ورود',
    theme: 'پوسته',
    dark: 'تاریک',
    otherLanguage: 'English, EN',
    blog: 'وبلاگ',
    about: 'درباره ما',
    transactions: 'تراکنش‌ها',
    unit: 'تومان',
    chargeAmount: 'مبلغ شارژ',
    chargeAction: 'شارژ با زرین‌پال',
    chargeSuccess: /موفق/,
  },
  en: {
    title: 'Premium Lines',
    wallet: 'Wallet',
    walletChip: /^Wallet: .*Toman, PIN protected$/,
    signOut: 'Sign out',
    signIn: 'Sign in',
    theme: 'Theme',
    dark: 'Dark',
    otherLanguage: 'فارسی, FA',
    blog: 'Blog',
    about: 'About',
    transactions: 'Transactions',
    unit: 'Toman',
    chargeAmount: 'Charge amount',
    chargeAction: 'Charge via ZarinPal',
    chargeSuccess: /success/i,
  },
} as const;

const PHONE = { width: 390, height: 844 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone-sized page in the shop, in `language` (the shop starts in Persian). */
async function shopIn(language: Language) {
  const session = await openPage(browser, PHONE);
  await gotoShop(session.page);
  if (language === 'en') {
    await chooseTopBarAction(session.page, 'English, EN');
    await session.page.getByRole('heading', { level: 1, name: TEXT.en.title }).waitFor();
  }
  return session;
}

/** Signs `mobile` in and gives the wallet a PIN; returns the customer's authorization header. */
async function signInWithPin(page: Page, mobile: string): Promise<string> {
  const walletRead = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/wallet');
  await signInAsCustomer(page, mobile);
  const authorization = (await (await walletRead).headerValue('authorization'))!;
  const set = await fetch(`${API}/api/wallet/action/SetPin`, {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ newPin: '1357' }),
  });
  expect(set.status).toBe(200);
  return authorization;
}

/**
 * What the shell's top bar offers: the names of its buttons and of the entries under "More", and its texts
 * (the mobile number is shown, not chosen).
 */
async function topBarOffers(page: Page, title: string): Promise<string[]> {
  const bar = page.locator('header').filter({ has: page.getByRole('heading', { level: 1, name: title }) });
  const offered = await bar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  offered.push(...(await bar.locator('[dir="ltr"]').allInnerTexts()));
  const more = bar.getByRole('button', { name: SHOP_TEXT.more });
  if (await more.isVisible()) {
    await more.click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    offered.push(
      ...(await entries.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''))),
    );
    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
  }
  return offered;
}

/** Whether the focus is in one of the five code boxes. */
const focusInCodeBoxes = (page: Page) =>
  page.evaluate(() =>
    /^(Digit \d of 5|رقم \d از 5)$/.test(document.activeElement?.getAttribute('aria-label') ?? ''),
  );

/** Whether the page is wider than the window (something would scroll sideways). */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

describe.each<Language>(['fa', 'en'])('the shop on a phone (%s)', (language) => {
  const text = TEXT[language];
  const dir = language === 'fa' ? 'rtl' : 'ltr';

  it('keeps every top-bar action reachable at every width, and theme, language and sign-out work', async () => {
    const { page, context, errors } = await shopIn(language);
    expect(await seriousViolations(page)).toEqual([]);

    // The sign-in steps: accessible, the number focused, Enter asks for the code, Tab leaves the code boxes.
    const mobile = language === 'fa' ? '09128880101' : '09128880102';
    await requestCode(page, mobile);
    expect(await seriousViolations(page)).toEqual([]);
    const firstBox = page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox });
    await firstBox.focus();
    await page.keyboard.press('Tab');
    expect(await focusInCodeBoxes(page)).toBe(false);
    await firstBox.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await focusInCodeBoxes(page)).toBe(false);
    await page.getByRole('button', { name: /^(Change number|تغییر شماره)$/ }).click();
    await page.getByRole('textbox', { name: SHOP_TEXT.mobile }).waitFor();
    await page
      .getByRole('button', { name: /^(Back|بازگشت)$/ })
      .last()
      .click();
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor({ state: 'detached' });

    await control('auth/resend-wait', { seconds: 0 });
    try {
      await signInWithPin(page, mobile);
    } finally {
      await control('auth/resend-wait', { seconds: 60 });
    }
    await page.reload();
    await openShop(page);
    await page
      .getByRole('button', { name: text.walletChip })
      .or(page.getByRole('menuitem', { name: text.walletChip }))
      .or(page.getByRole('button', { name: SHOP_TEXT.more }))
      .first()
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    for (const width of [320, 360, 390, 412, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await expect.poll(() => scrollsSideways(page)).toBe(false);
      // The bar lays itself out again after the resize, and an action may move between the bar and "More"
      // while its offers are read: read them until every one is found (or the poll gives up and says which
      // are missing).
      const wanted = [
        text.wallet,
        mobile,
        text.signOut,
        text.theme,
        text.otherLanguage,
        text.blog,
        text.about,
      ];
      const missing = async () => {
        const names = await topBarOffers(page, text.title);
        const absent = wanted.filter((name) => !names.includes(name));
        if (!names.some((name) => text.walletChip.test(name))) absent.push('the balance');
        return absent;
      };
      await expect.poll(missing, { message: `the top bar at ${width} px` }).toEqual([]);
    }
    await page.setViewportSize(PHONE);

    // Theme: the dark one, from wherever the bar put it.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    await chooseTopBarAction(page, text.theme);
    await page.getByRole('menuitem', { name: text.dark }).click();
    await expect.poll(background).not.toBe(light);

    // Language: the other one and back again.
    const other = language === 'fa' ? TEXT.en : TEXT.fa;
    await chooseTopBarAction(page, text.otherLanguage);
    await page.getByRole('heading', { level: 1, name: other.title }).waitFor();
    await chooseTopBarAction(page, other.otherLanguage);
    await page.getByRole('heading', { level: 1, name: text.title }).waitFor();
    expect(await page.locator(`[dir="${dir}"]`).count()).toBeGreaterThan(0);

    await chooseTopBarAction(page, text.signOut);
    await page
      .getByRole('button', { name: text.signIn })
      .or(page.getByRole('button', { name: SHOP_TEXT.more }))
      .first()
      .waitFor();
    expect(await page.getByRole('button', { name: text.walletChip }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the wallet in the language direction with readable times, keeps it on reload and after the gateway', async () => {
    const { page, context, errors } = await shopIn(language);
    const mobile = language === 'fa' ? '09128880201' : '09128880202';
    await signInAsCustomer(page, mobile);
    await chooseTopBarAction(page, text.wallet);
    const walletTitle = page.getByRole('heading', { level: 1, name: text.wallet, exact: true });
    await walletTitle.waitFor();
    const transactions = page.getByRole('list', { name: text.transactions }).getByRole('listitem');
    await transactions.first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The page takes the language's direction, and the amount's unit follows its number in reading order.
    const pageDir = await walletTitle.evaluate((title) => title.closest('[dir]')?.getAttribute('dir'));
    expect(pageDir).toBe(dir);
    const boxes = await page
      .locator('[data-balance]')
      .first()
      .evaluate((element, unit) => {
        const node = element.firstChild as Text;
        const at = node.data.lastIndexOf(unit);
        const rect = (start: number, end: number) => {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, end);
          const box = range.getBoundingClientRect();
          return { left: box.left, right: box.right };
        };
        return { number: rect(0, at - 1), unit: rect(at, at + unit.length) };
      }, text.unit);
    if (dir === 'rtl') expect(boxes.unit.right).toBeLessThanOrEqual(boxes.number.left + 0.5);
    else expect(boxes.unit.left).toBeGreaterThanOrEqual(boxes.number.right - 0.5);

    // Times as people read them, not the service's ISO text.
    for (const item of await transactions.allInnerTexts()) {
      expect(item).not.toMatch(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    }
    expect((await transactions.first().innerText()).length).toBeGreaterThan(0);

    // A reload reopens the wallet.
    await expect.poll(() => new URL(page.url()).search).toBe('?shopWallet=1');
    await page.reload();
    await walletTitle.waitFor();

    // A charge through the gateway, then Back: the app, not the gateway's page.
    await page.getByRole('textbox', { name: text.chargeAmount }).fill('50000');
    await page.getByRole('button', { name: text.chargeAction }).click();
    await page.waitForURL(/\/gateway\/pay\//);
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL((url) => url.origin === new URL(WEB).origin);
    await walletTitle.waitFor();
    await page.goBack();
    await page.waitForLoadState();
    expect(new URL(page.url()).origin).toBe(new URL(WEB).origin);
    await page.getByRole('heading', { level: 1, name: text.title }).or(walletTitle).first().waitFor();
    expect(await page.getByText('This payment has already been completed.').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
