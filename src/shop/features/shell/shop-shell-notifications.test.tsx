/*
 * Checks how the shop shell and its notification hub work together, with a double in the hub's
 * place. Each test mounts the shell through mountShell and then looks at the bell, the open pages
 * or the order of the double's calls. The double also plays the server: it pushes counts and live
 * notifications, inside act, so that the screen is up to date before the next check. Whether a
 * stored sign-in is given decides if the shell connects at all.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_SHOP_COMPOSITION, renderShop, storedShopSignIn } from '../../../test/shop-support';
import { ShopApiClient } from '../../core/shop-api-client';
import { useCurrentPageClose } from '../../core/shop-navigator';
import type { ShopComposition } from '../../core/shop-routes-context';
import { WalletApi } from '../../services/wallet-api';
import { ShopShell } from './shop-shell';
import { provideNotificationDoubles, type NotificationHubDouble } from './test-notification-hub';

const TICKET_A = '11111111-2222-4333-8444-555555555555';
const TICKET_B = '99999999-2222-4333-8444-555555555555';

/**
 * The ticket id in the button's name lets a test tell one open chat from another and count them.
 */
function Chat({ ticketId }: { ticketId: string }) {
  const close = useCurrentPageClose();
  return <button onClick={() => close?.()}>close chat {ticketId}</button>;
}

/** The shell with a chat screen, a notifications screen, and a numbers tab that counts its draws. */
async function mountShell(signedIn: boolean, unreadCount: () => Promise<number> = async () => 4) {
  // Filled in by provide below, which runs inside renderShop, so it may be read only once
  // renderShop has resolved.
  let hub!: NotificationHubDouble;
  // Called at each draw of the tab, which the shell draws anew whenever it is drawn itself.
  const drawTab = vi.fn();
  function NumbersTab() {
    drawTab();
    return <p>numbers</p>;
  }
  const composition: ShopComposition = {
    screens: {
      ...EMPTY_SHOP_COMPOSITION.screens,
      ticketChat: (args) => <Chat ticketId={args.ticketId} />,
      notifications: () => <p>notification list</p>,
    },
    tabs: { phones: () => <NumbersTab />, auctions: null, orders: null },
  };
  const rendered = await renderShop(
    <ShopShell
      onExit={() => {}}
      themeMode="system"
      onThemeModeChange={() => {}}
      launchTarget={null}
      composition={composition}
    />,
    {
      bare: true,
      stored: signedIn ? storedShopSignIn() : {},
      provide: (registry) => {
        registry.register(WalletApi, (r) => new WalletApi(r.get(ShopApiClient)));
        hub = provideNotificationDoubles(registry, unreadCount);
      },
    },
  );
  // The wallet request of the top bar fails (the client double throws): no chip, nothing shown.
  return { ...rendered, hub, drawTab };
}

/**
 * Matches only the start of the name, so it finds the bell with or without a count, and gives null
 * when no bell is drawn.
 */
const bell = () => screen.queryByRole('button', { name: /^اعلان‌ها/ });

describe('the shell and the notification hub', () => {
  it('signed in: sets the handlers, connects and refreshes; signing out undoes it; going away disconnects', async () => {
    const user = userEvent.setup();
    const { hub, unmount } = await mountShell(true);
    await waitFor(() => expect(bell()).toHaveAccessibleName('اعلان‌ها, 4'));
    // The handlers come before the connection, so a notification that arrives right after
    // connecting already has a receiver.
    expect(hub.calls.slice(0, 2)).toEqual(['handlers', 'connect']);

    await user.click(screen.getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(bell()).toBeNull());
    expect(hub.calls.slice(-2)).toEqual(['no handlers', 'disconnect']);
    expect(hub.unread.count).toBe(0);

    unmount();
    expect(hub.calls.slice(-2)).toEqual(['no handlers', 'disconnect']);
  });

  it('signed out: no bell, no connection, and a failing count is not shown', async () => {
    const { hub } = await mountShell(false, () => Promise.reject(new Error('offline')));
    // Waiting for the disconnect shows that the shell has dealt with the signed-out state; without
    // it, the missing connect below could just mean that nothing had run yet.
    await waitFor(() => expect(hub.calls).toContain('disconnect'));
    expect(hub.calls).not.toContain('connect');
    expect(bell()).toBeNull();
  });

  it('redraws the bell alone for a pushed count: none at 0, 99, then "99+" from 100', async () => {
    const { hub, drawTab } = await mountShell(true, async () => 0);
    await waitFor(() => expect(bell()).toHaveAccessibleName('اعلان‌ها'));
    expect(screen.queryByText('0')).toBeNull();
    // Taken once the first count has settled: from here on, a draw of the whole shell would draw
    // the tab too and raise this number.
    const tabDraws = drawTab.mock.calls.length;
    for (const [count, text] of [
      [99, '99'],
      [100, '99+'],
      [250, '99+'],
    ] as const) {
      act(() => hub.pushCount(count));
      expect(bell()).toHaveAccessibleName(`اعلان‌ها, ${text}`);
      expect(bell()).toHaveTextContent(text);
    }
    expect(drawTab).toHaveBeenCalledTimes(tabDraws);
  });

  it('a live notification refreshes the count and opens the chat of the ticket it names, once per ticket', async () => {
    const user = userEvent.setup();
    // The count function reads this variable at each call, so setting it to 5 below changes what
    // the next refresh returns.
    let count = 4;
    const { hub } = await mountShell(true, async () => count);
    await waitFor(() => expect(bell()).toHaveAccessibleName('اعلان‌ها, 4'));

    count = 5;
    act(() => hub.notify({ actionUrl: `/shop/support/${TICKET_A}` }));
    expect(await screen.findByRole('button', { name: `close chat ${TICKET_A}` })).toBeInTheDocument();
    // No count is pushed in this test, so 5 can only come from the refresh that the notification
    // set off.
    await waitFor(() => expect(hub.unread.count).toBe(5));

    // The same ticket again: its chat is open, nothing more opens. Another ticket's chat does.
    act(() => hub.notify({ actionUrl: `/?shopTicket=${TICKET_A}` }));
    act(() => hub.notify({ actionUrl: `/shop/support/${TICKET_B}` }));
    expect(await screen.findByRole('button', { name: `close chat ${TICKET_B}` })).toBeInTheDocument();
    // Chat A lies under chat B, so hidden elements are counted as well; a second chat for A would
    // make three.
    expect(screen.getAllByRole('button', { name: /^close chat/, hidden: true })).toHaveLength(2);

    // Neither an empty ticket nor another address opens anything; once closed, the ticket's chat opens again.
    await user.click(screen.getByRole('button', { name: `close chat ${TICKET_B}` }));
    act(() => hub.notify({ actionUrl: '/shop/support/' }));
    act(() => hub.notify({ actionUrl: '/?shopAuction=a1' }));
    act(() => hub.notify({ actionUrl: `/shop/support/${TICKET_B}` }));
    expect(await screen.findByRole('button', { name: `close chat ${TICKET_B}` })).toBeInTheDocument();
    // A is still open and B is open again, which makes two. The pattern holds no id, so a chat
    // opened for the empty ticket would be counted too.
    expect(screen.getAllByRole('button', { name: /^close chat/, hidden: true })).toHaveLength(2);
  });

  it('the bell opens the notifications screen', async () => {
    const user = userEvent.setup();
    await mountShell(true);
    await waitFor(() => expect(bell()).not.toBeNull());
    await user.click(bell()!);
    expect(await screen.findByText('notification list')).toBeInTheDocument();
  });
});
