/**
 * Support end to end against the local service, with the agent on manual so the journeys say when it speaks:
 * the help articles signed out, a ticket filed with files and its live chat (typing, answer, status, reply,
 * close and rating), refusals that lose nothing, the hub dropped and refused, the ticket list and the launch
 * link. Each journey signs in its own customer. axe-core looks at the four screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { SHOP_TEXT, chooseTopBarAction, gotoShop, signInAsCustomer } from './support/shop';
import { shopStringsIn, type ShopStringsTable } from '../src/shop/l10n/shop-strings';
import { SUPPORT_AGENT_NAME } from '../local-service/src/seed/support-seed';
import { fileTooLargeMessage } from '../local-service/src/seed/support-ticket-seed';

/**
 * The journeys look up labels in the app's own string tables, so a reworded label needs no change
 * here.
 */
const fa = shopStringsIn('fa');
const en = shopStringsIn('en');
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
/**
 * Equals 5,242,880 bytes. It does not set the limit; it feeds the service's own message function
 * to build the refusal text the chat should show.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

interface ListedTicket {
  id: string;
  ticketNumber: string;
  subject: string;
  status: number;
}

/**
 * Asks the service directly, not the page. Callers take the first entry, so they depend on the
 * order in which the service lists tickets.
 */
const ticketsOf = async (mobile: string) =>
  (await control<{ tickets: ListedTicket[] }>(`support/tickets?mobile=${mobile}`, undefined, 'GET')).tickets;
/**
 * What the service really holds for a ticket, so a journey can tell a stored file or rating from
 * one that merely appears on screen.
 */
const storedTicket = (id: string) =>
  control<{
    ratings: { score: number; comment: string | null }[];
    attachments: { fileName: string }[];
    messages: { body: string }[];
  }>(`support/tickets/${id}`, undefined, 'GET');

/** The direction the element's nearest `dir` sets. */
const directionOf = (page: Page, name: string) =>
  page
    .getByRole('heading', { level: 1, name })
    .evaluate((heading) => heading.closest('[dir]')?.getAttribute('dir'));

/**
 * Leaves the page on the support screen, signed in, in the requested language; the caller closes
 * the context. The agent's mode is set per mobile number and before support is opened, so one
 * journey's choice does not affect another customer.
 */
async function signedInSupport(browser: Browser, mobile: string, english = false, agent = 'manual') {
  const session = await openPage(browser);
  await gotoShop(session.page);
  await signInAsCustomer(session.page, mobile);
  await control('support/agent', { mobile, mode: agent });
  if (english) {
    await chooseTopBarAction(session.page, 'English, EN');
    await session.page.getByRole('heading', { level: 1, name: 'Premium Lines' }).waitFor();
  }
  const s = english ? en : fa;
  await chooseTopBarAction(session.page, s.supportTitle);
  await session.page.getByRole('heading', { level: 1, name: s.supportTitle }).waitFor();
  return session;
}

/**
 * The heading may hold the ticket number besides the subject, hence a partial match. The subject
 * is used as a pattern, so special characters in it would be read as such.
 */
const chatHeading = (page: Page, subject: string) =>
  page.getByRole('heading', { level: 1, name: new RegExp(subject) });
/**
 * Limited to elements with a sender, so a notice, a draft or the heading with the same words is
 * not taken for a message.
 */
const bubble = (page: Page, text: string | RegExp) => page.locator('[data-sender]').filter({ hasText: text });

/**
 * Returns only once the confirmation shows, so checks that follow can rely on the reply having
 * been accepted. It works the same with the live link up or closed.
 */
async function send(page: Page, s: ShopStringsTable, text: string) {
  await page.getByRole('textbox', { name: s.supportReplyHint }).fill(text);
  await page.getByRole('button', { name: s.supportSendReply }).click();
  await page.getByText(s.supportReplySent).waitFor();
}

/** Resolves once the page's connection is back in the ticket's group (an event reaches one member). */
async function rejoined(ticketId: string) {
  // Each attempt really pushes a "Ping" and reads how many connections received it: 0 while the
  // page is still reconnecting, 1 once it is back in the group. Exactly one is expected, so the
  // ticket must be open on a single page.
  await expect
    .poll(
      async () =>
        (
          await control<{ sent: number }>('hubs/push', {
            hub: 'support-ticket',
            group: `ticket:${ticketId}`,
            target: 'Ping',
          })
        ).sent,
      { timeout: 20_000 },
    )
    .toBe(1);
}

describe('support', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signed out: searches and reads an article; "New ticket" asks for a sign-in and opens nothing without one', async () => {
    const { page, context, errors } = await openPage(browser);
    await gotoShop(page);
    await chooseTopBarAction(page, fa.supportTitle);
    await page.getByRole('heading', { level: 1, name: fa.supportTitle }).waitFor();
    expect(await directionOf(page, fa.supportTitle)).toBe('rtl');
    // Article titles are level 3 headings; waiting for one makes the accessibility check look at
    // the loaded list instead of an empty screen.
    await page.getByRole('heading', { level: 3 }).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // Arabic letters in the query still find the Persian article.
    await page.getByRole('searchbox', { name: fa.supportFaqSearch }).fill('پين قفل');
    await page.keyboard.press('Enter');
    // The count is polled because the full list stays until the result arrives; reaching exactly
    // one shows that the search narrowed it.
    await expect.poll(() => page.getByRole('heading', { level: 3 }).count()).toBe(1);
    await page.getByRole('button', { name: /پین کیف پول قفل شد/ }).click();
    const sheet = page.getByRole('dialog', { name: 'پین کیف پول قفل شد؛ چه کنم؟' });
    await sheet
      .getByText(/۱۵ دقیقه/)
      .first()
      .waitFor();
    // Back must close just the article sheet; the steps that follow still need the support screen
    // beneath it.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: fa.supportCreateTicket }).click();
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: SHOP_TEXT.loginTitle }).waitFor({ state: 'detached' });
    // A count does not wait, so the support screen has to be back before the absence of the ticket
    // form means anything.
    await page.getByRole('heading', { level: 1, name: fa.supportTitle }).waitFor();
    expect(await page.getByRole('heading', { name: fa.supportCreateTitle }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('files a ticket with two files and follows the chat live: typing, answer, status, reply, close and rating', async () => {
    const mobile = '09127781001';
    const { page, context } = await signedInSupport(browser, mobile, true);
    expect(await directionOf(page, en.supportTitle)).toBe('ltr');
    await page.getByRole('button', { name: en.supportCreateTicket }).click();
    await page.getByRole('heading', { level: 1, name: en.supportCreateTitle }).waitFor();
    expect(await directionOf(page, en.supportCreateTitle)).toBe('ltr');

    await page.getByRole('textbox', { name: en.supportSubject }).fill('Wallet PIN locked');
    // The suggestions appear from the subject alone, before a description is written or anything
    // is submitted.
    const suggestions = page.getByRole('region', { name: en.supportKbSuggestions });
    await suggestions.getByText('Wallet PIN locked after wrong attempts').waitFor();
    await page
      .getByRole('textbox', { name: en.supportDescription })
      .fill('I typed my PIN wrong and now it is locked.');
    // The chooser event is awaited from before the click that triggers it, and the files are
    // supplied from memory, so none have to exist on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en.supportAttachFiles }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'رسید بانک.png', mimeType: 'image/png', buffer: PNG },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('PIN locked at 10:42') },
    ]);
    await page.getByRole('button', { name: '2 file(s) selected' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: en.supportSubmitTicket }).click();

    // The form gave way to the chat: the number, then the live link.
    const heading = chatHeading(page, 'Wallet PIN locked');
    await heading.waitFor();
    // The heading can show the subject before the service's ticket number is known, so the number
    // is polled for.
    await expect.poll(() => heading.innerText()).toMatch(/ZL-\d+/);
    // The agent must not act before this: a typing event pushed while the page has not joined the
    // ticket's group would never be seen.
    await page.getByText(en.liveConnected).waitFor();
    expect(await directionOf(page, 'Wallet PIN locked')).toBe('ltr');
    // Customers in the other journeys have a ticket without filing one, so the subject check
    // confirms that the first entry is the one just created.
    const [ticket] = await ticketsOf(mobile);
    expect(ticket.subject).toBe('Wallet PIN locked');
    // Compares names and order, which also shows that a Persian file name with a space survives
    // the upload.
    expect((await storedTicket(ticket.id)).attachments.map((file) => file.fileName)).toEqual([
      'رسید بانک.png',
      'notes.txt',
    ]);
    // The status label is expected in Persian although the shop is in English here. The exact
    // match keeps longer texts containing the word from counting.
    await page.getByText('جدید', { exact: true }).waitFor();

    // The typing phase lasts 1.5 seconds, which gives the next line time to see the hint before
    // the answer replaces it.
    await control('support/agent/reply', { ticketId: ticket.id, typingMs: 1500 });
    await page.getByText(`${SUPPORT_AGENT_NAME} ${en.supportTyping}`).waitFor();
    await bubble(page, /Hello, this is Sara/).waitFor();
    await page.getByText(en.supportTyping, { exact: false }).waitFor({ state: 'detached' });
    await page.getByText('منتظر مشتری', { exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // A staff note never shows; the answer after it does.
    await control('support/internal-note', { ticketId: ticket.id, body: 'STAFF ONLY NOTE' });
    // This answer serves as a marker: it is sent after the note, so once it is visible a missing
    // note is hidden and not just late.
    await control('support/agent/reply', { ticketId: ticket.id, body: 'After the note.' });
    await bubble(page, 'After the note.').waitFor();
    expect(await bubble(page, 'STAFF ONLY NOTE').count()).toBe(0);

    const sentAt = Date.now();
    await send(page, en, 'Thanks for the article');
    // Exactly one bubble: a reply drawn both when it was sent and when its live event arrived
    // would count as two.
    expect(await bubble(page, 'Thanks for the article').count()).toBe(1);
    // Typing: on, off before the reply went, on again as the field cleared, off about two seconds later.
    const signals = async () =>
      (
        await control<{ signals: { isTyping: boolean; at: string }[] }>(
          `support/typing?mobile=${mobile}`,
          undefined,
          'GET',
        )
      ).signals;
    // Only the last four signals are compared, so earlier ones do not matter. Polling goes on for
    // up to six seconds because the final "off" follows about two seconds after the field cleared.
    await expect
      .poll(async () => (await signals()).map((signal) => signal.isTyping).slice(-4), { timeout: 6000 })
      .toEqual([true, false, true, false]);
    const [, , cleared, stopped] = (await signals()).slice(-4);
    // Both times come from the service's records, so the test's own clock plays no part. A clear
    // at 5.000 s and a stop at 7.050 s give 2050 ms, inside the accepted range of 1900 up to but
    // not including 4000.
    const idle = Date.parse(stopped.at) - Date.parse(cleared.at);
    expect(idle).toBeGreaterThanOrEqual(1900);
    expect(idle).toBeLessThan(4000);
    // Here the service's time is compared with the test's, so one second of tolerance is allowed
    // between them.
    expect(Date.parse(cleared.at)).toBeGreaterThanOrEqual(sentAt - 1000);

    await page.getByRole('button', { name: en.supportCloseTicket }).click();
    await page.getByText(en.supportCloseSuccess).waitFor();
    // A closed ticket takes no replies, so the box has to disappear before the rating is offered.
    await page.getByRole('textbox', { name: en.supportReplyHint }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: en.supportRateTitle }).click();
    const dialog = page.getByRole('dialog', { name: en.supportRateTitle });
    await dialog.getByRole('button', { name: '4 of 5 stars' }).click();
    await dialog.getByRole('textbox', { name: en.supportRateComment }).fill('Quick help');
    await dialog.getByRole('button', { name: en.supportRateSubmit }).click();
    await page.getByText(en.supportRateSuccess).waitFor();
    // The match on an array also fixes its length, so a rating stored twice would fail.
    expect((await storedTicket(ticket.id)).ratings).toMatchObject([{ score: 4, comment: 'Quick help' }]);
    await page.getByRole('button', { name: en.supportRateTitle }).waitFor({ state: 'detached' });
    await context.close();
  });

  it('lists the tickets with their dot, refuses a 6 MB file keeping the draft, gets answers after a drop, and reloads the list', async () => {
    const mobile = '09127781002';
    const { page, context } = await signedInSupport(browser, mobile);
    await page.getByRole('button', { name: fa.supportMyTickets }).click();
    await page.getByRole('heading', { level: 1, name: fa.supportMyTickets }).waitFor();
    expect(await directionOf(page, fa.supportMyTickets)).toBe('rtl');
    const [waiting] = await ticketsOf(mobile);
    const card = page.getByRole('button', { name: new RegExp(waiting.subject) });
    await card.getByRole('img', { name: fa.supportUnread }).waitFor();
    // One dot on the whole list, not just on the expected card, shows that tickets without news
    // carry none.
    expect(await page.getByRole('img', { name: fa.supportUnread }).count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);

    await card.click();
    await chatHeading(page, waiting.subject).waitFor();
    await page.getByText(fa.liveConnected).waitFor();
    expect(await directionOf(page, waiting.subject)).toBe('rtl');
    const draft = page.getByRole('textbox', { name: fa.supportReplyHint });
    await draft.fill('متن نیمه‌کاره');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: fa.supportAttachFiles }).click();
    // Nine header bytes plus 6,291,456 make 6,291,465 bytes, above the 5,242,880 limit. The
    // content starts like a PDF, so the size and not the type is the reason for the refusal.
    const big = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(6 * 1024 * 1024)]);
    await (await chooser).setFiles([{ name: 'scan.pdf', mimeType: 'application/pdf', buffer: big }]);
    await page.getByRole('alert').getByText(fileTooLargeMessage(MAX_UPLOAD_BYTES)).waitFor();
    expect(await draft.inputValue()).toBe('متن نیمه‌کاره');
    // The service must hold no trace of the refused file, besides the message on screen.
    expect((await storedTicket(waiting.id)).attachments).toEqual([]);

    await control('hubs/drop', { hub: 'support-ticket' });
    // Waiting for the connection to return makes the next answer a test of the restored link; sent
    // earlier, its event would reach an empty group.
    await rejoined(waiting.id);
    await control('support/agent/reply', { ticketId: waiting.id, body: 'پاسخ پس از قطع اتصال' });
    await bubble(page, 'پاسخ پس از قطع اتصال').waitFor();

    // Back to the list: loaded again, the ticket read and its dot gone.
    const reloaded = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/support/tickets',
    );
    // The listener above is already waiting, so a list shown from memory without a new request
    // would time out here.
    await page.goBack();
    await reloaded;
    await page.getByRole('heading', { level: 1, name: fa.supportMyTickets }).waitFor();
    await expect.poll(() => page.getByRole('img', { name: fa.supportUnread }).count()).toBe(0);
    await context.close();
  });

  it(
    'opens the chat of a launch link, and replies by HTTP once the hub has given up',
    { timeout: 90_000 },
    async () => {
      const mobile = '09127781003';
      const { page, context } = await signedInSupport(browser, mobile);
      const [waiting] = await ticketsOf(mobile);
      // A full page load, so the customer's session has to be restored from storage before the
      // linked chat can open.
      await page.goto(`${WEB}?shopTicket=${encodeURIComponent(waiting.id)}`);
      await chatHeading(page, waiting.subject).waitFor();
      await expect.poll(() => chatHeading(page, waiting.subject).innerText()).toContain(waiting.ticketNumber);
      const live = page.getByText(fa.liveConnected);
      await live.waitFor();

      // Refusal comes before the drop: the first attempt follows at once and would otherwise
      // succeed. Sixty seconds outlast all the attempts.
      await control('hubs/refuse', { hub: 'support-ticket', ms: 60_000 });
      await control('hubs/drop', { hub: 'support-ticket' });
      // Four attempts, at 0, 2, 5 and 10 seconds, then the link closes for good.
      await live.waitFor({ state: 'detached', timeout: 45_000 });
      await send(page, fa, 'بدون اتصال زنده');
      expect(await bubble(page, 'بدون اتصال زنده').count()).toBe(1);
      // Lifts the refusal early. It applies to the hub and not to this page, so the next journey
      // could otherwise be turned away while waiting for its live link.
      await control('hubs/refuse', { hub: 'support-ticket', ms: 0 });
      await context.close();
    },
  );

  it('has the agent answer by itself: a thank-you gets a closing answer and the ticket is resolved', async () => {
    const mobile = '09127781004';
    const { page, context } = await signedInSupport(browser, mobile, false, 'automatic');
    const [waiting] = await ticketsOf(mobile);
    await page.goto(`${WEB}?shopTicket=${encodeURIComponent(waiting.id)}`);
    await chatHeading(page, waiting.subject).waitFor();
    // The reply goes out only once the link is live, because the automatic agent's typing hint
    // could pass unseen before that.
    await page.getByText(fa.liveConnected).waitFor();
    await send(page, fa, 'ممنون، حل شد');
    await page.getByText(`${SUPPORT_AGENT_NAME} ${fa.supportTyping}`).waitFor();
    await bubble(page, /خوشحالم که مشکل حل شد/).waitFor();
    // The escape is a zero-width non-joiner, which Persian spelling puts inside this word. It is
    // invisible when typed directly, and the exact match fails without it.
    await page.getByText('حل\u200cشده', { exact: true }).waitFor();
    await context.close();
  });
});
