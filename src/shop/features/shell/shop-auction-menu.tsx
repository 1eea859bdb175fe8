/*
 * Draws the button of the auctions tab's menu and, from the first press on, the lazily loaded
 * popup with its entries. The pressed button element is kept in state as the popup's anchor, and
 * the entries are cut down to the screens the shop's routes report as present.
 */
import { Suspense, useState } from 'react';
import { IconButton } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { retryableLazy } from '../../../kernel/retryable-lazy';
import { useBackClose } from '../../../platform/back-stack';
import { useShopRoutes, type ShopScreen } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';

const ShopAuctionMenuPopup = retryableLazy(() => import('./shop-auction-menu-popup'));

/** The auctions tab's menu: watchlist, my participation, leaderboard (only the screens that exist). */
export function ShopAuctionMenu() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [everOpened, setEverOpened] = useState(false);
  useBackClose(anchor !== null, () => setAnchor(null));
  // The intersection with ShopScreen ties these names to real screens: one that no longer exists
  // there stops compiling.
  const entries: {
    screen: ShopScreen & ('watchlist' | 'auctionParticipation' | 'leaderboard');
    label: string;
  }[] = [
    { screen: 'watchlist', label: strings.navWatchlist },
    { screen: 'auctionParticipation', label: strings.auctionParticipationTitle },
    { screen: 'leaderboard', label: strings.navLeaderboard },
  ];
  const available = entries.filter((entry) => routes.has(entry.screen));
  // Stays below the hooks, since React needs the same hooks to run on every render.
  if (available.length === 0) return null;
  const tooltip = strings.navAuctions;
  // Moving the pointer onto the button already starts the download; a failure of that early
  // attempt is swallowed, so it does not surface as an unhandled rejection.
  return (
    <>
      {/* The menu's code loads on the first open: the top bar carries no menu machinery. */}
      <IconButton
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onPointerEnter={() => void ShopAuctionMenuPopup.preload().catch(() => undefined)}
        onClick={(event) => {
          // `currentTarget` is the button even when the press lands on the icon inside it.
          setAnchor(event.currentTarget);
          setEverOpened(true);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {everOpened && (
        <Suspense fallback={null}>
          <ShopAuctionMenuPopup
            anchor={anchor}
            onClose={() => setAnchor(null)}
            entries={available.map((entry) => ({
              key: entry.screen,
              label: entry.label,
              onChoose: () => {
                setAnchor(null);
                void routes.open(entry.screen);
              },
            }))}
          />
        </Suspense>
      )}
    </>
  );
}
