/*
 * Renders the wallet page in a test DOM with a faked wallet service and drives it through clicks
 * and typing, covering charging, paging, filtering, gateway outcomes, sign-in and failed reads. A
 * test hands its own async functions to `testWalletApi`, `setup` puts the result in a registry and
 * renders the page inside its providers, and the assertions then read the DOM or what the fakes
 * recorded. The fakes build their models through the JSON readers of the models, so a wrong shape
 * fails as a real answer would. The language is shared module state, so it is set before each test
 * and put back afterwards.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { SharedRegistry, SharedRegistryProvider } from '../../../kernel/shared';
import { appTheme } from '../../../kernel/theme';
import { MemorySecureStore } from '../../../platform/secure-store';
import { JsonParseError } from '../../../platform/json-readers';
import type { ShopApiClient } from '../../core/shop-api-client';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { ShopRoutesContext, type ShopRoutes } from '../../core/shop-routes-context';
import { internalSetShopStringsLocale, ShopStrings } from '../../l10n/shop-strings';
import { ShopLocaleController } from '../../l10n/shop-locale';
import {
  walletFromJson,
  walletTransactionListFromJson,
  type WalletTransactionType,
} from '../../models/wallet-models';
import { WalletApi } from '../../services/wallet-api';
import { testWalletApi } from '../../services/test-wallet-api';
import { WalletPage, type WalletPageProps } from './wallet-page';

/**
 * The overrides are spread last, so they win over the default: `wallet({ balance: 100 })` holds
 * 100, while `wallet()` holds 250,000.
 */
const wallet = (json: Record<string, unknown> = {}) => walletFromJson({ balance: 250_000, ...json });

/** A history of `total` transactions served in pages, recording each request. */
function pagedHistory(total: number) {
  // The caller gets this same array, not a copy, so a test sees requests arrive and may push its
  // own. `type` is optional because one test records a request without it.
  const requests: { page: number; pageSize: number; search: string; type?: WalletTransactionType | null }[] =
    [];
  const getTransactions = async (
    page: number,
    pageSize: number,
    search: string,
    type?: WalletTransactionType | null,
  ) => {
    // Recorded before the answer is built, so the log keeps the order in which requests were made.
    requests.push({ page, pageSize, search, type });
    // Pages count from 1. With 45 records and a page size of 20, page 3 starts at offset 40, and
    // the next line yields min(20, 5) = 5 records, "item 41" to "item 45".
    const from = (page - 1) * pageSize;
    // Past the end the difference is negative: page 4 of 45 gives 45 - 60 = -15, which is raised
    // to 0 and makes an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({
      type: 1,
      amount: -1000,
      description: `item ${from + i + 1}`,
    }));
    // `totalCount` is the size of the whole history, not of this page; it is what lets the list
    // know whether more remains.
    return walletTransactionListFromJson({ items, totalCount: total, page, pageSize });
  };
  return { requests, getTransactions };
}

/**
 * Renders the page signed in by default. With `signedIn` false the page starts at its prompt, and
 * the default `openLogin` resolves to false, as when the customer leaves without signing in.
 */
function setup(
  api: WalletApi,
  props: WalletPageProps = {},
  signedIn = true,
  openLogin: (auth: ShopAuthController) => Promise<boolean> = async () => false,
) {
  // One in-memory store per call, shared by the auth and locale controllers, so nothing saved by
  // one test reaches the next.
  const store = new MemorySecureStore();
  // The sign-in page's answer to a code: a token.
  const client = {
    // The path and body are ignored, but the caller's `convert` still runs on the literal, so the
    // controller reads this token with its own parsing.
    postData: async (_path: string, _body: unknown, convert: (data: unknown) => unknown) =>
      convert({ accessToken: 'new', expiresAt: '2999-01-01T00:00:00Z', mobile: '09120000000' }),
  } as unknown as Pick<ShopApiClient, 'getData' | 'postData'>;
  const auth = new ShopAuthController(client, store);
  // Set before rendering, so the page is signed in from its first render and no sign-in request is
  // needed.
  if (signedIn) auth.accessToken = 'token';
  const registry = new SharedRegistry()
    .provide(ShopAuthController, auth)
    .provide(ShopLocaleController, new ShopLocaleController(store))
    .provide(WalletApi, api);
  // The wrapper passes in the controller created above, which a test's callback could not reach
  // otherwise, and the mock lets a test check the call. The cast hides that `openLogin` is the
  // sole route here: using another would throw.
  const routes = { openLogin: vi.fn(() => openLogin(auth)) } as unknown as ShopRoutes;
  render(
    <SharedRegistryProvider registry={registry}>
      <ShopRoutesContext.Provider value={routes}>
        <ThemeProvider theme={appTheme('light')}>
          <WalletPage {...props} />
        </ThemeProvider>
      </ShopRoutesContext.Provider>
    </SharedRegistryProvider>,
  );
  return { routes };
}

/**
 * An empty usage report, for tests in which the analytics should load without adding anything to
 * look for.
 */
const emptyAnalytics = async () => ({
  currentMonth: { totalCredit: 0, totalDebit: 0, transactionCount: 0, periodLabel: '' },
  monthlySummary: [],
  byType: [],
});

describe('WalletPage', () => {
  // English must be in force before rendering, because several expectations are literal English
  // texts such as "500,000 Toman". A few fallback texts stay Persian even so, and the tests spell
  // those out.
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => internalSetShopStringsLocale('fa'));

  it('never sends a charge below the minimum, and charges one million written with commas', async () => {
    const user = userEvent.setup();
    // The charge itself succeeds and hands back an address with an unusable scheme, so one test
    // covers both the arguments sent and the page's refusal to open the address.
    const charge = vi.fn(async () => ({ paymentUrl: 'javascript:alert(1)' }));
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
        charge,
      }),
    );
    const field = await screen.findByRole('textbox', { name: ShopStrings.walletChargeAmount });
    const button = screen.getByRole('button', { name: ShopStrings.walletChargeAction });
    // One amount is too small, one is no number, and one has a letter inside. The last must be
    // refused outright, not read as 12,000 by dropping the letter.
    for (const text of ['9,999', 'abc', '12a000']) {
      // The field keeps its text between rounds, and typing appends, so without clearing the
      // second round would enter "9,999abc".
      await user.clear(field);
      await user.type(field, text);
      await user.click(button);
      expect(await screen.findByText(ShopStrings.walletMinCharge)).toBeInTheDocument();
    }
    // The fourth refused case is an empty field.
    await user.clear(field);
    await user.click(button);
    // A single check after four clicks covers the three texts and the empty field together.
    expect(charge).not.toHaveBeenCalled();

    await user.type(field, '1,000,000');
    await user.click(button);
    await waitFor(() => expect(charge).toHaveBeenCalledTimes(1));
    // The amount arrives as a number with its commas dropped. The second argument is the return
    // address, whose `shopWallet=1` query must be kept.
    expect(charge.mock.calls[0]).toEqual([1_000_000, 'http://localhost:36104/?shopWallet=1']);
    // The service's address is not http(s): refused with the invalid-address text, nothing opened.
    expect(await screen.findByText('آدرس درگاه نامعتبر است.')).toBeInTheDocument();
  });

  it('marks a suggested chip while the field holds its amount', async () => {
    const user = userEvent.setup();
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    // The cards come in a lazily loaded chunk after the wallet read, so the first query has to
    // wait; later ones can be immediate.
    const chip = await screen.findByRole('button', { name: '500,000 Toman' });
    await user.click(chip);
    const field = screen.getByRole('textbox', { name: ShopStrings.walletChargeAmount });
    // The chip is labelled with a comma but fills in plain digits.
    expect(field).toHaveValue('500000');
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Appending a digit turns 500000 into 5000001. The chip's mark follows the field's amount, not
    // the last click, so it must go out.
    await user.type(field, '1');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
  });

  // 5,000 is below the minimum and leaves the field empty; 150,000.4 is accepted and written as a
  // whole number.
  it.each([
    [5_000, ''],
    [150_000.4, '150000'],
  ])('opened with a charge amount of %s shows "%s" in the field', async (chargeAmount, text) => {
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      { chargeAmount },
    );
    expect(await screen.findByRole('textbox', { name: ShopStrings.walletChargeAmount })).toHaveValue(text);
  });

  it('pages 45 transactions by 20, offering "Next page" after pages 1 and 2 only', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(45);
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: history.getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    const list = await screen.findByRole('list', { name: ShopStrings.walletTransactionsTitle });
    // The list element is drawn even while it has no rows, so finding it does not mean page 1 has
    // arrived; the row count does.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(20));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    // Rows accumulate: 20, then 40, then 45. The same `list` element is queried throughout, since
    // new pages are added to it.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(40));
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(45));
    // 45 held records equal the total, so nothing more is offered.
    expect(screen.queryByRole('button', { name: ShopStrings.walletLoadMore })).not.toBeInTheDocument();
    // Each page was asked for once and in order, which the row counts alone would not prove.
    expect(history.requests.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after a failed "Next page"', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(45);
    // A one-shot switch: page 1 loads while it is false, the test raises it, and the failing call
    // lowers it again so that the retry succeeds.
    let fail = false;
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getAnalytics: emptyAnalytics,
        getTransactions: async (...args) => {
          if (fail) {
            fail = false;
            // This call never reaches `pagedHistory`, so the failed request is logged by hand;
            // otherwise the log would read 1, 2 and hide the repeat.
            history.requests.push({ page: args[0], pageSize: args[1], search: args[2] });
            throw new Error('network down');
          }
          return history.getTransactions(...args);
        },
      }),
    );
    const next = await screen.findByRole('button', { name: ShopStrings.walletLoadMore });
    // Raised after the button has appeared, which means page 1 is already in, so the failure hits
    // page 2.
    fail = true;
    await user.click(next);
    expect(await screen.findByText('network down')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.walletLoadMore }));
    // The third request is for page 2 again. Had the failure advanced the page number, it would be
    // 3 and records 21 to 40 would be skipped.
    await waitFor(() => expect(history.requests.map((r) => r.page)).toEqual([1, 2, 2]));
    expect(
      within(screen.getByRole('list', { name: ShopStrings.walletTransactionsTitle })).getAllByRole(
        'listitem',
      ),
    ).toHaveLength(40);
  });

  it('applies the type and search filter from page 1, and clears it', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(3);
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: history.getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    await screen.findByRole('list', { name: ShopStrings.walletTransactionsTitle });
    await user.click(screen.getByRole('combobox', { name: ShopStrings.walletFilterAllTypes }));
    // The option is found by its Persian title although the page is in English, since the types
    // are titled by their fallback names. This one has the value 9.
    await user.click(await screen.findByRole('option', { name: 'اعتبار هدیه' }));
    await user.type(screen.getByRole('searchbox', { name: ShopStrings.walletFilterSearch }), ' gift ');
    await user.click(screen.getByRole('button', { name: ShopStrings.walletFilterApply }));
    // Two requests in total: the first load and the one from "Apply filter". Choosing a type and
    // typing six characters must send none.
    await waitFor(() => expect(history.requests).toHaveLength(2));
    // The search text reaches the service function with its spaces intact; the page does not trim
    // it.
    expect(history.requests[1]).toEqual({ page: 1, pageSize: 20, search: ' gift ', type: 9 });
    // "Clear" reloads by itself, without a further "Apply filter".
    await user.click(screen.getByRole('button', { name: ShopStrings.walletFilterClear }));
    await waitFor(() => expect(history.requests).toHaveLength(3));
    // `toEqual` overlooks undefined properties but not null, so this also pins that a cleared type
    // is sent as null.
    expect(history.requests[2]).toEqual({ page: 1, pageSize: 20, search: '', type: null });
    expect(screen.getByRole('searchbox', { name: ShopStrings.walletFilterSearch })).toHaveValue('');
  });

  it('shows a wallet answer of the wrong shape as an error with "Retry", and loads again on retry', async () => {
    const user = userEvent.setup();
    let calls = 0;
    setup(
      testWalletApi({
        getOne: async () => {
          calls++;
          // The reader throws inside the async function, so the page sees a rejected read, as with
          // a malformed answer.
          if (calls === 1) return walletFromJson({ balance: 'lots' });
          return wallet();
        },
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
    );
    const retry = await screen.findByRole('button', { name: ShopStrings.retry });
    // The expected text is taken from an error of the same class, so the test follows whatever
    // wording that class adds to its message.
    expect(screen.getByRole('alert')).toHaveTextContent(
      new JsonParseError('Expected a number for "balance"').message,
    );
    await user.click(retry);
    // The PIN settings belong to the cards of a wallet that was read, so their heading shows that
    // the second read succeeded.
    expect(
      await screen.findByRole('heading', { name: ShopStrings.walletPinSettingsTitle }),
    ).toBeInTheDocument();
  });

  it('shows the return of a successful charge: success, reference and the reported balance', async () => {
    setup(
      testWalletApi({
        // The service says 100 and the return says 600,000; the two differ so that the card
        // reveals which one it shows.
        getOne: async () => wallet({ balance: 100 }),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      { paymentSuccess: true, paymentRef: 'A123', launchBalance: 600_000 },
    );
    expect(await screen.findByText(ShopStrings.walletChargeSuccess)).toBeInTheDocument();
    expect(screen.getByText(`${ShopStrings.paymentRef}: A123`)).toBeInTheDocument();
    const balanceCard = screen.getByRole('region', { name: ShopStrings.walletBalance });
    // After a successful payment the balance counts up from zero, so the final amount may appear
    // some time after the card does.
    await waitFor(() => expect(balanceCard).toHaveTextContent('600,000 Toman'));
  });

  it('shows a failed return with its message or the Persian fallback', async () => {
    setup(
      testWalletApi({
        getOne: async () => wallet(),
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      { paymentSuccess: false },
    );
    // No message was passed, so the fallback is shown, in Persian even under the English locale.
    expect(await screen.findByText('شارژ کیف پول ناموفق بود.')).toBeInTheDocument();
  });

  it('asks a signed-out customer to sign in, without asking the service', async () => {
    const user = userEvent.setup();
    // The three spies are kept together for the final loop; `as const` makes the array a tuple, so
    // destructuring keeps each one's own type.
    const reads = [
      vi.fn(async () => wallet()),
      vi.fn(pagedHistory(0).getTransactions),
      vi.fn(emptyAnalytics),
    ] as const;
    const [getOne, getTransactions, getAnalytics] = reads;
    const { routes } = setup(testWalletApi({ getOne, getTransactions, getAnalytics }), {}, false);
    expect(await screen.findByText(ShopStrings.loginRequired)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: ShopStrings.navLogin }));
    expect(routes.openLogin).toHaveBeenCalled();
    // The page calls `reload` after the login route closes, whatever it resolved to. Still signed
    // out, that reload must leave the prompt in place and reach none of the three reads.
    expect(screen.getByText(ShopStrings.loginRequired)).toBeInTheDocument();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('loads the wallet exactly once after a sign-in from its own prompt', async () => {
    const user = userEvent.setup();
    const getOne = vi.fn(async () => wallet());
    setup(
      testWalletApi({
        getOne,
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      {},
      false,
      // The sign-in page: busy while the code is checked, then signed in; it closes afterwards.
      async (auth) => {
        // `verifyOtp` ends in the fake `postData`, whose answer supplies the token. The page is
        // mounted throughout, so it sees the controller change before `openLogin` resolves.
        await auth.runLocked(() => auth.verifyOtp('09120000000', '12345', 'a', 'b'));
        return true;
      },
    );
    await user.click(await screen.findByRole('button', { name: ShopStrings.navLogin }));
    expect(
      await screen.findByRole('heading', { name: ShopStrings.walletPinSettingsTitle }),
    ).toBeInTheDocument();
    // A duplicate read could start late, since the page calls `reload` once `openLogin` has
    // resolved. The pause gives it time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getOne).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status', { name: ShopStrings.loading })).not.toBeInTheDocument();
    expect(screen.queryByText(ShopStrings.loading)).not.toBeInTheDocument();
  });

  // The texts are literals because this table is built while the tests are collected, before
  // `beforeEach` has chosen English.
  it.each([
    [
      { paymentSuccess: true, paymentRef: 'A123' },
      ['Wallet charged successfully.', 'Payment reference: A123'],
    ],
    [{ paymentSuccess: false, message: 'Declined' }, ['Declined']],
  ])('keeps the gateway outcome %o in view when the wallet read fails', async (props, texts) => {
    const user = userEvent.setup();
    let calls = 0;
    setup(
      testWalletApi({
        getOne: async () => {
          // The first read fails and the second succeeds, so both the error view and the recovered
          // page are seen with the outcome.
          if (++calls === 1) throw new Error('network down');
          return wallet();
        },
        getTransactions: pagedHistory(0).getTransactions,
        getAnalytics: emptyAnalytics,
      }),
      props,
    );
    const retry = await screen.findByRole('button', { name: ShopStrings.retry });
    expect(screen.getByText('network down')).toBeInTheDocument();
    // A regular expression matches part of an element's text, so the outcome may stand beside
    // other words in the same element.
    for (const text of texts) expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    await user.click(retry);
    await screen.findByRole('heading', { name: ShopStrings.walletPinSettingsTitle });
    // The panels sit outside the async state view, so neither its error nor the retry may drop
    // them. They are hidden while the wallet loads, hence the wait for the heading first.
    for (const text of texts) expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
  });

  it('disables every control while transactions load, so neither pointer nor keyboard can act', async () => {
    const user = userEvent.setup();
    const history = pagedHistory(3);
    // Does nothing until a request is held back; then it is replaced by that request's `resolve`.
    let release: () => void = () => undefined;
    setup(
      testWalletApi({
        // With a suggested amount the page passes a handler for charging it, so the low-balance
        // controls have something to act on.
        getOne: async () => wallet({ isLowBalance: true, suggestedChargeAmount: 60_000 }),
        getAnalytics: emptyAnalytics,
        getTransactions: async (...args) => {
          // The log is empty on the first call, which goes straight through. After "Apply filter"
          // it holds one entry, so the second call waits here, keeping the page busy until
          // released.
          if (history.requests.length > 0) await new Promise<void>((resolve) => (release = resolve));
          return history.getTransactions(...args);
        },
      }),
    );
    const apply = await screen.findByRole('button', { name: ShopStrings.walletFilterApply });
    await user.click(apply);
    // A function, not a fixed array, so that the elements are looked up afresh both while busy and
    // after the load.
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
    for (const control of ariaControls()) expect(control).toHaveAttribute('aria-disabled', 'true');
    release();
    // Waiting for one control is enough, since the page hands the same busy flag to its cards.
    await waitFor(() => expect(apply).toBeEnabled());
    for (const control of controls()) expect(control).toBeEnabled();
    // Accepts both a missing attribute and the value "false".
    for (const control of ariaControls()) expect(control).not.toHaveAttribute('aria-disabled', 'true');
  });

  it.each(['en', 'fa'] as const)(
    'titles a transaction without typeDisplay by the Persian fallback of its type (%s)',
    async (locale) => {
      // Replaces the English set by `beforeEach`, and must come before rendering.
      internalSetShopStringsLocale(locale);
      setup(
        testWalletApi({
          getOne: async () => wallet(),
          getAnalytics: emptyAnalytics,
          // `typeDisplay` is present but empty, so a fallback that looked for null alone would
          // leave the card without a title.
          getTransactions: async () =>
            walletTransactionListFromJson({
              items: [{ type: 9, typeDisplay: '', amount: 5_000, description: 'welcome' }],
              totalCount: 1,
            }),
        }),
      );
      const list = await screen.findByRole('list', { name: ShopStrings.walletTransactionsTitle });
      // The same Persian title is expected under both locales, because the fallback does not
      // depend on the language.
      await waitFor(() =>
        expect(within(list).getByRole('heading', { name: 'اعتبار هدیه' })).toBeInTheDocument(),
      );
    },
  );
});
