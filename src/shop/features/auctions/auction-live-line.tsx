import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrText } from '../../widgets/ltr-text';

/** Whether the hub link is up, and how many people watch the auction. */
export const AuctionLiveLine = memo(function AuctionLiveLine({
  live,
  viewers,
}: {
  live: boolean;
  viewers: number;
}) {
  const strings = useShopStrings();
  const Icon = live ? WifiIcon : WifiOffIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: live ? 'primary.main' : 'text.disabled' }} />
      <Typography variant="body2" color={live ? 'text.primary' : 'text.secondary'}>
        {live ? strings.liveConnected : strings.liveDisconnected}
      </Typography>
      <Typography variant="body2" color="text.secondary" data-viewers={viewers}>
        <LtrText text={String(viewers)} /> {strings.viewers}
      </Typography>
    </Box>
  );
});
