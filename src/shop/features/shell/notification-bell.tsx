/**
 * The shell's notification bell: the unread count as a badge ("99+" from 100, none at 0, Western digits),
 * also in the button's accessible name. It alone reads the unread counter, so a pushed count redraws the
 * bell and nothing else of the shell.
 */
import { useSyncExternalStore } from 'react';
import { Badge, IconButton, Tooltip } from '@mui/material';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { useShared } from '../../../kernel/shared';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopNotificationUnreadController } from '../../services/shop-notification-unread-controller';

/** The badge text of an unread count; null when there is none to show. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

export function NotificationBell({ onOpen }: { onOpen: () => void }) {
  const strings = useShopStrings();
  const unread = useShared(ShopNotificationUnreadController);
  // The count itself is the snapshot: a notify that leaves it unchanged redraws nothing.
  const count = useSyncExternalStore(
    unread.subscribe,
    () => unread.count,
    () => unread.count,
  );
  const badge = unreadBadgeText(count);
  const title = strings.notificationsTitle;
  return (
    <Tooltip title={title}>
      <span style={{ flexShrink: 0 }}>
        <IconButton aria-label={badge ? `${title} (${badge})` : title} onClick={onOpen}>
          <Badge badgeContent={badge} invisible={badge === null} color="error" overlap="circular">
            <NotificationsOutlinedIcon />
          </Badge>
        </IconButton>
      </span>
    </Tooltip>
  );
}
