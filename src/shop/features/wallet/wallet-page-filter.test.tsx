/*
 * Judges the transaction filter by the requests it causes: the stubbed history records each one,
 * and the page's own first load is entry 0, so filter actions appear from entry 1 on. Another test
 * holds a request open to look at the page while it is busy, then lets it finish and looks again.
 * The last one presses back over an open list of types.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { pressBack } from '../../../test/back-button';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { internalSetShopStringsLocale, ShopStrings } from '../../l10n/shop-strings';
import { testWalletApi } from '../../services/test-wallet-api';
import { emptyAnalytics, pagedHistory, renderWalletPage, wallet } from './test-wallet-page';

describe('WalletPage transaction filter', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('applies the type and search filter from page 1, and clears it', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(3);
    await renderWalletPage(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: history.getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    // The list appears once the first load has answered, so the request counts below start from
    // one.
    await screen.findByRole('list', { name: ShopStrings.walletTransactionsTitle });
    await user.click(screen.getByRole('combobox', { name: ShopStrings.walletFilterAllTypes }));
    await user.click(await screen.findByRole('option', { name: 'اعتبار هدیه' }));
    await user.click(screen.getByRole('searchbox', { name: ShopStrings.walletFilterSearch }));
    await user.paste(' gift ');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletFilterApply }));
    // Choosing a type and pasting a text must not send anything by themselves. If either did,
    // entry 1 would lack the other half of the filter.
    await waitFor(() => expect(history.requests).toHaveLength(2));
    // The search text is passed on with its spaces untouched, and 9 is the number of the type
    // picked above.
    expect(history.requests[1]).toEqual({ page: 1, pageSize: 20, search: ' gift ', type: 9 });
    await user.click(screen.getByRole('button', { name: ShopStrings.walletFilterClear }));
    await waitFor(() => expect(history.requests).toHaveLength(3));
    // Clearing sends a new request for page 1 with an empty search and a null type, and does not
    // merely reset the controls.
    expect(history.requests[2]).toEqual({ page: 1, pageSize: 20, search: '', type: null });
    expect(screen.getByRole('searchbox', { name: ShopStrings.walletFilterSearch })).toHaveValue('');
  });

  it('disables every control while transactions load, so neither pointer nor keyboard can act', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(3);
    // Does nothing until a request is held. The stub below then puts that request's resolver here.
    let release: () => void = () => undefined;
    await renderWalletPage(
      testWalletApi({
        // The low balance brings up the warning with its own charge button, so that button can be
        // checked with the others.
        getOne: async () => wallet({ isLowBalance: true, suggestedChargeAmount: 60_000 }),
        getAnalytics: emptyAnalytics,
        getTransactions: async (...args) => {
          // The first request passes at once because nothing is recorded yet, which lets the page
          // draw its controls. A later one waits here and is recorded only after `release`.
          if (history.requests.length > 0) await new Promise<void>((resolve) => (release = resolve));
          return history.getTransactions(...args);
        },
      }),
    );
    const apply = await screen.findByRole('button', { name: ShopStrings.walletFilterApply });
    // Applying the unchanged filter starts the second request, which stays open and keeps the page
    // busy.
    await user.click(apply);
    // A function, so that the controls other than `apply` are looked up again for the check after
    // loading and stale elements are not tested.
    const controls = () => [
      apply,
      screen.getByRole('button', { name: ShopStrings.walletFilterClear }),
      screen.getByRole('searchbox', { name: ShopStrings.walletFilterSearch }),
      screen.getByRole('textbox', { name: ShopStrings.walletChargeAmount }),
      screen.getByRole('button', { name: ShopStrings.myDepositsTitle }),
      screen.getByRole('button', { name: ShopStrings.walletPinSetAction }),
      screen.getByRole('button', { name: ShopStrings.walletChargeTitle }),
    ];
    // MUI draws these two as elements that are disabled through aria-disabled.
    const ariaControls = () => [
      screen.getByRole('button', { name: '500,000 Toman' }),
      screen.getByRole('combobox', { name: ShopStrings.walletFilterAllTypes }),
    ];
    for (const control of controls()) expect(control).toBeDisabled();
    // `toBeDisabled` looks at the native disabled state, which these two do not carry, so the
    // attribute is read instead.
    for (const control of ariaControls()) expect(control).toHaveAttribute('aria-disabled', 'true');
    // Must come after the checks above: from here on the request can finish and the controls come
    // back.
    release();
    await waitFor(() => expect(apply).toBeEnabled());
    for (const control of controls()) expect(control).toBeEnabled();
    for (const control of ariaControls()) expect(control).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('closes the open list of types with the back button, and only that', async () => {
    const user = userEvent.setup();
    await renderWalletPage(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    await user.click(await screen.findByRole('combobox', { name: ShopStrings.walletFilterAllTypes }));
    // Proves the list was open. Without this, its absence below would hold even if the back press
    // did nothing.
    expect(await screen.findByRole('listbox')).toBeInTheDocument();
    // The press does not go through user-event, so `act` is needed to flush the state changes it
    // causes.
    await act(() => pressBack());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // The page's heading is still there, so the list used up the back press and the page did not
    // close on it.
    expect(screen.getByRole('heading', { name: ShopStrings.walletTitle })).toBeInTheDocument();
  });
});
