/*
 * Renders the detail page of one number against stubbed order and wallet calls and checks what a
 * wallet purchase does. The first two groups pass the resume props, which can start the purchase
 * without a click; the last group clicks "Charge & continue" with a balance of 40,000. Results are
 * read from the arguments of `create`, from the route calls and from `openExternalUrl`, one mock
 * that all the tests here share.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import type * as UrlOpener from '../../../platform/url-opener';
import { MemorySecureStore } from '../../../platform/secure-store';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { shopStringsIn } from '../../l10n/shop-strings';
import { orderFromJson, PaymentMethod } from '../../models/order-models';
import { autoChargeWalletResultFromJson } from '../../models/wallet-models';
import type { OrderApi } from '../../services/order-api';
import { WALLET_RESUME_DELAY_MS } from '../../widgets/wallet-auto-charge';
import { storedShopSignIn, testShopApiClient } from '../../../test/shop-support';
import { PHONE_ID, phone, renderPhoneDetail, wallet } from './test-phone-pages';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is lifted
 * too; a plain `const` would not be initialised yet. The gateway tests expect different addresses
 * (pay/7 and pay/9), so a call recorded by one cannot satisfy the other.
 */
const openExternalUrl = vi.hoisted(() => vi.fn(() => true));
// The real module is spread first and the mock comes after it, so only `openExternalUrl` is
// replaced. In the opposite order the real function would win.
vi.mock('../../../platform/url-opener', async (original) => ({
  ...(await original<typeof UrlOpener>()),
  openExternalUrl,
}));

const en = shopStringsIn('en');
/**
 * It carries no payment address, so a purchase answered with it ends on the order confirmation and
 * not in the browser.
 */
const confirmed = orderFromJson({ id: 'order-1', status: 4, totalPrice: 4_500_000 });
/** Opened from a successful top-up made for the number's price. */
const resumed = (launchBalance: number) => ({
  resumePurchase: true,
  requiredAmount: 4_500_000,
  launchBalance,
});
/**
 * The code in this refusal separates it from the short-balance refusal further down, which has no
 * code but carries the wallet's figures.
 */
const pinRequired = () =>
  new ApiException('برای پرداخت از کیف پول، پین را وارد کنید.', { code: 'WALLET_PIN_REQUIRED' });

// These cases check when the purchase may start by itself: at which balance, after which delay and
// with which sign-in state.
describe('PhoneDetailPage purchase resumed after a top-up', () => {
  /** The page opened with the resume flag; its number arrives once the clock is the test's. */
  async function openResumed(launchBalance: number, create: OrderApi['create']) {
    // A promise runs its executor at once, so `release` is already the resolver when the next
    // statement starts. The empty function only gives the variable a value before that.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const rendered = await renderPhoneDetail({
      props: resumed(launchBalance),
      phones: { getOne: () => gate.then(() => phone()) },
      orders: { create },
    });
    // The order matters: rendering finishes on real timers, and the number is let go only after
    // the fake ones are in place. Were the number to arrive earlier, the resume delay would be
    // scheduled on the real clock and `advanceTimersByTimeAsync` could not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered here so that the real timers return even when an expectation fails halfway
    // through the test.
    onTestFinished(() => void vi.useRealTimers());
    await act(async () => release());
    expect(screen.getByRole('heading', { name: '021-88880000' })).toBeVisible();
    return rendered;
  }

  it('with a reported balance equal to the amount, buys from the wallet 300 ms after saying so, once', async () => {
    const create = vi.fn<OrderApi['create']>(async () => confirmed);
    const { routes } = await openResumed(4_500_000, create);
    expect(screen.getByText(en.walletAutoChargeSuccess)).toBeVisible();
    // With a delay of 300 ms this stops at 299 ms, where no order may exist yet; the single
    // millisecond after it reaches 300 and triggers the purchase.
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS - 1));
    expect(create).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(create).toHaveBeenCalledWith(PHONE_ID, PaymentMethod.wallet, null, { walletPin: undefined });
    // Another 900 ms, three full delays, would reveal a second purchase started by a later render.
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS * 3));
    expect(create).toHaveBeenCalledTimes(1);
    // `findByText` waits with timers of its own, so the real clock has to be back before it is
    // used.
    vi.useRealTimers();
    expect(await screen.findByText(en.success)).toBeVisible();
    expect(routes.open).toHaveBeenCalledWith('orderConfirm', { orderId: 'order-1', fromCheckout: true });
  });

  // The other side of the boundary: 4,499,999 is less than 4,500,000, so neither the success
  // message nor an order appears, and the customer is left with the insufficient-balance panel.
  it('with a reported balance one toman below the amount, does nothing by itself', async () => {
    const create = vi.fn<OrderApi['create']>(async () => confirmed);
    await openResumed(4_499_999, create);
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS * 3));
    expect(create).not.toHaveBeenCalled();
    expect(screen.queryByText(en.walletAutoChargeSuccess)).toBeNull();
    expect(screen.getByRole('region', { name: en.walletInsufficientTitle })).toBeVisible();
  });

  it('waits for the stored sign-in of a fresh start before it reads the wallet and buys', async () => {
    // A return from the gateway starts the app anew: the stored token is read after the screen opened.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each read waits for the same gate. Once it is released, later reads pass without delay.
    class SlowStore extends MemorySecureStore {
      override async read(key: string) {
        await gate;
        return super.read(key);
      }
    }
    const auth = new ShopAuthController(testShopApiClient(), new SlowStore({ values: storedShopSignIn() }));
    const getWallet = vi.fn(async () => wallet({ balance: 4_500_000 }));
    const create = vi.fn<OrderApi['create']>(async () => confirmed);
    const { routes } = await renderPhoneDetail({
      props: resumed(4_500_000),
      wallets: { getOne: getWallet },
      orders: { create },
      auth,
    });
    // Not awaited: the stored values cannot be read until `release()` below, so waiting here would
    // block the test for good.
    void auth.initialize();
    expect(await screen.findByRole('heading', { name: '021-88880000' })).toBeVisible();
    // The number is already on screen, so it does not depend on the sign-in; the wallet does, and
    // must not have been asked yet.
    expect(getWallet).not.toHaveBeenCalled();
    release();
    // Real timers run in this test, and the 300 ms delay fits within the default one-second limit
    // of `waitFor`.
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(getWallet).toHaveBeenCalled();
    // A sign-in that is still being read must not be taken for a signed-out customer, who would be
    // sent to the login page.
    expect(routes.openLogin).not.toHaveBeenCalled();
  });
});

describe('PhoneDetailPage wallet payment refusals', () => {
  // The first call is refused and the second succeeds. The launch balance of 6,750,000 covers the
  // price of 4,500,000, so the first call comes without a click.
  it('asks for the PIN and repeats the purchase with it', async () => {
    const user = userEvent.setup();
    const create = vi
      .fn<OrderApi['create']>()
      .mockRejectedValueOnce(pinRequired())
      .mockResolvedValueOnce(confirmed);
    await renderPhoneDetail({ props: resumed(6_750_000), orders: { create } });
    const prompt = within(await screen.findByRole('dialog', { name: en.walletPinTitle }));
    await user.type(prompt.getByLabelText(en.walletPinTitle), '2468');
    await user.click(prompt.getByRole('button', { name: en.walletPinSubmit }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // The repeat differs from the first attempt in the PIN alone: same number, same payment
    // method, same `null`.
    expect(create).toHaveBeenLastCalledWith(PHONE_ID, PaymentMethod.wallet, null, { walletPin: '2468' });
    expect(await screen.findByText(en.success)).toBeVisible();
  });

  it('ends quietly when the PIN prompt is dismissed; a locked PIN says so', async () => {
    const user = userEvent.setup();
    // It refuses every call, so a retry after the dismissal would show up as a second call.
    const create = vi.fn<OrderApi['create']>(async () => {
      throw pinRequired();
    });
    await renderPhoneDetail({
      props: resumed(6_750_000),
      orders: { create },
      wallets: { getOne: async () => wallet({ isPinLocked: true, hasWalletPin: true }) },
    });
    const prompt = within(await screen.findByRole('dialog', { name: en.walletPinTitle }));
    expect(prompt.getByText(en.walletPinLocked)).toBeVisible();
    expect(prompt.getByLabelText(en.walletPinTitle)).toBeDisabled();
    await user.click(prompt.getByRole('button', { name: en.walletPinCancel }));
    // The dialog may stay mounted while it closes, so its absence is waited for before the page
    // behind it is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // An enabled button shows that the page is no longer busy: a dismissed prompt ends the attempt
    // without an error and leaves the customer free to start again.
    expect(screen.getByRole('button', { name: en.basketReserveAndBuy })).toBeEnabled();
  });

  // The launch balance of 4,500,000 lets the purchase start, but the service then reports
  // 4,400,000 available. The panel has to follow the refusal: 4,500,000 − 4,400,000 leaves a
  // shortfall of 100,000.
  it("shows a short balance with the service's figures", async () => {
    const create = vi.fn<OrderApi['create']>(async () => {
      throw new ApiException('موجودی کیف پول کافی نیست.', {
        walletBalanceError: {
          required: 4_500_000,
          available: 4_400_000,
          shortfall: 100_000,
          suggestedChargeAmount: 100_000,
        },
      });
    });
    await renderPhoneDetail({ props: resumed(4_500_000), orders: { create } });
    expect(await screen.findByRole('alert')).toHaveTextContent('موجودی کیف پول کافی نیست.');
    const found = within(screen.getByRole('region', { name: en.walletInsufficientTitle }));
    expect(found.getByText(`${en.walletBalance}: 4,400,000 Toman`)).toBeVisible();
    expect(found.getByText(`${en.walletShortfallAmount}: 100,000 Toman`)).toBeVisible();
  });

  it('sends the browser to a payment address the order carries', async () => {
    const create = vi.fn<OrderApi['create']>(async () =>
      orderFromJson({ id: 'order-2', status: 1, paymentUrl: 'https://gateway.test/pay/7' }),
    );
    const { routes } = await renderPhoneDetail({ props: resumed(4_500_000), orders: { create } });
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith('https://gateway.test/pay/7'));
    // `expect.anything()` accepts whatever parameters are passed, so opening the confirmation for
    // any order would fail here.
    expect(routes.open).not.toHaveBeenCalledWith('orderConfirm', expect.anything());
  });
});

describe('PhoneDetailPage "Charge & continue"', () => {
  // No resume props are given: the balance of 40,000 against a price of 4,500,000 is what brings
  // up the panel with the button.
  it('asks for a top-up that comes back to this number, and goes to the gateway', async () => {
    const user = userEvent.setup();
    const actionAutoCharge = vi.fn(async () =>
      autoChargeWalletResultFromJson({ alreadySufficient: false, paymentUrl: 'https://gateway.test/pay/9' }),
    );
    await renderPhoneDetail({
      wallets: { getOne: async () => wallet({ balance: 40_000 }), actionAutoCharge },
    });
    await user.click(await screen.findByRole('button', { name: en.walletAutoChargeAction }));
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith('https://gateway.test/pay/9'));
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the three arguments readable.
    const [returnUrl, required, action] = actionAutoCharge.mock.calls[0] as unknown as [
      string,
      number,
      string,
    ];
    expect([required, action]).toEqual([4_500_000, 'buy']);
    // The whole query is compared, so a missing or an additional parameter fails too. The amount
    // travels as plain digits, without group separators.
    expect(Object.fromEntries(new URL(returnUrl).searchParams)).toEqual({
      shopWallet: '1',
      autoRetry: 'wallet',
      resumeAction: 'buy',
      requiredAmount: '4500000',
      shopPhone: PHONE_ID,
    });
  });

  it('buys at once when the balance already suffices', async () => {
    const user = userEvent.setup();
    const create = vi.fn<OrderApi['create']>(async () => confirmed);
    await renderPhoneDetail({
      wallets: {
        // The wallet still reports 40,000 while the charge answers that the balance suffices. The
        // purchase must follow the charge's answer and not the older balance on the page.
        getOne: async () => wallet({ balance: 40_000 }),
        actionAutoCharge: async () => autoChargeWalletResultFromJson({ alreadySufficient: true }),
      },
      orders: { create },
    });
    await user.click(await screen.findByRole('button', { name: en.walletAutoChargeAction }));
    // There is no PIN on this first attempt, just as in a resumed purchase.
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith(PHONE_ID, PaymentMethod.wallet, null, { walletPin: undefined }),
    );
  });
});
