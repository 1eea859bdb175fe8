import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCurrentPageClose } from '../core/shop-navigator';
import { useShopLocale } from '../l10n/use-shop-locale';
import { useShopStrings } from '../l10n/use-shop-strings';
import { DirectionScope } from './direction-scope';
import { mirrorInRtl } from './mirror-in-rtl';
import { useScrollElevation } from './use-scroll-elevation';

export interface ShopPageProps {
  title: ReactNode;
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

/**
 * Scaffold of a page pushed on the shop navigator: a top bar with a back arrow, the title and actions, and a
 * scrolling body, in the shop language's direction (right to left in Persian, left to right in English), like
 * every sheet, menu and dialog opened from it. Numbers, codes and references inside go in `LtrText`.
 */
export function ShopPage({ title, actions, backLabel, focusableBody, children }: ShopPageProps) {
  const locale = useShopLocale();
  return (
    <DirectionScope dir={locale.textDirection} lang={locale.locale}>
      <PageBody title={title} actions={actions} backLabel={backLabel} focusableBody={focusableBody}>
        {children}
      </PageBody>
    </DirectionScope>
  );
}

function PageBody({ title, actions, backLabel: givenBackLabel, focusableBody, children }: ShopPageProps) {
  const strings = useShopStrings();
  const close = useCurrentPageClose();
  const backLabel = givenBackLabel ?? strings.navBack;
  const { scrollRef, elevation } = useScrollElevation();
  return (
    <div className="zel-shell-column">
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ gap: 1 }}>
          {close && (
            <IconButton edge="start" aria-label={backLabel} title={backLabel} onClick={() => close()}>
              <ArrowBackIcon sx={mirrorInRtl} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <main ref={scrollRef} tabIndex={focusableBody ? 0 : undefined} className="zel-page-scroll">
        {children}
      </main>
    </div>
  );
}
