/*
 * Drives the payment link page through its outcomes: an empty token, an unusable link, a purchase
 * that needs a sign-in first, and a sign-in that is refused. Each test mounts the page with
 * renderOrderPage, replaces just the API calls it needs, and then checks the visible text, the
 * button or the calls made. The purchase tests start signed out, so they also cover the order of
 * sign-in, reservation and order creation.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shopStringsIn } from '../../l10n/shop-strings';
import { paymentLinkFromJson, PaymentMethod } from '../../models/order-models';
import type { OrderApi } from '../../services/order-api';
import { storedShopSignIn } from '../../../test/shop-support';
import { PaymentLinkPage } from './payment-link-page';
import { basket, order, ORDER_ID, PHONE_ID, renderOrderPage } from './test-order-pages';

const en = shopStringsIn('en');
/**
 * A usable link by default; the fields given in `json` come last and override it.
 */
const link = (json: Record<string, unknown> = {}) =>
  paymentLinkFromJson({
    phoneNumberId: PHONE_ID,
    fullNumber: '021-88880000',
    price: 3_300_000,
    isUsable: true,
    ...json,
  });

describe('PaymentLinkPage', () => {
  it('an empty token is not found and nothing is asked', async () => {
    const getByToken = vi.fn(async () => link());
    // Two spaces trim to nothing, so the message is there from the first render and needs no
    // waiting.
    await renderOrderPage(<PaymentLinkPage token="  " />, { links: { getByToken } });
    expect(screen.getByText(en.paymentLinkNotFound)).toBeVisible();
    expect(getByToken).not.toHaveBeenCalled();
  });

  it('an unusable link without a reason reads expired and cannot be paid', async () => {
    await renderOrderPage(<PaymentLinkPage token="t" />, {
      links: { getByToken: async () => link({ isUsable: false }) },
    });
    // The link carries no statusMessage, so the page falls back to its expired text. findByText
    // waits for the read to finish.
    expect(await screen.findByText(en.paymentLinkExpired)).toBeVisible();
    expect(screen.getByRole('button', { name: en.paymentLinkBuy })).toBeDisabled();
  });

  it('signed out, "Pay" signs in first and goes on by itself; an order without a gateway address replaces the page', async () => {
    const reserveBasket = vi.fn(async () => basket());
    // This order has no paymentUrl, which sends the page to the confirmation instead of the
    // gateway.
    const create = vi.fn<OrderApi['create']>(async () => order({ status: 4 }));
    const rendered = await renderOrderPage(<PaymentLinkPage token=" tok " />, {
      signedIn: false,
      links: { getByToken: async () => link() },
      orders: { reserveBasket, create },
      routes: {
        openLogin: vi.fn(async () => {
          // The login double stores a sign-in and only then initializes the controller, which has
          // to find it. `rendered` is already assigned here, because the double first runs on the
          // click.
          for (const [key, value] of Object.entries(storedShopSignIn()))
            await rendered.store.write(key, value);
          await rendered.auth.initialize();
          return true;
        }),
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: en.paymentLinkBuy }));
    await waitFor(() =>
      expect(rendered.routes.replace).toHaveBeenCalledWith('orderConfirm', {
        orderId: ORDER_ID,
        fromCheckout: true,
        paymentSuccess: true,
      }),
    );
    expect(reserveBasket).toHaveBeenCalledWith(PHONE_ID);
    // The token is trimmed only for the empty check, so it reaches the order with its spaces.
    expect(create).toHaveBeenCalledWith(
      PHONE_ID,
      PaymentMethod.gateway,
      expect.stringMatching(/\?shopOrder=$/),
      {
        paymentLinkToken: ' tok ',
      },
    );
  });

  it('a refused sign-in stops without a message', async () => {
    const reserveBasket = vi.fn(async () => basket());
    // No openLogin is given, so the default double answers false and the purchase ends before the
    // reservation.
    await renderOrderPage(<PaymentLinkPage token="tok" />, {
      signedIn: false,
      links: { getByToken: async () => link() },
      orders: { reserveBasket },
    });
    await userEvent.click(await screen.findByRole('button', { name: en.paymentLinkBuy }));
    await waitFor(() => expect(screen.getByRole('button', { name: en.paymentLinkBuy })).toBeEnabled());
    expect(reserveBasket).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
