/**
 * A shared payment link: the number it offers at its price until it expires, bought in one step through the
 * gateway (the number is reserved, then the order made with the link's token). A signed-out customer signs
 * in first and the purchase goes on by itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { failureText } from '../../../kernel/api-exception';
import { AppEnvironment } from '../../../kernel/environment';
import { useObserved, useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { PaymentMethod, type PaymentLinkPublicModel } from '../../models/order-models';
import { OrderApi } from '../../services/order-api';
import { PaymentLinkApi } from '../../services/payment-link-api';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { storedSignInRead } from './order-view-rules';

const CENTRED = { p: 4, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 } as const;

/**
 * Reads the link once on opening, then shows the loading line, a message, or the card with its
 * button. `link` stays null after a failed read; an unusable link is still set, so its card shows
 * with the reason above it and the button disabled.
 */
export function PaymentLinkPage({ token }: { token: string }) {
  const strings = useShopStrings();
  const linkApi = useShared(PaymentLinkApi);
  const orderApi = useShared(OrderApi);
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  // A token of spaces counts as empty and is never sent; other tokens are sent untrimmed.
  const empty = token.trim() === '';
  const [link, setLink] = useState<PaymentLinkPublicModel | null>(null);
  // With an empty token there is nothing to load, so the first render already shows the not-found
  // message.
  const [loading, setLoading] = useState(!empty);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(empty ? strings.paymentLinkNotFound : null);
  // Tells the async steps whether the page is still mounted. The effect sets it to true, not the
  // initial value, so it is right again when React runs cleanup and effect a second time in
  // development.
  const shown = useRef(false);
  // A ref changes at once, while `busy` is set only after the sign-in. Without it a second click
  // during the sign-in would start a second purchase.
  const acting = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!empty) {
      linkApi.getByToken(token).then(
        (read) => {
          if (!shown.current) return;
          setLink(read);
          // `||` makes an empty statusMessage fall back to the expired text as well.
          if (!read.isUsable) setError(read.statusMessage || strings.paymentLinkExpired);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!shown.current) return;
          setError(failureText(failure));
          setLoading(false);
        },
      );
    }
    return () => {
      shown.current = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs in a fixed order: stored sign-in, login if needed, reservation, order, then the gateway
  // or the confirmation. A failure at one step skips the rest and shows its text.
  const buy = async () => {
    if (!link?.isUsable || acting.current) return;
    acting.current = true;
    try {
      // On a fresh start isAuthenticated may still be false because the stored sign-in has not
      // been read; testing it earlier would ask a signed-in customer to sign in again.
      await storedSignInRead(auth);
      // A refused login returns without a message; `finally` still frees the button for another
      // try.
      if (!auth.isAuthenticated && !(await routes.openLogin())) return;
      // The customer may have left during the sign-in; stopping here keeps a closed page from
      // reserving the number.
      if (!shown.current) return;
      setBusy(true);
      setError(null);
      // Awaited before the order is made, so a refused reservation throws and no order is created.
      await orderApi.reserveBasket(link.phoneNumberId);
      const order = await orderApi.create(
        link.phoneNumberId,
        PaymentMethod.gateway,
        AppEnvironment.orderPaymentReturnUrlPrefix,
        { paymentLinkToken: token },
      );
      if (!shown.current) return;
      // An order with a payment address ends here: this page stays in place and does not go on to
      // the confirmation.
      if (order.paymentUrl) {
        if (parseHttpUrl(order.paymentUrl)) openExternalUrl(order.paymentUrl);
        return;
      }
      // With no payment address there is no gateway step, so the confirmation takes this page's
      // place with a successful outcome.
      void routes.replace('orderConfirm', { orderId: order.id, fromCheckout: true, paymentSuccess: true });
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    } finally {
      // Reset even when the page is gone, whereas the state is touched only while it is mounted.
      acting.current = false;
      if (shown.current) setBusy(false);
    }
  };

  let body;
  if (loading) {
    body = (
      <Box sx={CENTRED}>
        <CircularProgress aria-hidden size={28} />
        <Typography role="status">{strings.paymentLinkLoading}</Typography>
      </Box>
    );
  } else if (!link) {
    // No link after loading means an empty token or a failed read; both have set `error`, and the
    // not-found text covers a null.
    body = (
      <Box sx={CENTRED}>
        <Typography role="alert">{error ?? strings.paymentLinkNotFound}</Typography>
      </Box>
    );
  } else {
    const line = (label: string, value: ReactNode) => (
      <Typography variant="body1">
        {label}: {value}
      </Typography>
    );
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}>
        <ShopActionPanel error={error} />
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Typography variant="h4" component="h2" sx={{ fontWeight: 700, fontSize: 28 }}>
                <LtrText text={link.fullNumber} />
              </Typography>
              <LevelBadge level={link.level} />
            </Box>
            {line(strings.province, link.provinceName ?? '—')}
            {line(strings.price, formatToman(link.price))}
            {line(strings.paymentLinkExpiresAt, <LtrText text={link.expiresAt} />)}
          </CardContent>
        </Card>
        <Button
          variant="contained"
          size="large"
          disabled={!link.isUsable || busy}
          onClick={() => void buy()}
          sx={{ minHeight: 48 }}
        >
          {busy ? <CircularProgress size={22} color="inherit" sx={{ mx: 1 }} aria-hidden /> : null}
          {strings.paymentLinkBuy}
        </Button>
      </Box>
    );
  }
  return <ShopPage title={strings.paymentLinkTitle}>{body}</ShopPage>;
}

export default PaymentLinkPage;
