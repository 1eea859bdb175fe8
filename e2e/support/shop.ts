/**
 * Shop helpers for browser journeys: enter the shop from the top-level shell and sign a customer in through
 * the real sign-in page, reading the captcha answers and the SMS code from the test-control endpoint.
 * Texts are matched in both shop languages.
 */
import { expect } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { WEB, control } from './browser';

export const SHOP_TEXT = {
  signIn: /^(Sign in|ورود)$/,
  signOut: /^(Sign out|خروج)$/,
  mobile: /^(Mobile number|شماره موبایل)$/,
  securityCode: /^(Security code|کد امنیتی)$/,
  sendCode: /^(Send code|ارسال کد)$/,
  verify: /^(Verify & sign in|تأیید و ورود)$/,
  loginTitle: /^(One-time password login|ورود با یک\u200c?بار رمز)$/,
  shopTitle: /^(Premium Lines|خط رند)$/,
  firstCodeBox: /^(Digit 1 of 5|رقم 1 از 5)$/,
  more: /^(More|بیشتر)$/,
} as const;

/**
 * Opens the shop section from the top-level shell (the drawer on narrow windows, the rail on wide ones); an
 * address that already names the shop (a reload in the shop) opens it by itself.
 */
export async function openShop(page: Page): Promise<void> {
  const shopTitle = page.getByRole('heading', { level: 1, name: SHOP_TEXT.shopTitle });
  const menu = page.getByRole('button', { name: 'Open navigation' });
  const sections = page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Shop' });
  await shopTitle.or(menu).or(sections).first().waitFor();
  if (await shopTitle.isVisible()) return;
  if (await menu.isVisible()) await menu.click();
  await sections.click();
  await shopTitle.waitFor();
}

/**
 * Chooses the shop top bar's action named `name`: its button when the bar shows it, otherwise its entry
 * under "More" (the same name).
 */
export async function chooseTopBarAction(page: Page, name: RegExp | string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true }).first();
  const more = page.getByRole('button', { name: SHOP_TEXT.more });
  const entry = page.getByRole('menuitem', { name, exact: true });
  // The bar measures what fits after it draws (and again when its texts change), so an action may move
  // between the bar and "More" just after a change: look again when the menu turns out not to hold it.
  for (let attempt = 1; ; attempt += 1) {
    await button.or(more).first().waitFor();
    if (await button.isVisible()) return button.click();
    await more.click();
    try {
      await entry.click({ timeout: attempt < 3 ? 3000 : undefined });
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }
  }
  // The menu fades out; what follows (an axe check, a click) should meet the page without it.
  await entry.waitFor({ state: 'detached' });
}

/** Whether the shop top bar shows `text` (an information such as the mobile), in the bar or under "More". */
export async function topBarShows(page: Page, text: string): Promise<boolean> {
  if (await page.getByText(text, { exact: true }).first().isVisible()) return true;
  const more = page.getByRole('button', { name: SHOP_TEXT.more });
  if (!(await more.isVisible())) return false;
  // The open menu holds a history entry of its own; closing it goes back over that entry a moment later.
  // Returns once it has, so that a reload or navigation next is not cut short by that step back.
  const depth = () =>
    page.evaluate(() => (history.state as { zelBackDepth?: number } | null)?.zelBackDepth ?? 0);
  const before = await depth();
  await more.click();
  const entry = page.getByRole('menuitem', { name: text, exact: true });
  await entry.waitFor();
  const shown = await entry.isVisible();
  await page.keyboard.press('Escape');
  await entry.waitFor({ state: 'detached' });
  await expect.poll(depth).toBe(before);
  return shown;
}

/** Loads the app at `path` (after the web base) and enters the shop. */
export async function gotoShop(page: Page, path = ''): Promise<void> {
  await page.goto(WEB + path);
  await openShop(page);
}

/** The next captcha the page fetches: resolves with its key once the service has answered. */
export function nextCaptcha(page: Page): Promise<string> {
  return page
    .waitForResponse((response: Response) => new URL(response.url()).pathname.endsWith('/api/auth/captcha'))
    .then(async (response) => {
      const body = (await response.json()) as { data?: { key?: string } };
      if (!body.data?.key) throw new Error(`the captcha request failed: ${JSON.stringify(body)}`);
      return body.data.key;
    });
}

export async function captchaAnswer(key: string): Promise<string> {
  return (await control<{ answer: string }>(`captcha/${encodeURIComponent(key)}`, undefined, 'GET')).answer;
}

export async function lastSmsCode(mobile: string): Promise<string> {
  return (await control<{ code: string }>(`sms/last?mobile=${encodeURIComponent(mobile)}`, undefined, 'GET'))
    .code;
}

/**
 * Opens the sign-in page and asks for a code for `mobile`; returns once step 2 is shown, with the key of the
 * step-2 captcha.
 */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  const firstCaptcha = nextCaptcha(page);
  await chooseTopBarAction(page, SHOP_TEXT.signIn);
  await page.getByRole('textbox', { name: SHOP_TEXT.mobile }).fill(mobile);
  const answer = await captchaAnswer(await firstCaptcha);
  await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(answer);
  const secondCaptcha = nextCaptcha(page);
  await page.getByRole('button', { name: SHOP_TEXT.sendCode }).click();
  await page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox }).waitFor();
  return secondCaptcha;
}

/** Types the code and the step-2 captcha and confirms. */
export async function enterCode(page: Page, code: string, captchaKey: string): Promise<void> {
  await page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox }).fill(code);
  await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(await captchaAnswer(captchaKey));
  await page.getByRole('button', { name: SHOP_TEXT.verify }).click();
}

/**
 * Signs `mobile` in through the sign-in page, starting from the shop shell while signed out; returns once
 * the page has closed and the shell offers sign-out.
 */
export async function signInAsCustomer(page: Page, mobile: string): Promise<void> {
  const captchaKey = await requestCode(page, mobile);
  await enterCode(page, await lastSmsCode(mobile), captchaKey);
  // The page closes once signed in; sign-out is then in the bar or, on a narrow one, under "More".
  await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor({ state: 'detached' });
  await signedInShell(page);
}

/** Waits for the shell of a signed-in customer: sign-out in the bar or, on a narrow one, "More". */
export async function signedInShell(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: SHOP_TEXT.signOut })
    .or(page.getByRole('button', { name: SHOP_TEXT.more }))
    .first()
    .waitFor();
}
