/*
 * Draws a full-width button with an icon, the About text and the version, and opens the `about`
 * route when it is pressed.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useShopRoutes } from '../core/shop-routes-context';
import { useShopStrings } from '../l10n/use-shop-strings';
import { LtrText } from './ltr-text';

export const SHOP_VERSION = 'v1.0.6182';

/** The version line at the bottom of the phone list; opens the About page. */
export function ShopVersionFooter() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  // The caption keeps its white space as written (`pre`); otherwise the double spaces around the
  // dot would collapse into one. `void` drops the result of `open`, so nothing here waits for the
  // navigation.
  return (
    <ButtonBase
      onClick={() => void routes.open('about')}
      sx={{ display: 'flex', width: '100%', justifyContent: 'center', py: 2, borderRadius: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', opacity: 0.75 }}>
        <InfoOutlinedIcon sx={{ fontSize: 16 }} aria-hidden />
        <Typography variant="caption" component="span" sx={{ whiteSpace: 'pre' }}>
          {strings.navAbout}
          {'  ·  '}
        </Typography>
        <LtrText text={SHOP_VERSION} sx={{ fontSize: 12 }} />
      </Box>
    </ButtonBase>
  );
}
