/*
 * Follows the history list as pages are added, after a page fails, and when a transaction comes
 * without a title of its own. The stub slices a history of known length and records the requests,
 * so both the rows shown and the pages asked for can be compared. The list element is looked up
 * once and reused, which also shows that it is not replaced while pages arrive.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { internalSetShopStringsLocale, ShopStrings } from '../../l10n/shop-strings';
import { walletTransactionListFromJson } from '../../models/wallet-models';
import { testWalletApi } from '../../services/test-wallet-api';
import { emptyAnalytics, pagedHistory, renderWalletPage, wallet } from './test-wallet-page';

/** The history list, found once: it stays the same element while pages are added. */
const findList = () => screen.findByRole('list', { name: ShopStrings.walletTransactionsTitle });

describe('WalletPage transaction pages', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('pages 45 transactions by 20, offering "Next page" after pages 1 and 2 only', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(45);
    await renderWalletPage(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: history.getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    const list = await findList();
    // The rows grow 20, 40, 45: two full pages and a last one of 5. Each count is awaited before
    // the next click, so no click lands while a page is loading.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(20));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(40));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(45));
    // All 45 are shown, so there is no further page to offer.
    expect(screen.queryByRole('button', { name: ShopStrings.walletLoadMore })).not.toBeInTheDocument();
    expect(history.requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after a failed "Next page"', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(45);
    // Armed only after the first page is on screen, and switched off by the request that fails, so
    // exactly one request is lost.
    let fail = false;
    await renderWalletPage(
      testWalletApi({
        getOne: async () => wallet(),
        getAnalytics: emptyAnalytics,
        getTransactions: async (...args) => {
          if (fail) {
            fail = false;
            // The failing branch never reaches the history stub, so it records its request by
            // hand. Otherwise the pages would read 1, 2 and the repeated request would not show.
            history.requests.push({ page: args[0], pageSize: args[1], search: args[2] });
            throw new Error('network down');
          }
          return history.getTransactions(...args);
        },
      }),
    );
    // The button shows that page 1 has arrived with more to come, so the failure set up below
    // cannot hit the first load.
    const next = await screen.findByRole('button', { name: ShopStrings.walletLoadMore });
    const list = await findList();
    fail = true;
    await user.click(next);
    expect(await screen.findByText('network down')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    // The failed attempt must not advance the page number: the second click asks for page 2 again,
    // not page 3.
    await waitFor(() => expect(history.requests.map((r) => r.page)).toEqual([1, 2, 2]));
    // Page 1 was kept through the failure and page 2 was added once: 20 + 20 = 40.
    expect(within(list).getAllByRole('listitem')).toHaveLength(40);
  });

  it.each(['en', 'fa'] as const)(
    'titles a transaction without typeDisplay by the Persian fallback of its type, with a readable time (%s)',
    async (locale) => {
      // Overrides the English set by `beforeEach`, and has to run before the page is rendered in
      // that language.
      internalSetShopStringsLocale(locale);
      await renderWalletPage(
        testWalletApi({
          getOne: async () => wallet(),
          getAnalytics: emptyAnalytics,
          // The answer goes through the real parser, so the empty `typeDisplay` reaches the page
          // just as it would from the service.
          getTransactions: async () =>
            walletTransactionListFromJson({
              items: [
                {
                  type: 9,
                  typeDisplay: '',
                  amount: 5_000,
                  description: 'welcome',
                  createdAt: '2026-12-20T11:51:29.939Z',
                },
              ],
              totalCount: 1,
            }),
        }),
      );
      // The title is the same Persian text in both runs; only the time below changes with the
      // language.
      const list = await findList();
      await waitFor(() =>
        expect(within(list).getByRole('heading', { name: 'اعتبار هدیه' })).toBeInTheDocument(),
      );
      // Its time reads as a day and a time of the language, not as the text the service sent.
      const time = within(list).getByText(locale === 'en' ? 'Dec 20, 2026, 11:51' : '۲۰ دسامبر ۲۰۲۶، ۱۱:۵۱');
      // The attribute keeps the exact instant, seconds included, while the visible text stops at
      // the minute. The expected 11:51 is the UTC time of that instant, so the check relies on
      // times being shown in UTC.
      expect(time).toHaveAttribute('datetime', '2026-12-20T11:51:29.939Z');
    },
  );
});
