/*
 * Drives the ticket list through a rendered shop with a doubled ticket service, so the checks go
 * by what the customer sees and by how often the service is asked. A helper renders the screen
 * signed in or signed out and supplies the routes, whose page openings are mocks. The cases cover
 * signing in from the list, the look of a ticket with the reload after its chat, and a reload that
 * fails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderShop, storedShopSignIn, testShopApiClient } from '../../../test/shop-support';
import { ShopApiClient } from '../../core/shop-api-client';
import type { ShopAuthController } from '../../core/shop-auth-controller';
import { ShopStrings } from '../../l10n/shop-strings';
import { myTicketsListFromJson } from '../../models/support-models';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { SupportMyTicketsScreen } from './support-my-tickets-screen';
import { testTicketApi } from './test-support-doubles';

/**
 * T1 has a preview and is unread; T2 leaves both fields out, which gives the cases a card without
 * the dot.
 */
const TICKETS = myTicketsListFromJson({
  items: [
    {
      id: 'T1',
      ticketNumber: 'ZL-1001',
      subject: 'Wallet charge missing',
      status: 2,
      categoryName: 'Wallet',
      lastMessagePreview: 'Please send the reference.',
      unreadByCustomer: true,
    },
    { id: 'T2', ticketNumber: 'ZL-1002', subject: 'Invoice', status: 4, categoryName: 'Orders' },
  ],
});

/**
 * Signed in by default. The openLogin option receives the controller, so a case can sign in
 * through it; left out, the sign-in page answers false.
 */
async function renderList(
  getMyTickets: SupportTicketApi['getMyTickets'],
  {
    signedIn = true,
    openLogin,
  }: { signedIn?: boolean; openLogin?: (auth: ShopAuthController) => Promise<boolean> } = {},
) {
  const open = vi.fn(async () => undefined);
  // Filled only after rendering, which is early enough: the routes mock reads it when the sign-in
  // button is pressed.
  let auth: ShopAuthController | null = null;
  const view = await renderShop(<SupportMyTicketsScreen />, {
    provide: (registry) =>
      registry.provide(SupportTicketApi, testTicketApi({ getMyTickets })).provide(
        ShopApiClient,
        // The sign-in service's answer to a code: a token.
        testShopApiClient({
          postData: (async (_path: string, _body: unknown, convert: (data: unknown) => unknown) =>
            convert({
              accessToken: 'new',
              expiresAt: '2999-01-01T00:00:00Z',
              mobile: '09120000000',
            })) as ShopApiClient['postData'],
        }),
      ),
    stored: signedIn ? storedShopSignIn() : undefined,
    language: 'en',
    routes: { open, openLogin: vi.fn(async () => (openLogin ? openLogin(auth!) : false)) },
  });
  auth = view.auth;
  return { open, view };
}

describe('SupportMyTicketsScreen', () => {
  it('asks a signed-out customer to sign in, sends nothing, and loads once they have', async () => {
    const user = userEvent.setup();
    const getMyTickets = vi.fn(async () => TICKETS);
    await renderList(getMyTickets, {
      signedIn: false,
      // Signing in has to put a token in the controller, not just answer true, because the
      // screen's load looks at the token again.
      openLogin: async (auth) => {
        await auth.verifyOtp('09120000000', '12345', 'key', 'code');
        return true;
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(ShopStrings.loginRequired);
    expect(screen.getByText(ShopStrings.supportTicketsEmpty)).toBeInTheDocument();
    // The signed-out load returns before it reaches the service.
    expect(getMyTickets).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: ShopStrings.navLogin }));
    expect(await screen.findByText('Wallet charge missing')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: ShopStrings.navLogin })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows each ticket with its number, status and category, preview and unread dot, and reloads after its chat', async () => {
    const user = userEvent.setup();
    const getMyTickets = vi.fn(async () => TICKETS);
    const { open } = await renderList(getMyTickets);
    const first = (await screen.findByText('Wallet charge missing')).closest('button')!;
    expect(within(first).getByText('ZL-1001')).toHaveAttribute('dir', 'ltr');
    // The service's category is a run of its own in the line, whatever its language.
    const category = within(first).getByText('Wallet');
    expect(category.tagName).toBe('BDI');
    // Status 2 gives the label before the separator; the anchored pattern makes sure that nothing
    // else stands in the line.
    expect(category.parentElement).toHaveTextContent(/^منتظر مشتری · Wallet$/);
    expect(within(first).getByText('Please send the reference.')).toBeInTheDocument();
    expect(within(first).getByRole('img', { name: ShopStrings.supportUnread })).toBeInTheDocument();
    const second = screen.getByText('Invoice').closest('button')!;
    expect(within(second).getByText('Orders').parentElement).toHaveTextContent(/^حل\u200cشده · Orders$/);
    // A read ticket shows the arrow instead, which is hidden from accessibility roles, so no image
    // is found.
    expect(within(second).queryByRole('img')).not.toBeInTheDocument();

    await user.click(first);
    // One call from the first load and one from the return from the chat: the open mock resolves
    // at once, as if the chat had closed.
    await waitFor(() => expect(getMyTickets).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledWith('ticketChat', { ticketId: 'T1', ticketNumber: 'ZL-1001' });
  });

  it('keeps the tickets when a reload fails and shows the failure', async () => {
    const user = userEvent.setup();
    // The first call fills the list and the second, made by the refresh button, rejects.
    const getMyTickets = vi
      .fn<SupportTicketApi['getMyTickets']>()
      .mockResolvedValueOnce(TICKETS)
      .mockRejectedValueOnce(new Error('سرویس در دسترس نیست.'));
    await renderList(getMyTickets);
    await screen.findByText('Invoice');
    // The pull's keyboard stand-in.
    await user.click(screen.getByRole('button', { name: ShopStrings.refreshAction }));
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست.');
    // The spinner takes the list's place during the reload; the tickets come back because a
    // failure leaves them in state.
    expect(screen.getByText('Invoice')).toBeInTheDocument();
  });
});
