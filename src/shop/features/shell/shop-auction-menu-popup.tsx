import { Menu, MenuItem } from '@mui/material';

export interface ShopAuctionMenuPopupProps {
  anchor: HTMLElement;
  entries: readonly { key: string; label: string; onChoose: () => void }[];
  onClose: () => void;
}

/** The menu of the auctions tab's button (loaded on first open, to keep the first screen small). */
export default function ShopAuctionMenuPopup({ anchor, entries, onClose }: ShopAuctionMenuPopupProps) {
  return (
    <Menu anchorEl={anchor} open onClose={onClose}>
      {entries.map((entry) => (
        <MenuItem key={entry.key} onClick={entry.onChoose}>
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
