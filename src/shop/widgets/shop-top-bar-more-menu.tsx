/*
 * Draws the actions it is given as entries of a menu under `anchor` and hands the chosen one to
 * `onChoose`, without running it. It holds no state: the menu is open for as long as it is
 * rendered, so the parent closes it by no longer rendering it.
 */
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import type { TopBarAction } from './shop-top-bar-actions';

export interface ShopTopBarMoreMenuProps {
  anchor: HTMLElement;
  actions: readonly TopBarAction[];
  /**
   * Receives the whole action, so that the parent can decide between running it and opening its
   * own menu.
   */
  onChoose: (action: TopBarAction) => void;
  onClose: () => void;
}

/** The "More" menu of a top bar (loaded on first open, to keep the first screen small). */
export default function ShopTopBarMoreMenu({ anchor, actions, onChoose, onClose }: ShopTopBarMoreMenuProps) {
  return (
    <Menu anchorEl={anchor} open onClose={onClose}>
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          aria-label={action.label}
          disabled={action.disabled || action.informational}
          onClick={() => onChoose(action)}
        >
          {action.icon && <ListItemIcon aria-hidden>{action.icon}</ListItemIcon>}
          <ListItemText>{action.menuText ?? action.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
