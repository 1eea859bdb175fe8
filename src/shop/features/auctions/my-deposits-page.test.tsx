/*
 * Checks the deposits page through what a customer sees, with the deposit service replaced by a
 * double and the rest rendered by the shop's test support. `deposit` and `page` build raw records
 * that pass through the real `depositListFromJson`, so parsing is covered as well.
 * `renderDeposits` mounts the page and returns the spies for the list request, navigation and
 * sign-in. Each test supplies its own answer function, which decides whether a request succeeds,
 * stays pending or fails.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { doubleOf } from '../../../test/double-of';
import { renderShop, storedShopSignIn, type ShopRender } from '../../../test/shop-support';
import { formatShopDate, formatToman } from '../../l10n/shop-format';
import { shopStringsIn } from '../../l10n/shop-strings';
import {
  depositListFromJson,
  DepositStatus,
  type AuctionDepositListResult,
} from '../../models/auction-deposit-models';
import { AuctionDepositApi } from '../../services/auction-deposit-api';
import { MyDepositsPage } from './my-deposits-page';

/**
 * Must be the same language `renderDeposits` passes to the page, as the tests find buttons and
 * messages by these texts.
 */
const en = shopStringsIn('en');

/**
 * The index makes each record distinct: `deposit(7)` has id `d7`, auction `auction-7` and number
 * `021-55550007`. `json` is spread last, so a test can override any field, also with null.
 */
function deposit(index: number, json: Record<string, unknown> = {}) {
  return {
    id: `d${index}`,
    auctionId: `auction-${index}`,
    phoneNumber: `021-5555${String(index).padStart(4, '0')}`,
    provinceName: 'تهران',
    amount: 2_000_000,
    status: 1,
    statusDisplay: 'تأیید شده',
    methodDisplay: 'کیف پول',
    createdAt: '2026-01-05T10:00:00Z',
    ...json,
  };
}

/** Page `page` of `total` deposits, 20 a page. */
function page(number: number, total: number): AuctionDepositListResult {
  const from = (number - 1) * 20;
  // For 25 deposits, page 2 starts at 20 and holds min(20, 5) = 5; page 3 would start at 40, where
  // 25 - 40 is negative and the outer `max` turns it into 0.
  const count = Math.max(0, Math.min(20, total - from));
  return depositListFromJson({
    page: number,
    totalCount: total,
    items: Array.from({ length: count }, (_, i) => deposit(from + i)),
  });
}

async function renderDeposits(
  getList: AuctionDepositApi['getList'],
  { signedIn = true, signsIn = false }: { signedIn?: boolean; signsIn?: boolean } = {},
) {
  const open = vi.fn(async () => undefined);
  // Declared before the render because `openLogin` needs the store and auth that `renderShop` only
  // returns later. The `!` below holds as long as the page asks for sign-in after rendering has
  // finished, here on a button click.
  let rendered: ShopRender | null = null;
  // Imitates the sign-in page. With `signsIn` the stored entries are written first and
  // `initialize` runs afterwards, so that it finds them; without it the customer stays signed out
  // and the result is false.
  const openLogin = vi.fn(async () => {
    if (!signsIn) return false;
    for (const [key, value] of Object.entries(storedShopSignIn())) await rendered!.store.write(key, value);
    await rendered!.auth.initialize();
    return true;
  });
  // Wrapped in a spy so that tests can check the page number and status of each request.
  const list = vi.fn(getList);
  rendered = await renderShop(<MyDepositsPage />, {
    provide: (registry) =>
      registry.provide(AuctionDepositApi, doubleOf(AuctionDepositApi, { getList: list })),
    stored: signedIn ? storedShopSignIn() : {},
    language: 'en',
    routes: { open, openLogin },
  });
  return { ...rendered, open, openLogin, getList: list };
}

/**
 * A function, not a stored result: `querySelectorAll` returns a fixed list, so `waitFor` has to
 * query again on each try. It relies on the attribute `MyDepositCard` puts on its root.
 */
const cards = () => document.querySelectorAll('[data-deposit-status]');
/**
 * Uses `queryByRole`, which gives null when the button is gone, so that its absence can be
 * asserted.
 */
const nextPage = () => screen.queryByRole('button', { name: en.walletLoadMore });

describe('MyDepositsPage', () => {
  it('shows 20 of 25 with "Next page", then the last 5 without it', async () => {
    const { getList } = await renderDeposits(async (number) => page(number, 25));
    await waitFor(() => expect(cards()).toHaveLength(20));
    await userEvent.click(nextPage()!);
    await waitFor(() => expect(cards()).toHaveLength(25));
    expect(nextPage()).not.toBeInTheDocument();
    // Compares the full call list, so a repeated or extra request fails the test too. The null is
    // the status argument when no filter is chosen.
    expect(getList.mock.calls).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('reads "Loading…" on the next page button while that page loads', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once page 2 is requested. The
    // test can then look at the button while the request is pending and answer it afterwards.
    let answer: (value: AuctionDepositListResult) => void = () => undefined;
    await renderDeposits((number) =>
      number === 1 ? Promise.resolve(page(1, 25)) : new Promise((resolve) => (answer = resolve)),
    );
    await userEvent.click(await screen.findByRole('button', { name: en.walletLoadMore }));
    expect(screen.getByRole('button', { name: en.loading })).toBeDisabled();
    act(() => answer(page(2, 25)));
    await waitFor(() => expect(cards()).toHaveLength(25));
  });

  it('loads page 1 again for the chosen status, and without one for "All statuses"', async () => {
    const user = userEvent.setup();
    // Every request gets the same three deposits, whatever its arguments. The cards therefore
    // cannot show which filter was applied, and the test checks the arguments instead.
    const { getList } = await renderDeposits(async () => page(1, 3));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const filter = () => screen.getByRole('combobox', { name: en.depositStatusLabel });
    await user.click(filter());
    await user.click(await screen.findByRole('option', { name: en.depositStatusRefunded }));
    await waitFor(() => expect(getList).toHaveBeenLastCalledWith(1, DepositStatus.refunded));
    // The filter is disabled while a first page loads, so the test waits for it to be usable
    // before opening it again; an earlier click would not open the options.
    await waitFor(() => expect(filter()).not.toHaveAttribute('aria-disabled'));
    await user.click(filter());
    await user.click(await screen.findByRole('option', { name: en.myDepositsFilterAll }));
    await waitFor(() => expect(getList).toHaveBeenLastCalledWith(1, null));
    // One request for the opening, one for the refunded status and one for going back to all.
    expect(getList).toHaveBeenCalledTimes(3);
  });

  it('disables the filter while the first page loads', async () => {
    // A promise that never settles keeps the page in its first load for the whole test.
    await renderDeposits(() => new Promise(() => undefined));
    expect(await screen.findByRole('combobox', { name: en.depositStatusLabel })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByRole('progressbar', { name: en.loading })).toBeVisible();
  });

  it('shows a page whose deposit lacks its creation time as an error in the action panel', async () => {
    // Destructuring takes `createdAt` out and leaves the other fields. Overriding it with
    // undefined would keep the key, which is not the same as a record that lacks it.
    const { createdAt: _dropped, ...withoutCreatedAt } = deposit(1);
    // The parser runs inside the async answer, so an error it throws becomes a rejected request
    // and reaches the page like any failed load.
    await renderDeposits(async () => depositListFromJson({ totalCount: 1, items: [withoutCreatedAt] }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/createdAt/);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText(en.myDepositsEmpty)).not.toBeInTheDocument();
  });

  it('shows a deposit card with its status, dates and "View auction"', async () => {
    const refunded = deposit(7, {
      phoneNumber: null,
      status: 2,
      statusDisplay: 'بازگشت داده شده',
      methodDisplay: 'درگاه زرین‌پال',
      refundedAt: '2026-01-08T09:00:00Z',
    });
    // The second deposit keeps the default status, as a contrast: the refund line must appear on
    // the first card and be absent from the second.
    const { open } = await renderDeposits(async () =>
      depositListFromJson({ totalCount: 2, items: [refunded, deposit(8)] }),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = [...cards()] as HTMLElement[];
    expect(first).toHaveTextContent('—');
    expect(first).toHaveTextContent('بازگشت داده شده');
    expect(first).toHaveTextContent(formatToman(2_000_000));
    expect(first).toHaveTextContent(`${en.myDepositsMethod}: درگاه زرین‌پال`);
    // The expected text comes from the same formatter the card uses, so the test checks which date
    // is shown and where, not how dates are written.
    const refundedAt = formatShopDate(new Date('2026-01-08T09:00:00Z'));
    // The match is on the element holding the date alone, without its label, as that is the one
    // that must carry the left-to-right direction.
    expect(within(first).getByText(refundedAt)).toHaveAttribute('dir', 'ltr');
    expect(first).toHaveTextContent(`${en.myDepositsRefundedAt}: ${refundedAt}`);
    expect(second).not.toHaveTextContent(en.myDepositsRefundedAt);
    expect(second).toHaveTextContent(`${en.createdAt}: ${formatShopDate(new Date('2026-01-05T10:00:00Z'))}`);
    await userEvent.click(within(first).getByRole('button', { name: en.myDepositsViewAuction }));
    expect(open).toHaveBeenCalledWith('auctionDetail', { auctionId: 'auction-7' });
  });

  it('says when there is no deposit', async () => {
    // With a total of 0 the page holds no items, so this is a successful but empty answer, unlike
    // the failed load above.
    await renderDeposits(async () => page(1, 0));
    expect(await screen.findByText(en.myDepositsEmpty)).toBeVisible();
  });

  it('signed out: asks to sign in, and loads the first page once the sign-in closes with a customer', async () => {
    const { getList, openLogin } = await renderDeposits(async () => page(1, 2), {
      signedIn: false,
      signsIn: true,
    });
    expect(await screen.findByText(en.loginRequired)).toBeVisible();
    // Checked before the click, since a request sent while signed out would otherwise go unnoticed
    // once the cards appear.
    expect(getList).not.toHaveBeenCalled();
    // This page shows a message with a sign-in button and waits for the click, where the watchlist
    // and participation screens open the sign-in page themselves. After it closes with a customer,
    // the list must load without a further tap.
    await userEvent.click(screen.getByRole('button', { name: en.navLogin }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en.loginRequired)).not.toBeInTheDocument();
  });
});
