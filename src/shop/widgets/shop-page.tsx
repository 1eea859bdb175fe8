import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCurrentPageClose } from '../core/shop-navigator';
import { useShopStrings } from '../l10n/use-shop-strings';
import { DirectionScope, type TextDirection } from './direction-scope';
import { useScrollElevation } from './use-scroll-elevation';

export interface ShopPageProps {
  title: ReactNode;
  /** The page's own text direction; pages keep the frame's direction when not given. */
  dir?: TextDirection;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** The back arrow's name and tooltip ("Back" when not given). */
  backLabel?: string;
  /**
   * The scrolling body takes keyboard focus (for a page of text without controls, so the keyboard can
   * scroll it).
   */
  focusableBody?: boolean;
  children?: ReactNode;
}

/** Scaffold of a page pushed on the shop navigator: a top bar with a back arrow, the title and actions, and a scrolling body. */
export function ShopPage({ title, dir, actions, backLabel, focusableBody, children }: ShopPageProps) {
  const body = (
    <PageBody title={title} actions={actions} backLabel={backLabel} focusableBody={focusableBody}>
      {children}
    </PageBody>
  );
  return dir ? <DirectionScope dir={dir}>{body}</DirectionScope> : body;
}

function PageBody({
  title,
  actions,
  backLabel: givenBackLabel,
  focusableBody,
  children,
}: Omit<ShopPageProps, 'dir'>) {
  const strings = useShopStrings();
  const close = useCurrentPageClose();
  const theme = useTheme();
  const backLabel = givenBackLabel ?? strings.navBack;
  const { scrollRef, elevation } = useScrollElevation();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ gap: 1 }}>
          {close && (
            <IconButton edge="start" aria-label={backLabel} title={backLabel} onClick={() => close()}>
              <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={scrollRef}
        tabIndex={focusableBody ? 0 : undefined}
        sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}
