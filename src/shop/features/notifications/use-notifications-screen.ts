/**
 * The state and actions of the notifications screen: the list page by page (optionally unread only), the
 * delivery settings being edited, and marking all read, deleting, opening and saving. Every failure goes to
 * the one error of the screen's action panel; every result that arrives after the screen closed is dropped.
 * The unread counter is refreshed after each page and after a notification is marked read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { ShopStrings } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import {
  NotificationPreferenceModel,
  type CustomerNotificationModel,
} from '../../models/notification-models';
import { NOTIFICATION_PAGE_SIZE, NotificationApi } from '../../services/notification-api';
import { extractSupportTicketId } from '../../services/shop-notification-hub-service';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';
import { useShopMessages } from '../../widgets/shop-message-bar';
import { usePagedList } from '../../widgets/use-paged-list';
import { hourFromEntry } from './notification-view-rules';

/** The notices the screen shows, by text key (drawn in the language of the moment). */
type Notice = 'notificationsAllMarkedRead' | 'notificationsDeleted' | 'notificationsPreferencesSaved';

interface ListQuery {
  unreadOnly: boolean;
}

const idOf = (notification: CustomerNotificationModel) => notification.id;

export function useNotificationsScreen() {
  const strings = useShopStrings();
  const api = useShared(NotificationApi);
  const unread = useShared(ShopNotificationUnreadController);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const messages = useShopMessages();
  const signedIn = !!auth.accessToken;

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [acting, setActing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [preferences, setPreferences] = useState<NotificationPreferenceModel | null>(null);
  const [hourText, setHourText] = useState('8');

  const fetchPage = useCallback(
    async (query: ListQuery, page: number) => {
      if (!auth.accessToken) throw new Error(ShopStrings.loginRequired);
      const result = await api.getList(page, query.unreadOnly ? false : null);
      // A failed count is shown, but the page it followed is kept.
      await unread.refresh().catch((failure: unknown) => {
        if (mounted.current) setError(failureText(failure));
      });
      return result;
    },
    [api, auth, unread],
  );
  const list = usePagedList(fetchPage, {
    query: { unreadOnly: false },
    idOf,
    pageSize: NOTIFICATION_PAGE_SIZE,
    onError: setError,
  });
  const { reload, loadMore } = list;

  const busy = list.loading || acting || saving;
  const busyRef = useRef(busy);
  useEffect(() => {
    busyRef.current = busy;
  });

  /** A first-page load: the panel is cleared first. */
  const loadFirstPage = useCallback(
    (query?: ListQuery) => {
      setError(null);
      setNotice(null);
      return reload(query);
    },
    [reload],
  );

  // The settings, once at opening; the defaults when they cannot be read.
  useEffect(() => {
    if (!auth.accessToken) return;
    api.getPreferences().then(
      (loaded) => {
        if (!mounted.current) return;
        setPreferences(loaded);
        setHourText(String(loaded.preferredSendHourLocal));
      },
      () => {
        if (mounted.current) setPreferences((held) => held ?? NotificationPreferenceModel.defaults);
      },
    );
    // Only at opening: a customer who signs in here sees the settings when the screen opens again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs an action that reloads the first page and then shows `done`. */
  const actThenReload = useCallback(
    async (action: () => Promise<void>, done: Notice) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setActing(true);
      setError(null);
      setNotice(null);
      try {
        await action();
        if (!mounted.current) return;
        await loadFirstPage();
        if (mounted.current) setNotice(done);
      } catch (failure) {
        if (mounted.current) setError(failureText(failure));
      } finally {
        if (mounted.current) setActing(false);
      }
    },
    [loadFirstPage],
  );

  const open = useCallback(
    async (notification: CustomerNotificationModel) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setActing(true);
      if (!notification.isRead) {
        try {
          await api.markRead(notification.id);
          if (mounted.current) await unread.refresh();
        } catch {
          // Marking one read fails silently; the row keeps its look until the next load.
        }
      }
      if (!mounted.current) return;
      setActing(false);
      const ticketId = extractSupportTicketId(notification.actionUrl);
      if (ticketId) {
        await routes.open('ticketChat', { ticketId, ticketNumber: '' });
        if (mounted.current) void loadFirstPage();
        return;
      }
      const address = notification.actionUrl?.trim() ?? '';
      if (address) messages.show(address, { ltr: true });
    },
    [api, unread, routes, messages, loadFirstPage],
  );

  const save = useCallback(async () => {
    if (busyRef.current || !preferences) return;
    const hour = hourFromEntry(hourText);
    busyRef.current = true;
    setActing(true);
    setSaving(true);
    setError(null);
    setNotice(null);
    try {
      const stored = await api.updatePreferences(preferences.copyWith({ preferredSendHourLocal: hour }));
      if (!mounted.current) return;
      setPreferences(stored);
      setHourText(String(stored.preferredSendHourLocal));
      setNotice('notificationsPreferencesSaved');
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) {
        setActing(false);
        setSaving(false);
      }
    }
  }, [api, preferences, hourText]);

  const unreadOnly = list.query.unreadOnly;
  return {
    strings,
    signedIn,
    signInBusy: auth.isBusy,
    list,
    busy,
    saving,
    error,
    notice: notice && strings[notice],
    unreadOnly,
    settingsOpen,
    preferences,
    hourText,
    setHourText,
    editPreferences: setPreferences,
    toggleSettings: useCallback(() => setSettingsOpen((was) => !was), []),
    toggleFilter: useCallback(() => {
      if (!busyRef.current) void loadFirstPage({ unreadOnly: !unreadOnly });
    }, [loadFirstPage, unreadOnly]),
    loadMore: useCallback(() => {
      if (busyRef.current) return;
      setError(null);
      void loadMore();
    }, [loadMore]),
    refresh: useCallback(() => loadFirstPage(), [loadFirstPage]),
    markAllRead: useCallback(() => {
      if (list.items.length === 0) return;
      void actThenReload(() => api.markAllRead(), 'notificationsAllMarkedRead');
    }, [actThenReload, api, list.items.length]),
    remove: useCallback(
      (notification: CustomerNotificationModel) =>
        void actThenReload(() => api.delete(notification.id), 'notificationsDeleted'),
      [actThenReload, api],
    ),
    open: useCallback((notification: CustomerNotificationModel) => void open(notification), [open]),
    save: useCallback(() => void save(), [save]),
    signIn: useCallback(async () => {
      await routes.openLogin();
      if (mounted.current) void loadFirstPage();
    }, [routes, loadFirstPage]),
  };
}

export type NotificationsScreenState = ReturnType<typeof useNotificationsScreen>;
