/** The customer's sign-in from the shop shell, the shop language and direction, and their failure paths. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import {
  SHOP_TEXT,
  captchaAnswer,
  chooseTopBarAction,
  enterCode,
  gotoShop,
  lastSmsCode,
  nextCaptcha,
  openShop,
  requestCode,
  signInAsCustomer,
  signedInShell,
  topBarShows,
} from './support/shop';

describe('shop sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Numbers are signed in more than once here: no wait between two codes unless a case asks for one.
    await control('auth/resend-wait', { seconds: 0 });
  });
  afterAll(async () => {
    // The wait is set through the service's control interface rather than in the page, so closing
    // the browser would not undo it for suites that run later.
    await control('auth/resend-wait', { seconds: 60 });
    await browser?.close();
  });

  it('signs in with captcha and code, stays signed in after a reload, and signs out', async () => {
    const { page, context, errors } = await openPage(browser);
    const mobile = '09125550101';
    await gotoShop(page);
    await signInAsCustomer(page, mobile);
    expect(await topBarShows(page, mobile)).toBe(true);

    // After the reload the shell has to be opened again, and the signed-in state can come only
    // from stored data, since the page's memory is gone.
    await page.reload();
    await openShop(page);
    await signedInShell(page);
    expect(await topBarShows(page, mobile)).toBe(true);

    await chooseTopBarAction(page, SHOP_TEXT.signOut);
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).waitFor();
    // A second reload shows that signing out also removed the stored session and did not merely
    // change the screen.
    await page.reload();
    await openShop(page);
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for a new code from step 2 and signs in with it and the same security image', async () => {
    const { page, context } = await openPage(browser);
    const mobile = '09125550109';
    await gotoShop(page);
    // The five seconds must be set before the first code is requested, and are lifted straight
    // after it. The first code therefore carries a countdown, while the resent one brings no
    // further wait.
    await control('auth/resend-wait', { seconds: 5 });
    const captchaKey = await requestCode(page, mobile);
    await control('auth/resend-wait', { seconds: 0 });
    // Typed before the button is checked, so that an empty security field cannot be what keeps
    // "Send code" disabled.
    await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(await captchaAnswer(captchaKey));
    // Step 2 names the number as typed, and "Send code" waits for the service's time, counting it down.
    await page.getByText(new RegExp(`(Code sent to|کد به) ${mobile}`)).waitFor();
    const resend = page.getByRole('button', { name: SHOP_TEXT.sendCode });
    expect(await resend.isDisabled()).toBe(true);
    // Accepts Latin or Persian digits, and any of 1 to 5, because the countdown may already have
    // ticked from 5 to 4 or lower by the time it is read.
    expect(await page.locator('#resend-wait').textContent()).toMatch(/^.*[1-5۱-۵].*$/);
    // Fifteen seconds leave ample room for the five-second countdown on a slow machine.
    await expect.poll(() => resend.isEnabled(), { timeout: 15_000 }).toBe(true);
    // The listener is set up before the click; a quick response could otherwise arrive before
    // anyone waits for it.
    const resent = page.waitForResponse((response) => response.url().endsWith('/api/auth/send-otp'));
    await page.getByRole('button', { name: SHOP_TEXT.sendCode }).click();
    expect((await resent).status()).toBe(200);
    // The security image is not reloaded: its digits are typed again with the new code.
    await enterCode(page, await lastSmsCode(mobile), captchaKey);
    await signedInShell(page);
    await context.close();
  });

  it('a wrong code keeps step 2, shows the error and fetches a new captcha', async () => {
    const { page, context } = await openPage(browser);
    const mobile = '09125550102';
    await gotoShop(page);
    const captchaKey = await requestCode(page, mobile);
    const code = await lastSmsCode(mobile);
    // Picks a code that is certain to differ from the real one: 12345 gives 00000, and a real
    // 00000 gives 11111.
    const wrong = code === '00000' ? '11111' : '00000';
    // Armed before the wrong code goes out, because the replacement image is requested as a
    // consequence of the refusal.
    const replacement = nextCaptcha(page);
    await enterCode(page, wrong, captchaKey);
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('کد تأیید نادرست است');
    const newKey = await replacement;
    expect(newKey).not.toBe(captchaKey);
    // Still step 2: the code is kept and the new captcha must be typed.
    expect(await page.getByRole('textbox', { name: SHOP_TEXT.firstCodeBox }).inputValue()).toBe(wrong[0]);
    // The emptied security field explains the next check: the code boxes are still filled, yet
    // verifying stays disabled until the new image's digits are typed.
    expect(await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).inputValue()).toBe('');
    expect(await page.getByRole('button', { name: SHOP_TEXT.verify }).isDisabled()).toBe(true);

    // The right code with the new captcha then signs in.
    await enterCode(page, code, newKey);
    await signedInShell(page);
    await context.close();
  });

  it('is right-to-left in Persian; English flips it to left-to-right and survives a reload', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    // Several nested elements may carry a dir and contain the title. Ancestors come first in
    // document order, so the last match is the innermost one. The locator is evaluated anew at
    // each use, which lets the same constant read the direction after the language has changed.
    const shellScope = page
      .locator('[dir]')
      .filter({ has: page.getByRole('heading', { level: 1, name: SHOP_TEXT.shopTitle }) })
      .last();
    expect(await shellScope.getAttribute('dir')).toBe('rtl');
    expect(await page.locator('[lang="fa"]').count()).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('خط رند');

    await chooseTopBarAction(page, 'English, EN');
    // Waiting for the translated title comes first, because getAttribute reads the current value
    // and does not wait for it to change.
    await page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
    expect(await shellScope.getAttribute('dir')).toBe('ltr');

    // The language is not chosen again after this reload, so the English title below has to come
    // from a remembered choice.
    await page.reload();
    await openShop(page);
    await page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
    expect(await page.locator('[dir="ltr"][lang="en"]').count()).toBeGreaterThan(0);
    await chooseTopBarAction(page, 'فارسی, FA');
    await page.getByRole('heading', { level: 1, name: 'خط رند' }).waitFor();
    await context.close();
  });

  it('the back button closes the sign-in page and leaves the shell', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).click();
    const title = page.getByRole('heading', { name: SHOP_TEXT.loginTitle });
    await title.waitFor();
    await page.goBack();
    await title.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).waitFor();
    // Compares just the origin, so a leftover path or query would not fail here; the point is that
    // going back stayed within the app.
    expect(new URL(page.url()).origin + '/').toBe(WEB);

    // The page's own back arrow closes it too, and the phone back button then leaves nothing open.
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).click();
    await title.waitFor();
    await page
      .getByRole('button', { name: /^(Back|بازگشت)$/ })
      .last()
      .click();
    await title.waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: SHOP_TEXT.shopTitle }).waitFor();
    await context.close();
  });

  it('a failing captcha request shows its message in the field, and refresh loads one afterwards', async () => {
    const { page, context } = await openPage(browser);
    await gotoShop(page);
    // Set before the sign-in page opens, since opening it requests the first image. Nothing clears
    // the fault before the refresh below, so the journey counts on it being spent by that first
    // request.
    await control('faults', {
      path: '/api/auth/captcha',
      method: 'GET',
      status: 503,
      body: { isSuccess: false, data: null, errorMessage: 'سرویس تصویر امنیتی در دسترس نیست', errors: [] },
    });
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).click();
    // The exact errorMessage of the faked body is expected, so a generic replacement text would
    // fail.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('سرویس تصویر امنیتی در دسترس نیست');
    expect(await page.getByRole('button', { name: SHOP_TEXT.sendCode }).isDisabled()).toBe(true);

    // Listens before the refresh is clicked; the key it yields is needed to look up the digits of
    // this image rather than of an earlier one.
    const captcha = nextCaptcha(page);
    await page.getByRole('button', { name: /^(New security image|تصویر امنیتی جدید)$/ }).click();
    const key = await captcha;
    await page.getByRole('img', { name: SHOP_TEXT.securityCode }).waitFor();
    // The old error must be gone once an image has loaded, otherwise the field would show a
    // picture and a failure together.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('textbox', { name: SHOP_TEXT.securityCode }).fill(await captchaAnswer(key));
    expect(await page.getByRole('button', { name: SHOP_TEXT.sendCode }).isEnabled()).toBe(true);
    await context.close();
  });

  it('a corrupted stored token leaves the customer signed out, not a broken app', async () => {
    const { page, context, errors } = await openPage(browser);
    await gotoShop(page);
    await signInAsCustomer(page, '09125550103');
    // Overwrites the stored token behind the app's back. The record id is the SHA-256 of the key
    // name in lowercase hex, computed here because the injected store module is not loaded on this
    // page.
    await page.evaluate(async () => {
      const digest = new Uint8Array(
        await crypto.subtle.digest('SHA-256', new TextEncoder().encode('shop_access_token')),
      );
      const id = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zel-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = database.transaction('values', 'readwrite');
      // Put with an explicit id replaces the existing record. The new one has iv and data fields
      // but was not produced by encrypting a token, so reading it back is expected to fail.
      transaction.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(16) }, id);
      // The reload must not start before the transaction has committed, or the original token
      // could still be in place.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      database.close();
    });
    // Without a reload the running page could go on with the token it already holds in memory.
    await page.reload();
    await openShop(page);
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).waitFor();
    expect(await page.getByRole('button', { name: SHOP_TEXT.signOut }).count()).toBe(0);
    // Signing in again works and replaces the damaged entry.
    await signInAsCustomer(page, '09125550103');
    // The unreadable entry has to be handled quietly: the journey also fails if the page reported
    // errors along the way.
    expect(errors).toEqual([]);
    await context.close();
  });
});
