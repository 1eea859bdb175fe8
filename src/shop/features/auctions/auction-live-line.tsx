/*
 * Draws one line with the state of the live link and the number of viewers. The link state arrives
 * as a plain prop, while the count stays inside a LiveValue that is handed down unread; the inner
 * component subscribes to it and is the one that re-renders when the count changes.
 */
import { memo, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrText } from '../../widgets/ltr-text';
import type { LiveValue } from './live-auction';

/** Whether the hub link is up, and how many people watch the auction. */
export const AuctionLiveLine = memo(function AuctionLiveLine({
  live,
  viewers,
}: {
  live: boolean;
  /**
   * The holder, not its number: memo compares it by reference, so a new count inside the same
   * holder does not re-render this line.
   */
  viewers: LiveValue<number>;
}) {
  const strings = useShopStrings();
  const Icon = live ? WifiIcon : WifiOffIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: live ? 'primary.main' : 'text.disabled' }} />
      <Typography variant="body2" color={live ? 'text.primary' : 'text.secondary'}>
        {live ? strings.liveConnected : strings.liveDisconnected}
      </Typography>
      <ViewerCount viewers={viewers} label={strings.viewers} />
    </Box>
  );
});

/** The viewer count on its own: a new count redraws this text, not the screen. */
function ViewerCount({ viewers, label }: { viewers: LiveValue<number>; label: string }) {
  // React subscribes again whenever this function is a different one, so a LiveValue should keep
  // one subscribe for its lifetime.
  const count = useSyncExternalStore(
    viewers.subscribe,
    () => viewers.value,
    () => viewers.value,
  );
  return (
    <Typography variant="body2" color="text.secondary" data-viewers={count}>
      <LtrText text={String(count)} /> {label}
    </Typography>
  );
}
