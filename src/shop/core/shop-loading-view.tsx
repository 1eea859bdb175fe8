/** The view a shop screen shows while its code arrives: a spinner named in the shop language. */
import { Box, CircularProgress } from '@mui/material';
import { useShopStrings } from '../l10n/use-shop-strings';

export function ShopLoadingView() {
  const strings = useShopStrings();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={strings.loading} />
    </Box>
  );
}
