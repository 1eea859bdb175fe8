/*
 * Exercises the ticket chat from outside: a doubled ticket service answers the requests, and a
 * doubled hub lets a case call the screen's realtime handlers and read back what was reported
 * about typing. The usual path is to let the thread load, act as the customer or as the hub, and
 * look at the page. Handler calls go through act so that React has drawn their effect before the
 * next check. Deferred promises and fake timers fix the order of events where the outcome depends
 * on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';
import { ShopStrings } from '../../l10n/shop-strings';
import { TicketStatus, ticketMessageFromJson, type TicketThreadModel } from '../../models/support-models';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { SupportTicketHubService } from '../../services/support-ticket-hub-service';
import { SupportTicketChatScreen } from './support-ticket-chat-screen';
import { testTicketApi, testTicketHub, threadOf } from './test-support-doubles';
import { TYPING_IDLE_MS } from './use-ticket-chat';

// Runs after failed cases too, so the fake timers of the typing case cannot stall the waiting in
// later ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders ticket T1 for a signed-in customer with a new hub double per call, and returns that
 * double's handles beside the view.
 */
async function renderChat(
  api: SupportTicketApi,
  {
    ticketNumber = 'ZL-1001',
    language = 'en' as const,
  }: { ticketNumber?: string; language?: 'en' | 'fa' } = {},
) {
  const hub = testTicketHub();
  const view = await renderShop(<SupportTicketChatScreen ticketId="T1" ticketNumber={ticketNumber} />, {
    provide: (registry) => registry.provide(SupportTicketApi, api).provide(SupportTicketHubService, hub.hub),
    stored: storedShopSignIn(),
    language,
  });
  return { ...hub, view };
}

/** A promise the test settles when it wants. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before the object is returned;
  // the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Bubble texts in page order. The name Sara is taken out where a bubble has it, so a comparison
 * sees just the message.
 */
const bodies = () =>
  [...document.querySelectorAll('[data-sender]')].map((bubble) => bubble.textContent?.replace('Sara', ''));

/**
 * Looks the field up anew and throws when there is none, so the cases check its absence with
 * queryByRole instead.
 */
const replyField = () => screen.getByRole('textbox', { name: ShopStrings.supportReplyHint });

describe('SupportTicketChatScreen', () => {
  it('shows the number passed in, then the thread: subject, number, status, bubbles, live chip and typing', async () => {
    // Held open so that the page can be checked before the thread arrives.
    const thread = deferred<TicketThreadModel>();
    const { handlers } = await renderChat(testTicketApi({ getThread: () => thread.promise }), {
      ticketNumber: '',
    });
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(ShopStrings.supportTicketDetail);
    expect(within(heading).getByText('', { selector: '[dir="ltr"]' })).toBeEmptyDOMElement();
    // A message that arrives before the thread is not shown.
    act(() =>
      handlers().onMessage?.({
        ...ticketMessageFromJson({ id: 'early', body: 'early' }),
        hasAttachments: false,
        createdAt: '',
        isInternalNote: false,
      }),
    );
    thread.resolve(threadOf());
    expect(await screen.findByRole('heading', { level: 1, name: /Wallet charge missing/ })).toHaveTextContent(
      'ZL-1001',
    );
    expect(screen.getByText('منتظر مشتری')).toBeInTheDocument();
    // Exactly the thread's two messages: the early one has not been kept back and added.
    expect(bodies()).toEqual(['My charge did not arrive.', 'Please send the reference.']);
    expect(document.querySelector('[data-sender="customer"]')).toHaveStyle({ alignSelf: 'flex-end' });

    expect(screen.queryByText(ShopStrings.liveConnected)).not.toBeInTheDocument();
    act(() => handlers().onConnectionChanged?.(true));
    expect(screen.getByText(ShopStrings.liveConnected)).toBeInTheDocument();
    act(() => handlers().onTyping?.('Sara', true));
    expect(screen.getByText(`Sara ${ShopStrings.supportTyping}`)).toBeInTheDocument();
    // Typing without a name takes the line away, though the flag is still true.
    act(() => handlers().onTyping?.(null, true));
    expect(screen.queryByText(ShopStrings.supportTyping, { exact: false })).not.toBeInTheDocument();
  });

  // The stored reply can reach the page twice, as the answer to the request and through the hub.
  // Both copies carry id m3 here, and either order has to end with a single bubble.
  it.each([
    ['its realtime copy arrives before the answer', true],
    ['its realtime copy arrives after the answer', false],
  ])('shows a reply once when %s', async (_name, realtimeFirst) => {
    const user = userEvent.setup();
    // Settled by hand, which lets the hub's copy come in while the request is still open.
    const answer = deferred<ReturnType<typeof ticketMessageFromJson>>();
    const addReply = vi.fn(() => answer.promise);
    const { handlers, typing } = await renderChat(
      testTicketApi({ getThread: async () => threadOf(), addReply }),
    );
    await user.type(
      await screen.findByRole('textbox', { name: ShopStrings.supportReplyHint }),
      '  Here it is  ',
    );
    await user.click(screen.getByRole('button', { name: ShopStrings.supportSendReply }));
    await waitFor(() => expect(addReply).toHaveBeenCalledWith('T1', 'Here it is'));
    // Step 3 told the hub the typing stopped before the reply went.
    expect(typing.at(-1)).toBe(false);
    const stored = ticketMessageFromJson({ id: 'm3', senderType: 1, body: 'Here it is' });
    const realtime = () =>
      act(() =>
        handlers().onMessage?.({ ...stored, hasAttachments: false, createdAt: '', isInternalNote: false }),
      );
    if (realtimeFirst) realtime();
    answer.resolve(stored);
    expect(await screen.findByText(ShopStrings.supportReplySent)).toBeInTheDocument();
    if (!realtimeFirst) realtime();
    expect(bodies()).toEqual(['My charge did not arrive.', 'Please send the reference.', 'Here it is']);
    // An accepted reply empties the field; the next case shows that a failed one does not.
    expect(replyField()).toHaveValue('');
  });

  it('keeps a failed reply in the field and sends nothing for a reply of spaces', async () => {
    const user = userEvent.setup();
    const addReply = vi.fn(async () => {
      throw new Error('متن پاسخ نمی‌تواند خالی باشد.');
    });
    await renderChat(testTicketApi({ getThread: async () => threadOf(), addReply }));
    const field = await screen.findByRole('textbox', { name: ShopStrings.supportReplyHint });
    await user.click(field);
    await user.paste('   ');
    await user.click(screen.getByRole('button', { name: ShopStrings.supportSendReply }));
    // Three spaces trim to nothing, so no request is made, yet they stay in the field.
    expect(addReply).not.toHaveBeenCalled();
    await user.click(field);
    await user.paste('hello');
    await user.click(screen.getByRole('button', { name: ShopStrings.supportSendReply }));
    expect(await screen.findByRole('alert')).toHaveTextContent('متن پاسخ نمی‌تواند خالی باشد.');
    // The pasted word follows the three spaces: the field keeps the text as entered, not a trimmed
    // form, and can be used for another try.
    expect(field).toHaveValue('   hello');
    expect(field).toBeEnabled();
  });

  it('tells the hub the customer types on every change and stopped two seconds after the last', async () => {
    // Set before rendering so that the screen's timers are the fake ones. The case uses fireEvent,
    // as user-event by default waits on timers of its own that would not move here.
    vi.useFakeTimers();
    const addReply = vi.fn(async () => ticketMessageFromJson({ id: 'm3', senderType: 1, body: 'ok' }));
    const { typing } = await renderChat(testTicketApi({ getThread: async () => threadOf(), addReply }));
    // Lets the promises of the first load settle with no time passing, so that the reply field
    // exists.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(replyField(), { target: { value: 'o' } });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.change(replyField(), { target: { value: 'ok' } });
    // The second change starts the wait over: this point is 1500 + 1999 = 3499 ms after the first
    // change, and a wait counted from there would already have ended at 2000.
    await act(() => vi.advanceTimersByTimeAsync(TYPING_IDLE_MS - 1));
    expect(typing).toEqual([true, true]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(typing).toEqual([true, true, false]);

    // Sending: typing stops first; the field's clearing is a change too, stopped two seconds later.
    fireEvent.click(screen.getByRole('button', { name: ShopStrings.supportSendReply }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(addReply).toHaveBeenCalledTimes(1);
    // The first three reports were checked above; slice(3) leaves those caused by sending.
    expect(typing.slice(3)).toEqual([false, true]);
    await act(() => vi.advanceTimersByTimeAsync(TYPING_IDLE_MS));
    expect(typing.slice(3)).toEqual([false, true, false]);
  });

  it('closes at once, hides the close action on a live "closed" while the reply bar stays until the reload', async () => {
    const user = userEvent.setup();
    const getThread = vi.fn(async () => threadOf());
    const closeTicket = vi.fn(async () => undefined);
    const { handlers } = await renderChat(testTicketApi({ getThread, closeTicket }));
    const close = await screen.findByRole('button', { name: ShopStrings.supportCloseTicket });
    // Changes the status alone. The permission to reply comes with the thread, so the field stays
    // until the thread is loaded again.
    act(() => handlers().onStatusChanged?.(TicketStatus.closed));
    expect(close).not.toBeInTheDocument();
    expect(screen.getByText('بسته')).toBeInTheDocument();
    expect(replyField()).toBeInTheDocument();

    act(() => handlers().onStatusChanged?.(TicketStatus.open));
    // Queued after the first load has used the default answer, so the reload that follows closing
    // gets a thread that can be rated but not replied to.
    getThread.mockResolvedValueOnce(threadOf({ status: 5, canReply: false, canRate: true }));
    await user.click(screen.getByRole('button', { name: ShopStrings.supportCloseTicket }));
    expect(await screen.findByText(ShopStrings.supportCloseSuccess)).toBeInTheDocument();
    expect(closeTicket).toHaveBeenCalledWith('T1');
    // Waits, because the reply bar goes with the reloaded thread, which may come after the success
    // message.
    await waitFor(() => expect(screen.queryByRole('textbox')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: ShopStrings.supportRateTitle })).toBeEnabled();
  });

  it('rates with five labelled stars starting at five, a comment, and nothing when cancelled', async () => {
    const user = userEvent.setup();
    const rateTicket = vi.fn(async () => undefined);
    await renderChat(
      testTicketApi({ getThread: async () => threadOf({ status: 4, canRate: true }), rateTicket }),
    );
    const rate = await screen.findByRole('button', { name: ShopStrings.supportRateTitle });
    await user.click(rate);
    const dialog = await screen.findByRole('dialog', { name: ShopStrings.supportRateTitle });
    const stars = within(dialog).getAllByRole('button', { name: /of 5 stars/ });
    expect(stars.map((star) => star.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${n} of 5 stars`),
    );
    // Index 4 is the fifth star, the one chosen before the customer touches any.
    expect(stars[4]).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(dialog).getByRole('button', { name: ShopStrings.walletPinCancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(rateTicket).not.toHaveBeenCalled();

    // Cancelling ended without a request; the second round picks four stars, and '  Quick  ' is
    // sent as 'Quick'.
    await user.click(rate);
    const again = await screen.findByRole('dialog', { name: ShopStrings.supportRateTitle });
    await user.click(within(again).getByRole('button', { name: '4 of 5 stars' }));
    await user.type(
      within(again).getByRole('textbox', { name: ShopStrings.supportRateComment }),
      '  Quick  ',
    );
    await user.click(within(again).getByRole('button', { name: ShopStrings.supportRateSubmit }));
    expect(await screen.findByText(ShopStrings.supportRateSuccess)).toBeInTheDocument();
    expect(rateTicket).toHaveBeenCalledWith('T1', 4, 'Quick');
  });

  // Undefined flags count as not allowed.
  it('without canReply and canRate shows neither the reply bar nor the actions; a failed load shows "Nothing found."', async () => {
    await renderChat(
      testTicketApi({ getThread: async () => threadOf({ canReply: undefined, canRate: undefined }) }),
    );
    // Waiting for a message first matters: before the thread is there, the controls would be
    // missing anyway.
    expect(await screen.findByText('Please send the reference.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ShopStrings.supportCloseTicket })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ShopStrings.supportRateTitle })).not.toBeInTheDocument();
  });

  // No earlier thread exists to fall back on, so the failure stands beside the empty text.
  it('shows a failed first load in the panel with "Nothing found." and no reply bar', async () => {
    await renderChat(testTicketApi({ getThread: async () => Promise.reject(new Error('تیکت پیدا نشد.')) }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تیکت پیدا نشد.');
    expect(screen.getByText(ShopStrings.emptyList)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it.each([
    ['en', 'ltr'],
    ['fa', 'rtl'],
  ] as const)(
    'lays the chat out in the shop language (%s, %s) and gives up the hub when it closes',
    async (language, dir) => {
      const { view, left, typing } = await renderChat(testTicketApi({ getThread: async () => threadOf() }), {
        language,
      });
      const heading = await screen.findByRole('heading', { level: 1, name: /Wallet charge missing/ });
      expect(heading.closest('[dir]')).toHaveAttribute('dir', dir);
      // Closing the page has to leave the ticket on the hub and report typing as stopped, even
      // though nothing was typed here.
      view.unmount();
      expect(left).toHaveBeenCalledWith('T1');
      expect(typing.at(-1)).toBe(false);
    },
  );
});
