/*
 * Renders the phone detail page with replaced service calls and checks it through what a customer
 * sees and presses. The cases follow the page's course: reading the number and the wallet,
 * reserving the number, and handling a balance below the price. Each test overrides only the calls
 * it cares about and leaves the rest to the `renderPhoneDetail` helper. Failures differ by source:
 * a number that cannot be read is an error, while a wallet that cannot be read only leaves its
 * line out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shopStringsIn } from '../../l10n/shop-strings';
import { basketFromJson } from '../../models/order-models';
import { PHONE_ID, phone, renderPhoneDetail, wallet } from './test-phone-pages';

/**
 * Expected labels come from the English table, so rewording a string there does not break these
 * tests.
 */
const en = shopStringsIn('en');
/**
 * Uses a query that gives null when nothing matches, so a test can assert that the panel is
 * absent.
 */
const panel = () => screen.queryByRole('region', { name: en.walletInsufficientTitle });

describe('PhoneDetailPage load', () => {
  it('shows the number, its level, province, price, the balance and the description', async () => {
    await renderPhoneDetail({ phones: { getOne: async () => phone({ description: 'چهار رقم یکسان' }) } });
    expect(await screen.findByRole('heading', { name: '021-88880000' })).toBeVisible();
    for (const text of [
      en.levelSilver,
      `${en.province}: تهران`,
      `${en.price}: 4,500,000 Toman`,
      `${en.walletBalanceHint}: 6,750,000 Toman`,
      'چهار رقم یکسان',
    ])
      expect(screen.getByText(text)).toBeVisible();
    // The balance of 6,750,000 covers the price of 4,500,000, so there is no shortfall to show.
    expect(panel()).toBeNull();
  });

  it('leaves the balance out, silently, when the wallet cannot be read; a dash for a missing province', async () => {
    await renderPhoneDetail({
      phones: { getOne: async () => phone({ provinceName: null }) },
      wallets: {
        // Only the wallet read fails; the number must still appear, which the province line proves
        // before the absences are checked.
        getOne: async () => {
          throw new Error('wallet offline');
        },
      },
    });
    expect(await screen.findByText(`${en.province}: —`)).toBeVisible();
    expect(screen.queryByText(new RegExp(en.walletBalanceHint))).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a number that cannot be read as an error with "Retry"', async () => {
    const user = userEvent.setup();
    // Fails once and then answers, so the heading can appear only if "Retry" really reads again.
    const getOne = vi
      .fn()
      .mockRejectedValueOnce(new Error('شماره مورد نظر یافت نشد.'))
      .mockResolvedValueOnce(phone());
    await renderPhoneDetail({ phones: { getOne } });
    expect(await screen.findByRole('alert')).toHaveTextContent('شماره مورد نظر یافت نشد.');
    await user.click(screen.getByRole('button', { name: en.retry }));
    expect(await screen.findByRole('heading', { name: '021-88880000' })).toBeVisible();
    expect(getOne).toHaveBeenCalledWith(PHONE_ID);
  });
});

describe('PhoneDetailPage "Reserve and continue"', () => {
  it('sends a signed-out customer to sign in; a cancelled sign-in changes nothing', async () => {
    const user = userEvent.setup();
    const reserveBasket = vi.fn();
    const getWallet = vi.fn(async () => wallet());
    const { routes } = await renderPhoneDetail({
      signedIn: false,
      orders: { reserveBasket },
      wallets: { getOne: getWallet },
    });
    await user.click(await screen.findByRole('button', { name: en.basketReserveAndBuy }));
    // The press is handled asynchronously; the checks below mean something only once sign-in has
    // been asked for.
    await waitFor(() => expect(routes.openLogin).toHaveBeenCalledTimes(1));
    // An enabled button shows that the cancelled attempt left no busy state behind and can be
    // repeated.
    expect(screen.getByRole('button', { name: en.basketReserveAndBuy })).toBeEnabled();
    expect(reserveBasket).not.toHaveBeenCalled();
    // Covers the load as well as the press: without a sign-in the wallet is not read at all.
    expect(getWallet).not.toHaveBeenCalled();
    // Limited to the main region, so a message elsewhere in the document does not count.
    expect(within(screen.getByRole('main')).queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('main')).queryByRole('status')).toBeNull();
  });

  it('reserves the number, says so and opens the basket', async () => {
    const user = userEvent.setup();
    const reserveBasket = vi.fn(async () =>
      basketFromJson({ phoneNumberId: PHONE_ID, secondsRemaining: 900 }),
    );
    const { routes } = await renderPhoneDetail({ orders: { reserveBasket } });
    await user.click(await screen.findByRole('button', { name: en.basketReserveAndBuy }));
    // Waiting for the message first means the reservation has finished before the calls are
    // checked.
    expect(await screen.findByText(en.basketReservedSuccess)).toBeVisible();
    expect(reserveBasket).toHaveBeenCalledWith(PHONE_ID);
    expect(routes.open).toHaveBeenCalledWith('basket');
    await user.click(screen.getByRole('button', { name: en.basketGoToBasket }));
    // Reserving opens the basket by itself, and the button opens it once more, which makes two.
    expect(routes.open).toHaveBeenCalledTimes(2);
  });

  it("shows the service's refusal in the action panel", async () => {
    const user = userEvent.setup();
    await renderPhoneDetail({
      orders: {
        // The refusal's own text must reach the alert unchanged, not a general message.
        reserveBasket: async () => {
          throw new Error('این شماره در سبد خرید کاربر دیگری رزرو شده است.');
        },
      },
    });
    await user.click(await screen.findByRole('button', { name: en.basketReserveAndBuy }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'این شماره در سبد خرید کاربر دیگری رزرو شده است.',
    );
  });
});

describe('PhoneDetailPage insufficient balance', () => {
  it('shows the shortfall, suggests at least 10,000, and opens the wallet with that charge', async () => {
    const user = userEvent.setup();
    // Just short of the price: 4,500,000 − 4,495,000 = 5,000. That is under the smallest
    // suggestion, so the button offers 10,000 rather than the bare shortfall.
    const getWallet = vi.fn(async () => wallet({ balance: 4_495_000 }));
    const { routes } = await renderPhoneDetail({ wallets: { getOne: getWallet } });
    // Searching inside the panel keeps the page's own price and balance lines from matching.
    const found = within(await screen.findByRole('region', { name: en.walletInsufficientTitle }));
    expect(found.getByText(`${en.walletRequiredAmount}: 4,500,000 Toman`)).toBeVisible();
    expect(found.getByText(`${en.walletBalance}: 4,495,000 Toman`)).toBeVisible();
    expect(found.getByText(`${en.walletShortfallAmount}: 5,000 Toman`)).toBeVisible();
    await user.click(found.getByRole('button', { name: `${en.walletChargeSuggested} (10,000 Toman)` }));
    // The wallet receives the plain number, not the formatted text of the button.
    expect(routes.openWallet).toHaveBeenCalledWith({ chargeAmount: 10_000 });
    // The wallet is read again once it closes.
    await waitFor(() => expect(getWallet).toHaveBeenCalledTimes(2));
  });
});
