import { useState } from 'react';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useBackClose } from '../../../platform/back-stack';
import { useShopRoutes, type ShopScreen } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';

/** The auctions tab's menu: watchlist, my participation, leaderboard (only the screens that exist). */
export function ShopAuctionMenu() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const { direction } = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackClose(anchor !== null, () => setAnchor(null));
  const entries: {
    screen: ShopScreen & ('watchlist' | 'auctionParticipation' | 'leaderboard');
    label: string;
  }[] = [
    { screen: 'watchlist', label: strings.navWatchlist },
    { screen: 'auctionParticipation', label: strings.auctionParticipationTitle },
    { screen: 'leaderboard', label: strings.navLeaderboard },
  ];
  const available = entries.filter((entry) => routes.has(entry.screen));
  if (available.length === 0) return null;
  const tooltip = strings.navAuctions;
  return (
    <>
      <IconButton
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} dir={direction}>
        {available.map((entry) => (
          <MenuItem
            key={entry.screen}
            onClick={() => {
              setAnchor(null);
              void routes.open(entry.screen);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
