/**
 * The orders tab: the signed-in customer's orders in the service's order, each opening its confirmation.
 * It loads once the stored sign-in has been read (a gateway return selects this tab before that read).
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CardActionArea, CardContent, CircularProgress, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { OrderModel } from '../../models/order-models';
import { OrderApi } from '../../services/order-api';
import { orderStatusLabel } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { useLoad } from '../../widgets/use-load';
import { storedSignInRead } from './order-view-rules';

export function MyOrdersPage() {
  const strings = useShopStrings();
  const orderApi = useShared(OrderApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  // Nothing is fetched on mount: the first load is started by the effect below, once it is known
  // whether there is a sign-in to load with.
  const orders = useLoad(() => orderApi.getMyOrders(), { immediate: false });
  // False until the stored sign-in has been read. Until then, being unauthenticated does not yet
  // mean signed out, so neither the sign-in message nor the button may show.
  const [settled, setSettled] = useState(false);
  // Tells the pending read below whether the page is still mounted; a ref, so changing it causes
  // no render.
  const shown = useRef(false);
  const reload = orders.reload;

  // Used after signing in and by pull-to-refresh. It looks at isAuthenticated when called, so a
  // pull after the sign-in has ended sends no request.
  const load = async () => {
    if (!auth.isAuthenticated) return;
    await orders.reload();
  };

  // The flag is set again on each run because the cleanup of an earlier run cleared it. Without
  // that, a rerun would drop its own result and the spinner would stay.
  useEffect(() => {
    shown.current = true;
    void storedSignInRead(auth).then(() => {
      if (!shown.current) return;
      // Set whether signed in or not: for a signed-out visitor this ends the spinner and brings up
      // the sign-in button, while a signed-in one goes on to the first load.
      setSettled(true);
      if (auth.isAuthenticated) void reload();
    });
    return () => {
      shown.current = false;
    };
  }, [auth, reload]);

  const signedIn = auth.isAuthenticated;
  // Data already loaded is ignored once the customer is signed out, so one customer's orders do
  // not stay on screen after the sign-in ends.
  const list: readonly OrderModel[] = signedIn ? (orders.data ?? []) : [];
  // Once settled, being signed out takes precedence over a load error; before that, only the load
  // error can appear.
  const error = settled && !signedIn ? strings.loginRequired : orders.error;
  // The spinner shows only while the list is empty, so a refresh with orders on screen keeps them
  // in place.
  const loading = !settled || orders.loading;

  // A false result from the sign-in screen leaves the page as it was; only a true one triggers the
  // load.
  const signIn = async () => {
    if (await routes.openLogin()) await load();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {/* Under the shell's title (h1) and the tab's name (h2). */}
        <Typography variant="h5" component="h3" sx={{ fontWeight: 700 }}>
          {strings.myOrdersTitle}
        </Typography>
        <ShopActionPanel error={error} />
        {settled && !signedIn && (
          <Button
            variant="contained"
            onClick={() => void signIn()}
            sx={{ alignSelf: 'flex-start', minHeight: 44 }}
          >
            {strings.navLogin}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading && list.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={strings.loading} />
          </Box>
        ) : list.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 4 }}>{strings.emptyList}</Typography>
        ) : (
          <PullToRefresh onRefresh={load} sx={{ height: '100%' }}>
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {list.map((order) => (
                <OrderCard
                  key={order.id}
                  order={order}
                  onOpen={() => void routes.open('orderConfirm', { orderId: order.id })}
                />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/**
 * One row of the list; the whole card is the tap target. A null phone number becomes a dash, and
 * the last line joins the status label and the total with a middle dot, which the tests match on.
 */
function OrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const strings = useShopStrings();
  // Needed for the text direction: the chevron is mirrored in right-to-left layouts so that it
  // still points forward.
  const theme = useTheme();
  return (
    <Box component="li">
      <Card>
        <CardActionArea onClick={onOpen} sx={{ minHeight: 44 }}>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                <LtrText text={order.orderNumber} />
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {order.phoneNumber !== null ? <LtrText text={order.phoneNumber} /> : '—'}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {orderStatusLabel(order.status, strings)} · {formatToman(order.totalPrice)}
              </Typography>
            </Box>
            <ChevronRightIcon
              aria-hidden
              sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
            />
          </CardContent>
        </CardActionArea>
      </Card>
    </Box>
  );
}

export default MyOrdersPage;
