/**
 * The shell's notification bell: the unread count as a badge ("99+" from 100, none at 0, Western digits),
 * also in the button's accessible name. Only these small components read the unread counter, so a pushed
 * count redraws the bell (or its entry under "More") and nothing else of the shell.
 */
import { useSyncExternalStore } from 'react';
import { Badge, IconButton } from '@mui/material';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { useShared } from '../../../kernel/shared';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';

/** The badge text of an unread count; null when there is none to show. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The badge text of the current count, redrawn only when the count changes. */
function useUnreadBadge(): string | null {
  const unread = useShared(ShopNotificationUnreadController);
  const count = useSyncExternalStore(
    unread.subscribe,
    () => unread.count,
    () => unread.count,
  );
  return unreadBadgeText(count);
}

/** The bell icon with its badge. */
export function NotificationBellIcon() {
  const badge = useUnreadBadge();
  return (
    <Badge badgeContent={badge} invisible={badge === null} color="error" overlap="circular">
      <NotificationsOutlinedIcon />
    </Badge>
  );
}

/** The bell in the top bar. */
export function NotificationBell({ onOpen }: { onOpen: () => void }) {
  const strings = useShopStrings();
  const badge = useUnreadBadge();
  const title = strings.notificationsTitle;
  return (
    <IconButton aria-label={badge ? `${title}, ${badge}` : title} title={title} onClick={onOpen}>
      <NotificationBellIcon />
    </IconButton>
  );
}
