/*
 * Renders the orders tab through renderOrderPage with a stubbed getMyOrders and checks what the
 * customer reads and where a tap leads. The first test goes from signed out to a filled list in
 * one mounted page; the second starts signed in and follows a tap to the confirmation route.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shopStringsIn } from '../../l10n/shop-strings';
import { storedShopSignIn } from '../../../test/shop-support';
import { MyOrdersPage } from './my-orders-page';
import { order, ORDER_ID, renderOrderPage } from './test-order-pages';

const en = shopStringsIn('en');

describe('MyOrdersPage', () => {
  it('signed out: asks to sign in, and after signing in from it shows the orders', async () => {
    const getMyOrders = vi.fn(async () => [
      order({ status: 8 }),
      order({ id: 'o2', orderNumber: 'ZL-2', status: 3, phoneNumber: null }),
    ]);
    // The openLogin stub below reads `rendered` although it is still being assigned here. That
    // works because the stub runs only on the later click, after this await has finished.
    const rendered = await renderOrderPage(<MyOrdersPage />, {
      signedIn: false,
      orders: { getMyOrders },
      routes: {
        // Signing in leaves a sign-in in the store, as the sign-in screen does.
        openLogin: vi.fn(async () => {
          for (const [key, value] of Object.entries(storedShopSignIn()))
            await rendered.store.write(key, value);
          // The controller has to pick up the stored values before true is returned, because the
          // page then checks isAuthenticated and would otherwise load nothing.
          await rendered.auth.initialize();
          return true;
        }),
      },
    });
    expect(await screen.findByText(en.loginRequired)).toBeVisible();
    expect(screen.getByText(en.emptyList)).toBeVisible();
    expect(getMyOrders).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: en.navLogin }));
    await screen.findByText('ZL-140412-00017');
    // Refunded reads "Cancelled"; the winner's payment "Awaiting payment"; no number: a dash.
    expect(screen.getByText(new RegExp(`^${en.statusCancelled} · `))).toBeVisible();
    expect(screen.getByText(new RegExp(`^${en.statusPaymentPending} · `))).toBeVisible();
    expect(screen.getByText('—')).toBeVisible();
  });

  it('opens the confirmation of a tapped order without an outcome', async () => {
    const { routes } = await renderOrderPage(<MyOrdersPage />, {
      orders: { getMyOrders: async () => [order()] },
    });
    await userEvent.click(await screen.findByText('ZL-140412-00017'));
    await waitFor(() => expect(routes.open).toHaveBeenCalledWith('orderConfirm', { orderId: ORDER_ID }));
  });
});
