/*
 * Checks the support home through what the customer sees and through its calls to the article
 * service and the routes. renderHome mounts the screen with a given service double and two route
 * spies, signed out unless told otherwise; a test prepares the article answers first and reads the
 * spies afterwards. The cases cover searching, opening an article in its sheet, and the two ticket
 * buttons, which lead through sign-in when nobody is signed in.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../../test/back-button';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';
import type { ShopRoutes } from '../../core/shop-routes-context';
import { ShopStrings } from '../../l10n/shop-strings';
import { knowledgeBaseArticleFromJson, knowledgeBaseListFromJson } from '../../models/support-models';
import { SupportKbApi } from '../../services/support-kb-api';
import { SupportHomeScreen } from './support-home-screen';
import { testKbApi } from './test-support-doubles';

const ARTICLES = knowledgeBaseListFromJson({
  items: [
    { id: 'k1', title: 'Wallet PIN locked', summary: 'Wait fifteen minutes or reset it.' },
    { id: 'k2', title: 'How reservations work', summary: 'A reservation holds a number for you.' },
  ],
});

/**
 * routes is spread last, so an open or openLogin passed in replaces the spy on the screen, while
 * the returned pair still holds the defaults. To change an outcome and still observe it, adjust
 * the returned spy.
 */
async function renderHome(
  kb: SupportKbApi,
  { signedIn = false, routes = {} }: { signedIn?: boolean; routes?: Partial<ShopRoutes> } = {},
) {
  const open = vi.fn(async () => undefined);
  // Resolves false, as for a sign-in page closed without a sign-in; a test queues true for the
  // other outcome.
  const openLogin = vi.fn(async () => false);
  await renderShop(<SupportHomeScreen />, {
    provide: (registry) => registry.provide(SupportKbApi, kb),
    stored: signedIn ? storedShopSignIn() : undefined,
    language: 'en',
    routes: { open, openLogin, ...routes },
  });
  return { open, openLogin };
}

describe('SupportHomeScreen', () => {
  it('lists the articles and searches by the button and by the keyboard, trimmed', async () => {
    const user = userEvent.setup();
    const getList = vi.fn(async (_search: string) => ARTICLES);
    await renderHome(testKbApi({ getList }));
    expect(await screen.findByRole('heading', { level: 3, name: 'Wallet PIN locked' })).toBeInTheDocument();
    expect(screen.getByText(ShopStrings.supportHomeHint)).toBeInTheDocument();
    const field = screen.getByRole('searchbox', { name: ShopStrings.supportFaqSearch });
    await user.click(field);
    await user.paste('   ');
    await user.click(screen.getByRole('button', { name: ShopStrings.supportFaqSearchAction }));
    // The first call is the load on opening; this second one shows that a blank search is still
    // sent, as an empty string.
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    // Typed after the three spaces already there, so the field has spaces on both sides of 'pin'
    // while the request gets 'pin' alone.
    await user.type(field, ' pin {Enter}');
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    expect(getList.mock.calls.map(([search]) => search)).toEqual(['', '', 'pin']);
  });

  it('keeps the articles when a search fails and says so when none is found', async () => {
    const user = userEvent.setup();
    // The answers are used up in order: the load on opening, the first search, the second search.
    const getList = vi
      .fn<SupportKbApi['getList']>()
      .mockResolvedValueOnce(ARTICLES)
      .mockRejectedValueOnce(new Error('سرویس در دسترس نیست.'))
      .mockResolvedValueOnce(knowledgeBaseListFromJson({ items: [] }));
    await renderHome(testKbApi({ getList }));
    await screen.findByText('Wallet PIN locked');
    const search = screen.getByRole('button', { name: ShopStrings.supportFaqSearchAction });
    await user.click(search);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست.');
    expect(screen.getByText('Wallet PIN locked')).toBeInTheDocument();
    await user.click(search);
    expect(await screen.findByText(ShopStrings.supportFaqEmpty)).toBeInTheDocument();
    // A search that succeeds, even with no results, takes the earlier error away.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows an article in a sheet, keeps the home busy while it is open, and closes it by the back button', async () => {
    const user = userEvent.setup();
    const getOne = vi.fn(async () =>
      knowledgeBaseArticleFromJson({
        title: 'Wallet PIN locked',
        summary: 'Wait.',
        body: 'First.\n\nSecond.',
      }),
    );
    await renderHome(testKbApi({ getList: async () => ARTICLES, getOne }));
    await user.click(await screen.findByRole('button', { name: /Wallet PIN locked/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Wallet PIN locked' });
    expect(getOne).toHaveBeenCalledWith('k1');
    // The text query folds line breaks into single spaces before matching, so this proves that
    // both paragraphs are there but not that the break between them is kept.
    expect(within(sheet).getByText(/First\.\s+Second\./)).toBeInTheDocument();
    // The open sheet hides the rest of the page from the accessibility tree, so the button is
    // found with hidden set. It stays disabled because the home is busy until the sheet has
    // closed.
    expect(
      screen.getByRole('button', { name: ShopStrings.supportCreateTicket, hidden: true }),
    ).toBeDisabled();
    await pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Found without hidden now, so the page is back in the accessibility tree as well as unlocked.
    expect(screen.getByRole('button', { name: ShopStrings.supportCreateTicket })).toBeEnabled();
  });

  it('shows a failed article in the panel', async () => {
    const user = userEvent.setup();
    const getOne = async () => Promise.reject(new Error('مقاله راهنما پیدا نشد.'));
    await renderHome(testKbApi({ getList: async () => ARTICLES, getOne }));
    await user.click(await screen.findByRole('button', { name: /How reservations work/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('مقاله راهنما پیدا نشد.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens sign-in first when signed out and nothing when it closes without a sign-in', async () => {
    const user = userEvent.setup();
    const { open, openLogin } = await renderHome(testKbApi({ getList: async () => ARTICLES }));
    await screen.findByText('Wallet PIN locked');
    await user.click(screen.getByRole('button', { name: ShopStrings.supportCreateTicket }));
    await waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: ShopStrings.supportMyTickets }));
    // A second call also shows that the first sign-in, closed without success, left the buttons
    // usable.
    await waitFor(() => expect(openLogin).toHaveBeenCalledTimes(2));
    expect(open).not.toHaveBeenCalled();

    // After one successful sign-in the home goes on to the page whose button was pressed.
    openLogin.mockResolvedValueOnce(true);
    await user.click(screen.getByRole('button', { name: ShopStrings.supportMyTickets }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('supportMyTickets'));
  });

  it('opens the form at once for a signed-in customer', async () => {
    const user = userEvent.setup();
    const { open, openLogin } = await renderHome(testKbApi({ getList: async () => ARTICLES }), {
      signedIn: true,
    });
    await user.click(await screen.findByRole('button', { name: ShopStrings.supportCreateTicket }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('supportCreateTicket'));
    expect(openLogin).not.toHaveBeenCalled();
  });
});
