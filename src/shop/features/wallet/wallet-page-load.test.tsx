/*
 * Covers how the wallet page starts: with a failing wallet read, signed out, after signing in from
 * its own prompt, and with a gateway outcome to show beside a failure. The stubs count or record
 * their calls, because how often the service is asked matters as much as what is drawn. The PIN
 * heading serves as the sign that a wallet was read, and the tests wait for it before their
 * closing checks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonParseError } from '../../../platform/json-readers';
import { internalSetShopStringsLocale, ShopStrings } from '../../l10n/shop-strings';
import { walletFromJson } from '../../models/wallet-models';
import { testWalletApi } from '../../services/test-wallet-api';
import { emptyAnalytics, pagedHistory, renderWalletPage, wallet } from './test-wallet-page';

/**
 * The PIN settings are among the cards drawn only once a wallet is held, so finding their heading
 * means the read succeeded.
 */
const pinHeading = () => screen.findByRole('heading', { name: ShopStrings.walletPinSettingsTitle });

describe('WalletPage load', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('shows a wallet answer of the wrong shape as an error with "Retry", and loads again on retry', async () => {
    const user = userEvent.setup();
    let calls = 0;
    await renderWalletPage(
      testWalletApi({
        getOne: async () => {
          calls++;
          // The parser throws on a text balance, so the first read rejects with the same error a
          // malformed answer would give. The second call returns a good wallet for the retry.
          if (calls === 1) return walletFromJson({ balance: 'lots' });
          return wallet();
        },
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    const retry = await screen.findByRole('button', { name: ShopStrings.retry });
    // The expected text is taken from the error class, so the test does not depend on how the
    // class words its message.
    expect(screen.getByRole('alert')).toHaveTextContent(
      new JsonParseError('Expected a number for "balance"').message,
    );
    await user.click(retry);
    expect(await pinHeading()).toBeInTheDocument();
  });

  it('asks a signed-out customer to sign in, without asking the service', async () => {
    const user = userEvent.setup();
    // Kept together as a tuple, so each stub keeps its own type when unpacked and one loop can
    // check them all.
    const reads = [
      vi.fn(async () => wallet()),
      vi.fn(pagedHistory(0).getTransactions),
      vi.fn(emptyAnalytics),
    ] as const;
    const [getOne, getTransactions, getAnalytics] = reads;
    const { routes } = await renderWalletPage(testWalletApi({ getOne, getTransactions, getAnalytics }), {
      signedIn: false,
    });
    expect(await screen.findByText(ShopStrings.loginRequired)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.navLogin }));
    expect(routes.openLogin).toHaveBeenCalled();
    // The login page was opened but nobody signed in, so the prompt has to stay.
    expect(screen.getByText(ShopStrings.loginRequired)).toBeInTheDocument();
    // Checked last, so it covers both the opening of the page and the click on the login button.
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('loads the wallet exactly once after a sign-in from its own prompt', async () => {
    const user = userEvent.setup();
    const getOne = vi.fn(async () => wallet());
    await renderWalletPage(
      testWalletApi({
        getOne,
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      {
        signedIn: false,
        // The sign-in page: busy while the code is checked, then signed in; it closes afterwards.
        openLogin: async (auth) => {
          // The customer is signed in before `openLogin` resolves. The page sees the sign-in
          // change first and the prompt's result second, and only one of the two may start a load.
          await auth.runLocked(() => auth.verifyOtp('09120000000', '12345', 'a', 'b'));
          return true;
        },
      },
    );
    await user.click(await screen.findByRole('button', { name: ShopStrings.navLogin }));
    expect(await pinHeading()).toBeInTheDocument();
    // The whole load has ended: the empty history is shown, nothing is loading any more.
    expect(await screen.findByText(ShopStrings.emptyList)).toBeInTheDocument();
    // Counted only after the empty history is shown, so a second load has had its chance to start.
    expect(getOne).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status', { name: ShopStrings.loading })).not.toBeInTheDocument();
    expect(screen.queryByText(ShopStrings.loading)).not.toBeInTheDocument();
  });

  // The texts are written out because this table is evaluated before `beforeEach` sets the locale,
  // when `ShopStrings` could not be relied on to be English.
  it.each([
    [
      { paymentSuccess: true, paymentRef: 'A123' },
      ['Wallet charged successfully.', 'Payment reference: A123'],
    ],
    [{ paymentSuccess: false, message: 'Declined' }, ['Declined']],
  ])('keeps the gateway outcome %o in view when the wallet read fails', async (props, texts) => {
    const user = userEvent.setup();
    let calls = 0;
    await renderWalletPage(
      testWalletApi({
        getOne: async () => {
          // The count is raised before the comparison, so only the first read fails and the retry
          // gets a wallet.
          if (++calls === 1) throw new Error('network down');
          return wallet();
        },
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      { props },
    );
    const retry = await screen.findByRole('button', { name: ShopStrings.retry });
    expect(screen.getByText('network down')).toBeInTheDocument();
    // The reference and its label sit in separate elements, so the text of the whole body is
    // searched instead of one element's.
    for (const text of texts) expect(document.body).toHaveTextContent(text);
    await user.click(retry);
    await pinHeading();
    // The retry clears the failure text, but the outcome comes from the page's props and must
    // survive it.
    for (const text of texts) expect(document.body).toHaveTextContent(text);
  });
});
