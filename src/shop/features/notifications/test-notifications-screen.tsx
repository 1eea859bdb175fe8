/**
 * The notifications screen for its component tests: the real screen under the shop's providers, with a
 * notification API double serving a list of `total` notifications (the first `unread` of them unread), the
 * real unread counter over it, and a ticket chat screen that the test closes.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';
import { doubleOf } from '../../../test/double-of';
import { useCurrentPageClose } from '../../core/shop-navigator';
import {
  customerNotificationListFromJson,
  NotificationPreferenceModel,
} from '../../models/notification-models';
import { NotificationApi } from '../../services/notification-api';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';
import { NotificationsListScreen } from './notifications-list-screen';

export interface ListRequest {
  page: number;
  isRead: boolean | null | undefined;
}

export function notificationJson(index: number, json: Record<string, unknown> = {}) {
  return {
    id: `n${index}`,
    type: 1,
    title: `title ${index}`,
    body: `body ${index}`,
    isRead: true,
    createdAt: '2025-03-07T09:05:00',
    ...json,
  };
}

/** A list of `total` notifications in pages of 20, recording each request; `fail` refuses chosen requests. */
export function servedList(total: number, rows: (index: number) => Record<string, unknown> = () => ({})) {
  const requests: ListRequest[] = [];
  const failures: Error[] = [];
  const getList = vi.fn(async (page: number, isRead?: boolean | null) => {
    requests.push({ page, isRead });
    const failure = failures.shift();
    if (failure) throw failure;
    const from = (page - 1) * 20;
    const items = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) =>
      notificationJson(from + i + 1, rows(from + i + 1)),
    );
    return customerNotificationListFromJson({ items, totalCount: total, page, pageSize: 20 });
  });
  return { requests, getList, failNext: (message: string) => failures.push(new Error(message)) };
}

export function ChatDouble({ ticketId }: { ticketId: string }) {
  const close = useCurrentPageClose();
  return <button onClick={() => close?.()}>close chat {ticketId}</button>;
}

export async function renderNotificationsScreen(
  stubs: Partial<NotificationApi>,
  {
    signedIn = true,
    language,
    pushed = false,
  }: {
    signedIn?: boolean;
    language?: 'fa' | 'en';
    /** Pushed as a page (outside the shell's direction, as the app opens it) instead of mounted in place. */
    pushed?: boolean;
  } = {},
) {
  const api = doubleOf(NotificationApi, {
    getPreferences: async () => new NotificationPreferenceModel(),
    getUnreadCount: async () => 0,
    ...stubs,
  });
  const unread = new ShopNotificationUnreadController(api);
  const rendered = await renderShop(pushed ? null : <NotificationsListScreen />, {
    stored: signedIn ? storedShopSignIn() : {},
    language,
    provide: (registry) =>
      registry.provide(NotificationApi, api).provide(ShopNotificationUnreadController, unread),
    screens: {
      ticketChat: (args) => <ChatDouble ticketId={args.ticketId} />,
      login: () => <p>sign-in page</p>,
    },
  });
  if (pushed) act(() => void rendered.navigator().push(() => <NotificationsListScreen />));
  return { ...rendered, api, unread };
}
