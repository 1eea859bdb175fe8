/*
 * Draws one list item with two separate buttons: the tile, which reports `onOpen`, and "Delete",
 * which reports `onDelete`. Both hand back the notification object the parent passed in, and
 * `disabled` blocks them together. The row holds no state of its own, so a changed look after an
 * action needs a new object from the parent. `memo` skips the redraw of a row whose props are all
 * identical.
 */
import { memo } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { CustomerNotificationModel } from '../../models/notification-models';
import { LtrText } from '../../widgets/ltr-text';
import { formatNotificationTime } from './notification-view-rules';

export interface NotificationRowProps {
  notification: CustomerNotificationModel;
  disabled: boolean;
  /**
   * Takes the notification as an argument so that the parent can give one stable function to all
   * rows; a new arrow function per row would defeat `memo` at each render.
   */
  onOpen: (notification: CustomerNotificationModel) => void;
  onDelete: (notification: CustomerNotificationModel) => void;
}

/**
 * One notification as a rounded tile: unread ones tinted with the primary container colour and their title
 * bold; title and body take their direction from their own text (a Persian notice in the English shop). The
 * tile opens it; "Delete", beside it (not inside the tile's button), deletes it at once.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  disabled,
  onOpen,
  onDelete,
}: NotificationRowProps) {
  const strings = useShopStrings();
  const unread = !notification.isRead;
  // The trim only tests for blankness: a missing address, '' or '   ' gives null and no address
  // line, while ' /a ' passes the test and is shown as it came, untrimmed.
  const address = notification.actionUrl?.trim() ? notification.actionUrl : null;
  return (
    <Box
      component="li"
      sx={(theme) => ({
        listStyle: 'none',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: unread
          ? alpha(theme.palette.scheme.primaryContainer, 0.3)
          : theme.palette.scheme.surfaceContainerHigh,
      })}
    >
      <ButtonBase
        onClick={() => onOpen(notification)}
        disabled={disabled}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.5, pb: 0.5, minHeight: 44 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            component="h3"
            variant="subtitle1"
            dir="auto"
            sx={{ flex: 1, minWidth: 0, fontWeight: unread ? 700 : 500 }}
          >
            {notification.title}
          </Typography>
          {notification.createdAt && (
            <LtrText
              text={formatNotificationTime(notification.createdAt)}
              sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}
            />
          )}
        </Box>
        <Typography variant="body2" dir="auto" sx={{ mt: 0.5 }}>
          {notification.body}
        </Typography>
        {address && (
          <LtrText
            component="div"
            text={address}
            sx={{ mt: 0.5, fontSize: 12, color: 'primary.main', overflowWrap: 'anywhere' }}
          />
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 0.5 }}>
        <Button
          color="error"
          size="small"
          disabled={disabled}
          onClick={() => onDelete(notification)}
          sx={{ minHeight: 44 }}
        >
          {strings.notificationsDelete}
        </Button>
      </Box>
    </Box>
  );
});
