/**
 * Newsletter links and the About page end to end: a subscriber confirms from the e-mail link (a token with
 * "/" and "+"), opens it again, unsubscribes, and an unknown token shows its error with Retry; the About page
 * opens from the shell in both languages. axe checks both screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { chooseTopBarAction, gotoShop } from './support/shop';
import { shopStringsIn } from '../src/shop/l10n/shop-strings';
import type { NewsletterLinks } from '../local-service/src/newsletter';
import { NEWSLETTER_FIXTURE, NEWSLETTER_MESSAGES } from '../local-service/src/seed/newsletter-seed';

/**
 * Expected texts come from the app's own tables, so the tests follow a change of wording and fail
 * only when the wrong entry is shown.
 */
const fa = shopStringsIn('fa');
const en = shopStringsIn('en');

/**
 * Serves as an assertion too: either wait rejects when its text does not appear. Each call is a
 * full page load, so opening the same link twice really asks twice.
 */
async function openLink(page: Page, link: string, title: string, text: string) {
  await page.goto(link);
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
  await page.getByText(text, { exact: true }).waitFor();
}

describe('newsletter links', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The first journey moves the fixture's subscription on to unsubscribed, so the service is
    // reset before it.
    await control('reset');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('confirms from the e-mail link, says so again, then unsubscribes', async () => {
    const links = await control<NewsletterLinks>(
      `newsletter?email=${encodeURIComponent(NEWSLETTER_FIXTURE.email)}`,
      undefined,
      'GET',
    );
    // Accepts the two characters in either order: `a/b+c` matches the first half, `a+b/c` the
    // second. Without both in the token, the encoding checked next would not be exercised.
    expect(links.confirmToken).toMatch(/\/.*\+|\+.*\//);
    // Encoding turns "/" into `%2F` and "+" into `%2B`. Left bare, the slash would split the token
    // into two path segments.
    expect(links.confirmLink).toBe(`${WEB}newsletter/confirm/${encodeURIComponent(links.confirmToken)}`);
    const { page, context, errors } = await openPage(browser);

    await openLink(page, links.confirmLink, fa.newsletterConfirmTitle, NEWSLETTER_MESSAGES.confirmed);
    // Reads the computed direction, which also covers a direction inherited from an element above
    // the heading.
    expect(
      await page
        .getByRole('heading', { level: 1, name: fa.newsletterConfirmTitle })
        .evaluate((h) => getComputedStyle(h).direction),
    ).toBe('rtl');
    expect(await seriousViolations(page)).toEqual([]);
    // The same link again, now for a subscriber already confirmed: the answer is a message of its
    // own, not an error.
    await openLink(page, links.confirmLink, fa.newsletterConfirmTitle, NEWSLETTER_MESSAGES.alreadyConfirmed);
    await openLink(
      page,
      links.unsubscribeLink,
      fa.newsletterUnsubscribeTitle,
      NEWSLETTER_MESSAGES.unsubscribed,
    );
    // Asks the service itself, since the page's message alone would not show that the subscription
    // changed.
    expect(
      (await control<NewsletterLinks>(`newsletter?email=${NEWSLETTER_FIXTURE.email}`, undefined, 'GET'))
        .status,
    ).toBe('unsubscribed');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows an unknown token's error with Retry, which asks again", async () => {
    const { page, context } = await openPage(browser);
    const requests: string[] = [];
    page.on('request', (request) => {
      // `pathname` keeps percent-encoding as it was sent, so the comparison at the end sees the
      // token exactly as it went over the wire.
      if (request.url().includes('/api/newsletter/')) requests.push(new URL(request.url()).pathname);
    });
    await page.goto(`${WEB}newsletter/unsubscribe/${encodeURIComponent('no/such+token')}`);
    await page.getByRole('heading', { level: 1, name: fa.newsletterUnsubscribeTitle }).waitFor();
    await page.getByRole('alert').getByText(NEWSLETTER_MESSAGES.unknownLink).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Retry is proved by growth from this count, not by a fixed total, so the number of requests
    // made by the first opening does not matter.
    const before = requests.length;
    await page.getByRole('button', { name: fa.retry }).click();
    // Without this wait the next line could be satisfied by the error message still standing from
    // the first attempt.
    await expect.poll(() => requests.length).toBeGreaterThan(before);
    await page.getByRole('alert').getByText(NEWSLETTER_MESSAGES.unknownLink).waitFor();
    // The token went as one segment: "/" and "+" encoded.
    expect(new Set(requests)).toEqual(new Set(['/api/newsletter/unsubscribe/no%2Fsuch%2Btoken']));
    await context.close();
  });
});

describe('About page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the shell in Persian and in English, its back arrow named "Back to shop"', async () => {
    const { page, context, errors } = await openPage(browser);
    await gotoShop(page);
    // The order is fixed: the shop starts in Persian, and the English pass depends on the switch
    // made at the end of the first one.
    for (const [strings, direction] of [
      [fa, 'rtl'],
      [en, 'ltr'],
    ] as const) {
      await chooseTopBarAction(page, strings.navAbout);
      const title = page.getByRole('heading', { level: 1, name: strings.navAbout });
      await title.waitFor();
      expect(await title.evaluate((h) => getComputedStyle(h).direction)).toBe(direction);
      await page.getByRole('heading', { level: 2, name: strings.aboutTitle }).waitFor();
      // The about page's own version (the numbers tab's footer under it, inert, names it too).
      await page.locator('main:not([inert] *)').getByText('v1.0.6182', { exact: true }).waitFor();
      const techStack = page.getByText(strings.aboutTechStackItems, { exact: true });
      // The list of technologies reads left to right in both languages, unlike the title, which
      // follows the language.
      expect(await techStack.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: strings.aboutBackToShop, exact: true }).click();
      // The page must be gone before the top bar is used again for the language switch.
      await title.waitFor({ state: 'detached' });
      if (strings === fa) {
        await chooseTopBarAction(page, 'English, EN');
        // Waits for the shell to be redrawn, because the second pass looks for its actions by
        // their English names.
        await page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
      }
    }
    // The checks above compare the page with the same table it draws from; this one pins the
    // actual wording.
    expect(en.aboutBackToShop).toBe('Back to shop');
    expect(errors).toEqual([]);
    await context.close();
  });
});
