/**
 * Notifications end to end against the local service: the bell's count from the seed and live from the hub,
 * "99+" and marking all read, a wallet charge at the gateway stand-in bringing its notification, paging,
 * the unread filter and deleting, a support notification opening its chat (and a live one opening it at
 * once, only once), the delivery settings kept across openings, and signing out and in as another customer.
 * Each journey signs in its own customer. The shop runs in Persian (its default).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { SHOP_TEXT, chooseTopBarAction, gotoShop, signInAsCustomer } from './support/shop';
import { shopStringsIn } from '../src/shop/l10n/shop-strings';
import {
  FORTY_FIVE_SEED_UNREAD,
  NOTIFICATION_FIXTURE_MOBILES,
  STANDARD_SEED_UNREAD,
} from '../local-service/src/seed/notification-seed';

/**
 * Persian only: no test here changes the shop's language, so one table is enough.
 */
const fa = shopStringsIn('fa');

/**
 * Hands back the whole session, and the caller closes its `context`. Each test passes a different
 * mobile, because reading, deleting and raising notifications would shift the counts another test
 * expects.
 */
async function signedInShop(browser: Browser, mobile: string) {
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  return session;
}

/**
 * Matches by the start of the name, since the count is part of it, so the bell is found whatever
 * it reads.
 */
const bell = (page: Page) => page.getByRole('button', { name: new RegExp(`^${fa.notificationsTitle}`) });
/** Waits until the bell reads `count` (no badge at 0). */
async function bellReads(page: Page, count: string | null) {
  // A count of `'99+'` gives the title followed by `, 99+`. The match is exact, so `null` finds
  // only a bell without a badge, and a different count keeps the wait going until it times out.
  const name = count === null ? fa.notificationsTitle : `${fa.notificationsTitle}, ${count}`;
  await page.getByRole('button', { name, exact: true }).waitFor();
}

async function openNotifications(page: Page) {
  await bell(page).click();
  await page.getByRole('heading', { level: 1, name: fa.notificationsTitle }).waitFor();
}
/**
 * Each row's title is a level 3 heading, so counting these gives the number of rows loaded so far.
 */
const rowTitles = (page: Page) => page.getByRole('list').getByRole('heading', { level: 3 });
/**
 * `notice` is spread last, so a caller's fields win over the default title and body.
 */
const raise = (mobile: string, notice: Record<string, unknown>) =>
  control('notifications', { mobile, title: 'اعلان آزمایشی', body: 'متن', ...notice });
/**
 * The service's count of this customer's open hub connections. A test that raises a notification
 * to be received live must first see 1 here.
 */
const liveConnections = async (mobile: string) =>
  (await control<{ connections: number }>(`notifications/connections?mobile=${mobile}`, undefined, 'GET'))
    .connections;
const ticketsOf = async (mobile: string) =>
  (
    await control<{ tickets: { id: string; subject: string }[] }>(
      `support/tickets?mobile=${mobile}`,
      undefined,
      'GET',
    )
  ).tickets;

describe('notifications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the bell shows the seeded count, moves live, and follows sign-out and another customer', async () => {
    const mobile = '09127772001';
    const { page, context, errors } = await signedInShop(browser, mobile);
    await bellReads(page, String(STANDARD_SEED_UNREAD));
    // Signing in does not wait for the hub. If the notification were raised earlier, the new count
    // could come from an ordinary read instead of the live event.
    await expect.poll(() => liveConnections(mobile)).toBe(1);

    await raise(mobile, { type: 2, actionUrl: '/?shopAuction=a1' });
    // Nothing is reloaded or opened in between, so the bell moves by the event alone.
    await bellReads(page, String(STANDARD_SEED_UNREAD + 1));

    await chooseTopBarAction(page, SHOP_TEXT.signOut);
    await page.getByRole('button', { name: SHOP_TEXT.signIn }).waitFor();
    expect(await bell(page).count()).toBe(0);
    // Signing out must also end the hub connection, or the page would go on receiving the former
    // customer's notifications.
    await expect.poll(() => liveConnections(mobile)).toBe(0);

    // Another customer (one whose code is not asked for again in this file): no unread notification.
    await signInAsCustomer(page, NOTIFICATION_FIXTURE_MOBILES.none);
    await bellReads(page, null);
    await expect.poll(() => liveConnections(NOTIFICATION_FIXTURE_MOBILES.none)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads "99+" for 120 unread, and "Mark all read" hides the badge; axe finds nothing serious', async () => {
    const { page, context } = await signedInShop(browser, NOTIFICATION_FIXTURE_MOBILES.manyUnread);
    await bellReads(page, '99+');
    await openNotifications(page);
    // The accessibility check needs the loaded list; run earlier, it could examine a page still
    // waiting for its rows.
    await rowTitles(page).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: fa.notificationsPreferencesToggle }).click();
    await page.getByRole('heading', { level: 2, name: fa.notificationsPreferencesTitle }).waitFor();
    // Checked a second time because the settings panel adds controls that the first check did not
    // see.
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: fa.notificationsMarkAllRead }).click();
    // The message confirms that the marking is done before the page is left and the bell is read.
    await page.getByText(fa.notificationsAllMarkedRead).waitFor();
    await page.goBack();
    await bellReads(page, null);
    await context.close();
  });

  it('a wallet charge paid at the gateway brings its notification', async () => {
    const mobile = '09127772002';
    const { page, context } = await signedInShop(browser, mobile);
    await bellReads(page, String(STANDARD_SEED_UNREAD));
    await chooseTopBarAction(page, fa.walletTitle);
    await page.getByRole('textbox', { name: fa.walletChargeAmount }).fill('500000');
    await page.getByRole('button', { name: fa.walletChargeAction }).click();
    // Payment leaves the app: the browser goes to the gateway's page and later comes back by a
    // full load, so nothing held in the page's memory survives.
    await page.waitForURL(/\/gateway\/pay\//);
    await page.getByRole('button', { name: 'Pay' }).click();
    // Compares origins only, since the return address carries a path and query of its own.
    await page.waitForURL((url) => url.origin === new URL(WEB).origin);
    await page.getByText(fa.walletChargeSuccess).waitFor();
    await page.goBack();
    // The charge adds one unread notification to the seeded ones.
    await bellReads(page, String(STANDARD_SEED_UNREAD + 1));
    await openNotifications(page);
    // The newest notification stands first. The text is polled because the heading may be missing
    // or belong to another row until the list has loaded.
    await expect.poll(() => rowTitles(page).first().innerText()).toBe('کیف پول شارژ شد');
    await context.close();
  });

  it('pages through 45, filters to unread and back, and deletes one', async () => {
    const { page, context } = await signedInShop(browser, NOTIFICATION_FIXTURE_MOBILES.fortyFive);
    await openNotifications(page);
    // Pages hold 20 rows, so 45 arrive as 20, 40 and 45; once the last page is in, the button for
    // more disappears.
    await expect.poll(() => rowTitles(page).count()).toBe(20);
    await page.getByRole('button', { name: fa.notificationsLoadMore }).click();
    await expect.poll(() => rowTitles(page).count()).toBe(40);
    await page.getByRole('button', { name: fa.notificationsLoadMore }).click();
    await expect.poll(() => rowTitles(page).count()).toBe(45);
    expect(await page.getByRole('button', { name: fa.notificationsLoadMore }).count()).toBe(0);

    await page.getByRole('button', { name: fa.notificationsUnreadOnly }).click();
    // The button's changed label shows that the filter is on before the rows are counted.
    await page.getByRole('button', { name: fa.notificationsShowAll }).waitFor();
    await expect.poll(() => rowTitles(page).count()).toBe(FORTY_FIVE_SEED_UNREAD);
    await page.getByRole('button', { name: fa.notificationsShowAll }).click();
    // Turning the filter off starts again at the first page, so 20 rows are expected, not the 45
    // loaded before.
    await expect.poll(() => rowTitles(page).count()).toBe(20);

    await page.getByRole('button', { name: fa.notificationsDelete }).first().click();
    await page.getByText(fa.notificationsDeleted).waitFor();
    await page.getByRole('button', { name: fa.notificationsLoadMore }).click();
    // Still a full 40 after a deletion in the first page: 39 would mean that a row was skipped
    // where the second page begins. The last page then ends at 45 - 1 = 44.
    await expect.poll(() => rowTitles(page).count()).toBe(40);
    await page.getByRole('button', { name: fa.notificationsLoadMore }).click();
    await expect.poll(() => rowTitles(page).count()).toBe(44);
    await context.close();
  });

  it('opens a support notification in its chat and reloads the list after it', async () => {
    const mobile = '09127772003';
    const { page, context } = await signedInShop(browser, mobile);
    await openNotifications(page);
    // The subjects become part of a regular expression, so their special characters are escaped:
    // `A (B)` turns into `A \(B\)`. They are joined with `|` because the test does not know which
    // ticket the seeded notification points to.
    const subjects = (await ticketsOf(mobile)).map((t) => t.subject.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    await page.getByRole('button', { name: /پاسخ تازه پشتیبانی/ }).click();
    await page.getByRole('heading', { level: 1, name: new RegExp(subjects.join('|')) }).waitFor();
    // Listening starts before going back, or a fast response could be missed. Matching the end of
    // the path leaves out the counter's own address, which ends in `/unread-count`.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/notifications'));
    await page.goBack();
    await reloaded;
    await page.getByRole('heading', { level: 1, name: fa.notificationsTitle }).waitFor();
    await page.goBack();
    // Opening the notification marked it as read, so one fewer is left unread.
    await bellReads(page, String(STANDARD_SEED_UNREAD - 1));
    await context.close();
  });

  it('a live ticket notification opens its chat at once, and a second one opens nothing more', async () => {
    const mobile = '09127772004';
    const { page, context } = await signedInShop(browser, mobile);
    await bellReads(page, String(STANDARD_SEED_UNREAD));
    const [ticket] = await ticketsOf(mobile);
    // Raised only once the shell's live link is up.
    await expect.poll(() => liveConnections(mobile)).toBe(1);
    const chatOpen = () => page.getByRole('heading', { level: 1, name: new RegExp(ticket.subject) });

    // The two notifications name the same ticket in different forms, a path here and a
    // `shopTicket` query below; both must lead to the one chat.
    await raise(mobile, { type: 13, actionUrl: `/shop/support/${ticket.id}` });
    await chatOpen().waitFor();
    // The counter's read the first notification asked for went out before its chat opened: the next one
    // asked for is the second notification's, made in the same step as its decision to open nothing.
    const counted = page.waitForRequest((r) => r.url().includes('/api/notifications/unread-count'));
    // Raised while the chat is open. The wait for the counter's request is set up just before, so
    // the request this notification causes cannot slip by.
    await raise(mobile, { type: 13, actionUrl: `/?shopTicket=${ticket.id}` });
    await (await counted).response();
    // One back leaves the one chat: the shell is shown again.
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: SHOP_TEXT.shopTitle }).waitFor();
    expect(await chatOpen().count()).toBe(0);
    // Both notifications still count as unread: a chat that opens by itself does not mark its
    // notification as read.
    await bellReads(page, String(STANDARD_SEED_UNREAD + 2));
    await context.close();
  });

  it('saves daily delivery with hour 30 as 23 and finds it after reopening', async () => {
    const { page, context } = await signedInShop(browser, '09127772005');
    await openNotifications(page);
    await page.getByRole('button', { name: fa.notificationsPreferencesToggle }).click();
    await page.getByRole('combobox', { name: fa.notificationsDigestMode }).click();
    await page.getByRole('option', { name: fa.notificationsDigestDaily }).click();
    // One past any valid hour on purpose: the saved value is brought down to 23, the last hour of
    // the day, and the field shows it without a reload.
    await page.getByRole('textbox', { name: fa.notificationsPreferredHour }).fill('30');
    await page.getByRole('button', { name: fa.notificationsPreferencesSave }).click();
    await page.getByText(fa.notificationsPreferencesSaved).waitFor();
    expect(await page.getByRole('textbox', { name: fa.notificationsPreferredHour }).inputValue()).toBe('23');

    await page.goBack();
    await openNotifications(page);
    await page.getByRole('button', { name: fa.notificationsPreferencesToggle }).click();
    // Polled because the field may not hold the saved value at once when the panel opens.
    await expect
      .poll(() => page.getByRole('textbox', { name: fa.notificationsPreferredHour }).inputValue())
      .toBe('23');
    // The delivery mode was saved together with the hour, so both must come back.
    expect(await page.getByRole('combobox', { name: fa.notificationsDigestMode }).innerText()).toBe(
      fa.notificationsDigestDaily,
    );
    await context.close();
  });
});
