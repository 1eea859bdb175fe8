/*
 * Renders the wallet page over a stubbed service and works its charge form as a customer would:
 * amounts are pasted, the button is clicked, and both the field and the stub's recorded calls are
 * checked. The remaining tests open the page with props instead, either an amount to start from or
 * the outcome a gateway return reports. The locale is shared module state, so it is set to English
 * before each test and put back to Persian afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { internalSetShopStringsLocale, ShopStrings } from '../../l10n/shop-strings';
import { testWalletApi } from '../../services/test-wallet-api';
import { emptyAnalytics, pagedHistory, renderWalletPage, wallet } from './test-wallet-page';

/**
 * The given stubs are spread last, so a test's own `getOne` or `charge` replaces the default and
 * the other reads still answer with an empty history and report.
 */
const walletApi = (stubs: Parameters<typeof testWalletApi>[0] = {}) =>
  testWalletApi({
    getOne: async () => wallet(),
    getTransactions: pagedHistory(0).getTransactions,
    getAnalytics: emptyAnalytics,
    ...stubs,
  });

describe('WalletPage charge', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('never sends a charge below the minimum, and charges one million written with commas', async () => {
    const user = userEvent.setup();
    // This address is not http(s), so the request itself succeeds and the charge stops at the
    // address check, before anything is opened.
    const charge = vi.fn(async () => ({ paymentUrl: 'javascript:alert(1)' }));
    await renderWalletPage(walletApi({ charge }));
    const field = await screen.findByRole('textbox', { name: ShopStrings.walletChargeAmount });
    const button = screen.getByRole('button', { name: ShopStrings.walletChargeAction });
    // Whole values are pasted: what is checked is the amount, not the typing.
    for (const text of ['9,999', 'abc', '12a000']) {
      // Clearing goes through `setAmountText`, which drops the previous refusal. The alert found
      // below therefore belongs to this text and not to the one before it.
      await user.clear(field);
      await user.click(field);
      await user.paste(text);
      expect(field).toHaveValue(text);
      await user.click(button);
      // Refused at the field, which it marks, and announced once.
      expect(await screen.findByRole('alert')).toHaveTextContent(ShopStrings.walletMinCharge);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAccessibleDescription(ShopStrings.walletMinCharge);
      // A single alert means the refusal stays at the field and is not repeated in the page's
      // error panel.
      expect(screen.getAllByRole('alert')).toHaveLength(1);
    }
    // The empty field is the fourth refused amount, and the call count below covers all four
    // clicks.
    await user.clear(field);
    await user.click(button);
    expect(charge).not.toHaveBeenCalled();

    await user.click(field);
    await user.paste('1,000,000');
    // Typing it again takes the refusal away at once.
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(button);
    await waitFor(() => expect(charge).toHaveBeenCalledTimes(1));
    // The commas are gone and the amount arrives as a number, followed by the return address from
    // the app's environment. Comparing the whole argument list also rules out an extra argument.
    expect(charge.mock.calls[0]).toEqual([1_000_000, 'http://localhost:36104/?shopWallet=1']);
    // The service's address is not http(s): refused with the invalid-address text, nothing opened.
    expect(await screen.findByText('آدرس درگاه نامعتبر است.')).toBeInTheDocument();
  });

  it('marks a suggested chip while the field holds its amount', async () => {
    const user = userEvent.setup();
    await renderWalletPage(walletApi());
    const chip = await screen.findByRole('button', { name: '500,000 Toman' });
    await user.click(chip);
    const field = screen.getByRole('textbox', { name: ShopStrings.walletChargeAmount });
    // The chip writes its amount in plain digits, without the commas of its label.
    expect(field).toHaveValue('500000');
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The field now holds "5000001". A chip compares its digits with the whole text, so it is
    // released as soon as one character differs.
    await user.type(field, '1');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  // A starting amount below the minimum leaves the field empty: 5,000 gives "". One that passes is
  // written as whole digits: 150,000.4 gives "150000".
  it.each([
    [5_000, ''],
    [150_000.4, '150000'],
  ])('opened with a charge amount of %s shows "%s" in the field', async (chargeAmount, text) => {
    await renderWalletPage(walletApi(), { props: { chargeAmount } });
    expect(await screen.findByRole('textbox', { name: ShopStrings.walletChargeAmount })).toHaveValue(text);
  });

  it('shows the return of a successful charge: success, reference and the reported balance', async () => {
    // The service's balance (100) and the reported one (600,000) differ on purpose, so the figure
    // expected below can only come from the return.
    await renderWalletPage(walletApi({ getOne: async () => wallet({ balance: 100 }) }), {
      props: { paymentSuccess: true, paymentRef: 'A123', launchBalance: 600_000 },
    });
    expect(await screen.findByText(ShopStrings.walletChargeSuccess)).toBeInTheDocument();
    // The reference is a left-to-right island inside the notice.
    const reference = screen.getByText('A123');
    expect(reference).toHaveAttribute('dir', 'ltr');
    expect(reference.closest('[role="status"]')).toHaveTextContent(`${ShopStrings.paymentRef}: A123`);
    const balanceCard = screen.getByRole('region', { name: ShopStrings.walletBalance });
    // The balance may count up from 0, so the final figure is waited for.
    await waitFor(() => expect(balanceCard).toHaveTextContent('600,000 Toman'));
  });

  it('shows a failed return with its message or the Persian fallback', async () => {
    // Without a message the panel falls back to a fixed Persian text, even though the page is in
    // English here.
    await renderWalletPage(walletApi(), { props: { paymentSuccess: false } });
    expect(await screen.findByText('شارژ کیف پول ناموفق بود.')).toBeInTheDocument();
  });
});
