import { Suspense, useState } from 'react';
import { IconButton } from '@mui/material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { retryableLazy } from '../../kernel/retryable-lazy';
import type { ThemeMode } from '../../kernel/theme';
import { useBackClose } from '../../platform/back-stack';
import type { ThemeModeMenuPopupProps } from './theme-mode-menu-popup';

const ThemeModeMenuPopup = retryableLazy(() => import('./theme-mode-menu-popup'));

/** The menu of the three modes under `anchor` (its code is loaded when it first opens). */
export function ThemeModeMenuLazy(props: ThemeModeMenuPopupProps) {
  return (
    <Suspense fallback={null}>
      <ThemeModeMenuPopup {...props} />
    </Suspense>
  );
}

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

/** The icon of a mode: a moon for dark, a sun for light, automatic brightness for the system's. */
export function ThemeModeIcon({ mode }: { mode: ThemeMode }) {
  const Icon = ICONS[mode];
  return <Icon />;
}

/** The theme button: an icon for the current mode and a menu of the three modes (back closes the menu). */
export function ThemeModeMenu({ mode, onChange, labels, tooltip = 'Theme' }: ThemeModeMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [everOpened, setEverOpened] = useState(false);
  const open = anchor !== null;
  useBackClose(open, () => setAnchor(null));
  const Icon = ICONS[mode];
  return (
    <>
      {/* The label is the accessible name and the native hint (no tooltip machinery in the top bar). */}
      <IconButton
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setEverOpened(true);
        }}
      >
        <Icon />
      </IconButton>
      {everOpened && (
        <Suspense fallback={null}>
          <ThemeModeMenuPopup
            anchor={anchor}
            mode={mode}
            labels={labels}
            onClose={() => setAnchor(null)}
            onChoose={(entry) => {
              setAnchor(null);
              onChange(entry);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
