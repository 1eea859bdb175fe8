import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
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
  // The menu is rendered at the end of the page: it takes the direction of the subtree it was opened from.
  const { direction } = useTheme();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} dir={direction}>
      {MODES.map((entry) => (
        <MenuItem key={entry} selected={entry === mode} onClick={() => onChoose(entry)}>
          <ListItemIcon>{entry === mode ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{labels[entry]}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
