/**
 * The error boundary of the shop, in the shop language and its direction: around each tab screen and each
 * pushed page. On a pushed page the message keeps a top bar whose button closes the page, so a page that
 * cannot be drawn never traps the customer (the back button closes it too).
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import type { BoundaryTexts } from '../../kernel/boundary-texts';
import { ErrorBoundary } from '../../kernel/error-boundary';
import { ShopStrings } from '../l10n/shop-strings';
import { useShopLocale } from '../l10n/use-shop-locale';
import { useCurrentPageClose } from './shop-navigator';

function shopBoundaryTexts(): BoundaryTexts {
  return {
    title: ShopStrings.errorBoundaryTitle,
    renderFailed: ShopStrings.errorBoundaryRenderFailed,
    loadFailed: ShopStrings.errorBoundaryLoadFailed,
    retry: ShopStrings.retry,
    reload: ShopStrings.errorBoundaryReload,
    loading: ShopStrings.loading,
  };
}

export function ShopErrorBoundary({ page = false, children }: { page?: boolean; children: ReactNode }) {
  const locale = useShopLocale();
  const close = useCurrentPageClose();
  const dir = locale.textDirection;
  const frame =
    page && close
      ? (message: ReactNode) => (
          <Box dir={dir} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AppBar position="static">
              <Toolbar>
                <IconButton
                  edge="start"
                  aria-label={ShopStrings.closeAction}
                  title={ShopStrings.closeAction}
                  onClick={() => close()}
                >
                  <CloseIcon />
                </IconButton>
              </Toolbar>
            </AppBar>
            {message}
          </Box>
        )
      : undefined;
  return (
    <ErrorBoundary texts={shopBoundaryTexts()} dir={dir} lang={locale.locale} frame={frame}>
      {children}
    </ErrorBoundary>
  );
}
