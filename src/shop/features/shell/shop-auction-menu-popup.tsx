import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface ShopAuctionMenuPopupProps {
  anchor: HTMLElement | null;
  entries: { key: string; label: string; onChoose: () => void }[];
  onClose: () => void;
}

/** The menu of the auctions tab's button (loaded on first open, to keep the first screen small). */
export default function ShopAuctionMenuPopup({ anchor, entries, onClose }: ShopAuctionMenuPopupProps) {
  // The menu is rendered at the end of the page: it takes the direction of the subtree it was opened from.
  const { direction } = useTheme();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} dir={direction}>
      {entries.map((entry) => (
        <MenuItem key={entry.key} onClick={entry.onChoose}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
