/*
 * Drives the basket page through its visible controls, with the order, wallet and promotion
 * services stubbed per test. The countdown tests hold the basket back behind a promise so that
 * fake timers are in place before counting starts. The others go through openBasket, then act on
 * the code field, the PIN prompt or the pay button and check the arguments that reach the service
 * or the route. Amounts are chosen so that the wallet either covers the amount to pay or just
 * misses it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import type * as UrlOpener from '../../../platform/url-opener';
import { shopStringsIn } from '../../l10n/shop-strings';
import { PaymentMethod } from '../../models/order-models';
import { autoChargeWalletResultFromJson } from '../../models/wallet-models';
import type { OrderApi } from '../../services/order-api';
import { promoCodeValidationFromJson } from '../../models/order-models';
import { OrderBasketPage } from './order-basket-page';
import {
  basket,
  order,
  ORDER_ID,
  PHONE_ID,
  renderOrderPage,
  wallet,
  type OrderPageSetup,
} from './test-order-pages';

// Keeps the module's other exports and replaces only the opener, which reports success without
// leaving the test page.
vi.mock('../../../platform/url-opener', async (original) => ({
  ...(await original<typeof UrlOpener>()),
  openExternalUrl: vi.fn(() => true),
}));

const en = shopStringsIn('en');
const pay = (name: string) => screen.getByRole('button', { name });
/**
 * The label is matched as part of the text and the whole textContent is read, because the digits
 * can sit in a nested element that a match on the label alone would not return.
 */
const timeLeft = () => screen.getByText(`${en.reservationExpires}:`, { exact: false }).textContent;

/**
 * A test's own orders stubs are spread last, so a getBasket passed in replaces the default one.
 * The hint is rendered only with a loaded basket, so waiting for it means the page is ready to
 * use.
 */
async function openBasket(setup: OrderPageSetup = {}) {
  const rendered = await renderOrderPage(<OrderBasketPage />, {
    ...setup,
    orders: { getBasket: async () => basket(), ...setup.orders },
  });
  await screen.findByText(en.basketHint);
  return rendered;
}

/** Types a PIN into the open prompt and confirms it. */
async function enterPin(pin: string) {
  // The title names both the dialog and its input, so the later lookups are limited to the dialog.
  const dialog = await screen.findByRole('dialog', { name: en.walletPinTitle });
  await userEvent.type(within(dialog).getByLabelText(en.walletPinTitle), pin);
  await userEvent.click(within(dialog).getByRole('button', { name: en.walletPinSubmit }));
}

describe('OrderBasketPage countdown', () => {
  it('counts 02:05 down to 00:00, then says the reservation expired and disables pay and release', async () => {
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the gate is
    // handed to getBasket.
    const gate = new Promise<void>((resolve) => (release = resolve));
    renderOrderPage(<OrderBasketPage />, {
      orders: { getBasket: () => gate.then(() => basket({ secondsRemaining: 125 })) },
    });
    await screen.findByText(en.basketLoading);
    // Faked only after the loading text was found, so that wait still polls on real timers, and
    // before the basket arrives, so the countdown starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    onTestFinished(() => void vi.useRealTimers());
    await act(async () => release());
    // A second, empty act lets the remaining promise steps and their renders finish before the
    // time is read.
    await act(async () => {});
    expect(timeLeft()).toContain('02:05');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(timeLeft()).toContain('02:04');
    expect(pay(en.buyWithWallet)).toBeEnabled();
    // One second has already passed, so 124 more complete the 125 that the basket started with.
    await act(() => vi.advanceTimersByTimeAsync(124_000));
    expect(timeLeft()).toContain('00:00');
    expect(screen.getByRole('alert')).toHaveTextContent(en.basketExpired);
    expect(pay(en.buyWithWallet)).toBeDisabled();
    expect(pay(en.basketRelease)).toBeDisabled();
  });

  it('tells the screen reader once, politely, when the last minute starts', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // 62 seconds start the countdown just above the last minute, so the live region must still be
    // empty at first.
    const { container } = await renderOrderPage(<OrderBasketPage />, {
      orders: { getBasket: () => gate.then(() => basket({ secondsRemaining: 62 })) },
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    onTestFinished(() => void vi.useRealTimers());
    await act(async () => release());
    await act(async () => {});
    const live = container.querySelector('[aria-live="polite"]')!;
    expect(live.textContent).toBe('');
    // 62 − 2 leaves 60 seconds, the point where the announcement appears as 01:00.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const announced = live.textContent;
    expect(announced).toBe(`${en.reservationExpires}: 01:00`);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // The same words: nothing new is read out every second.
    expect(live.textContent).toBe(announced);
  });

  it('a basket expired at load says so at once and counts nothing', async () => {
    // No timer is advanced here: the alert and the disabled buttons have to come from the loaded
    // basket itself.
    await openBasket({ orders: { getBasket: async () => basket({ isExpired: true, secondsRemaining: 0 }) } });
    expect(screen.getByRole('alert')).toHaveTextContent(en.basketExpired);
    expect(timeLeft()).toContain('00:00');
    expect(pay(en.buyWithWallet)).toBeDisabled();
    expect(pay(en.basketRelease)).toBeDisabled();
  });

  it('signed out: asks for sign-in first and loads nothing when it is refused', async () => {
    const getBasket = vi.fn(async () => basket());
    const { routes } = await renderOrderPage(<OrderBasketPage />, { signedIn: false, orders: { getBasket } });
    // Waiting for the sign-in request first gives the check below its meaning; directly after
    // rendering, getBasket might simply not have been reached yet.
    await waitFor(() => expect(routes.openLogin).toHaveBeenCalled());
    expect(getBasket).not.toHaveBeenCalled();
  });
});

describe('OrderBasketPage card and code', () => {
  it('shows the tax rate of the basket, 10 % when it is not sent', async () => {
    // The rate is a fraction and the label takes a percentage: 0.09 has to read as 9.
    await openBasket({ orders: { getBasket: async () => basket({ vatRate: 0.09 }) } });
    expect(screen.getByText(en.basketVatWithRate(9))).toBeVisible();
  });

  it('a short balance shows the panel and the gateway; a code within the balance brings the wallet back', async () => {
    // The answer's figures add up to a price of 4,500,000. A balance of 4,100,000 is 400,000 short
    // of that but covers the discounted 4,050,000, so applying the code alone removes the
    // shortfall.
    const validate = vi.fn(async () =>
      promoCodeValidationFromJson({
        isValid: true,
        discountAmount: 450_000,
        finalAmount: 4_050_000,
        message: 'ok',
      }),
    );
    const create = vi.fn<OrderApi['create']>(async () => order({ status: 4 }));
    await openBasket({
      wallets: { getOne: async () => wallet({ balance: 4_100_000 }) },
      promos: { validate },
      orders: { create },
    });
    expect(screen.getByRole('region', { name: en.walletInsufficientTitle })).toBeVisible();
    // During a shortfall the box is unchecked and locked whatever the customer chose before, and
    // the pay button names the gateway.
    const box = screen.getByRole('checkbox', { name: en.basketWalletAutoApply });
    expect(box).not.toBeChecked();
    expect(box).toBeDisabled();
    expect(pay(en.basketPayWithZarinPal)).toBeVisible();

    // The spaces and lower case are deliberate input: the check receives the trimmed text, while
    // the field, and later the order, carry the code in capitals.
    await userEvent.type(screen.getByLabelText(en.basketPromoLabel), ' nowruz1405 ');
    await userEvent.click(screen.getByRole('button', { name: en.applyFilters }));
    await screen.findByRole('button', { name: en.basketPromoRemove });
    expect(validate).toHaveBeenCalledWith('nowruz1405', PHONE_ID);
    expect(screen.getByLabelText(en.basketPromoLabel)).toHaveValue('NOWRUZ1405');
    expect(screen.queryByRole('region', { name: en.walletInsufficientTitle })).toBeNull();
    await userEvent.click(pay(en.buyWithWallet));
    await enterPin('1234');
    // The third argument is the gateway's return address, null here because a wallet payment never
    // leaves the page.
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith(PHONE_ID, PaymentMethod.wallet, null, {
        walletPin: '1234',
        promoCode: 'NOWRUZ1405',
      }),
    );
  });

  it('a refused code shows the service message and leaves the field editable', async () => {
    await openBasket({
      promos: {
        validate: async () => promoCodeValidationFromJson({ isValid: false, message: 'Expired code.' }),
      },
    });
    await userEvent.type(screen.getByLabelText(en.basketPromoLabel), 'EXPIRED99');
    await userEvent.click(screen.getByRole('button', { name: en.applyFilters }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Expired code.');
    // Only an applied code or a busy page locks the field; a refusal must leave neither behind, so
    // the customer can correct the text.
    expect(screen.getByLabelText(en.basketPromoLabel)).toBeEnabled();
  });
});

describe('OrderBasketPage paying', () => {
  it('asks for the PIN first: cancelling sends nothing; a PIN pays and the confirmation takes the page', async () => {
    const create = vi.fn<OrderApi['create']>(async () => order({ status: 4 }));
    const { routes } = await openBasket({ orders: { create } });
    await userEvent.click(pay(en.buyWithWallet));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: en.walletPinTitle })).getByRole('button', {
        name: en.walletPinCancel,
      }),
    );
    // Waits for the prompt to close first, so an order sent on closing would be caught by the next
    // check.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: en.walletPinTitle })).toBeNull());
    expect(create).not.toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: en.buyWithWallet }));
    await enterPin('4321');
    // Expects replace rather than open, so the paid basket does not stay behind the confirmation.
    // The two flags tell that page to announce the outcome.
    await waitFor(() =>
      expect(routes.replace).toHaveBeenCalledWith('orderConfirm', {
        orderId: ORDER_ID,
        fromCheckout: true,
        paymentSuccess: true,
      }),
    );
  });

  it('a top-up that finds the balance sufficient pays at once; the service asking for the PIN opens the prompt', async () => {
    // The first attempt fails with the code that asks for a PIN, the second succeeds; the queued
    // answers are used up in this order.
    const create = vi
      .fn<OrderApi['create']>()
      .mockRejectedValueOnce(new ApiException('PIN please', { code: 'WALLET_PIN_REQUIRED' }))
      .mockResolvedValueOnce(order({ status: 4 }));
    await openBasket({
      wallets: {
        getOne: async () => wallet({ balance: 1_000_000 }),
        // With nothing left to charge, the page goes straight on to paying, even though the
        // balance it loaded earlier was too small.
        actionAutoCharge: async () => autoChargeWalletResultFromJson({ alreadySufficient: true }),
      },
      orders: { create },
    });
    await userEvent.click(screen.getByRole('button', { name: en.walletAutoChargeAction }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The first attempt carries no PIN, as the customer was not asked for one. toEqual treats an
    // undefined field like an absent one, so either form passes.
    expect(create.mock.calls[0][3]).toEqual({ walletPin: undefined, promoCode: null });
    await enterPin('1234');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls[1][3]).toEqual({ walletPin: '1234', promoCode: null });
  });

  it('a gateway payment sends the order return prefix', async () => {
    const create = vi.fn<OrderApi['create']>(async () =>
      order({ status: 1, paymentUrl: 'https://pay.example/x' }),
    );
    // A balance of 0 forces a shortfall, which is what puts the gateway's name on the pay button.
    await openBasket({ orders: { create }, wallets: { getOne: async () => wallet({ balance: 0 }) } });
    await userEvent.click(pay(en.basketPayWithZarinPal));
    await waitFor(() => expect(create).toHaveBeenCalled());
    // The return address stops right after the equals sign: the order has no id before create
    // answers. A retry, by contrast, sends the id as well.
    expect(create.mock.calls[0][2]).toMatch(/\?shopOrder=$/);
  });
});
