import { useState } from 'react';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckIcon from '@mui/icons-material/Check';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import type { ThemeMode } from '../../app/theme';
import { useBackClose } from '../../platform/back-stack';

export interface ThemeModeMenuProps {
  mode: ThemeMode;
  onChange: (mode: ThemeMode) => void;
  /** Entry texts, in the order light, dark, system. */
  labels: { light: string; dark: string; system: string };
  tooltip?: string;
}

const ICONS: Record<ThemeMode, typeof DarkModeIcon> = {
  dark: DarkModeIcon,
  light: LightModeIcon,
  system: BrightnessAutoIcon,
};

/** The theme button: an icon for the current mode and a menu of the three modes (back closes the menu). */
export function ThemeModeMenu({ mode, onChange, labels, tooltip = 'Theme' }: ThemeModeMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  useBackClose(open, () => setAnchor(null));
  const Icon = ICONS[mode];
  const modes: ThemeMode[] = ['light', 'dark', 'system'];
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <Icon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={open} onClose={() => setAnchor(null)}>
        {modes.map((entry) => (
          <MenuItem
            key={entry}
            selected={entry === mode}
            onClick={() => {
              setAnchor(null);
              onChange(entry);
            }}
          >
            <ListItemIcon>{entry === mode ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            <ListItemText>{labels[entry]}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
