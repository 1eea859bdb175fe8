import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import type { ThemeMode } from '../../kernel/theme';

export interface ThemeModeMenuPopupProps {
  anchor: HTMLElement | null;
  mode: ThemeMode;
  labels: { light: string; dark: string; system: string };
  onChoose: (mode: ThemeMode) => void;
  onClose: () => void;
}

const MODES: ThemeMode[] = ['light', 'dark', 'system'];

/** The menu of the theme button (loaded on first open, to keep the first screen small). */
export default function ThemeModeMenuPopup({
  anchor,
  mode,
  labels,
  onChoose,
  onClose,
}: ThemeModeMenuPopupProps) {
  // Drawn at the end of the page, the menu takes the direction of the theme it was opened under.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {MODES.map((entry) => (
        <MenuItem key={entry} selected={entry === mode} onClick={() => onChoose(entry)}>
          <ListItemIcon>{entry === mode ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{labels[entry]}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
