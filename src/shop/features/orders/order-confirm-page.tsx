/**
 * One order: the outcome of its payment, the payment window of an unpaid order, its details, and the
 * actions its state allows (retry or track the payment, save the receipt and the invoice).
 */
import { memo, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { copyText } from '../../../platform/clipboard';
import type { OrderConfirmRouteArgs } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { OrderModel } from '../../models/order-models';
import { orderStatusLabel } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { PaymentWindowCard } from './order-countdown';
import { useOrderConfirm } from './use-order-confirm';

/**
 * The props are the route's own arguments, so a caller such as the payment link page hands over
 * orderId, fromCheckout and paymentSuccess through routes.replace.
 */
export type OrderConfirmPageProps = OrderConfirmRouteArgs;

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` requires; as a plain
 * object they would widen to string and fail the type check.
 */
const LAYOUT = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' } as const;

/**
 * Draws what useOrderConfirm reports and keeps no state of its own. The payment window, the rows
 * and the buttons need both `order` and `actions`; the empty text appears only with no order, no
 * error and no load running, so it never stands beside an error panel or flashes during the first
 * load.
 */
export function OrderConfirmPage(props: OrderConfirmPageProps) {
  const strings = useShopStrings();
  const screen = useOrderConfirm(props);
  // `running` names the action under way. Each button compares it with its own value, so with
  // 'retrying' only the retry button changes its wording.
  const { order, actions, running } = screen;
  // Returns a click handler bound to the text of this render, so each error panel copies its own
  // message. `void` marks the promise as deliberately not awaited.
  const copy = (text: string) => () => void copyText(text);
  // The handed message needs an outcome of exactly false; null, meaning no outcome was given, does
  // not show it. It can stand together with `screen.error`, since the two panels are tested
  // separately. The overlay is a sibling of PullToRefresh inside the relative Box, so it covers
  // the whole content instead of taking a place in the column.
  return (
    <ShopPage title={strings.orderConfirmTitle}>
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <PullToRefresh onRefresh={screen.reload}>
          <Box sx={LAYOUT} aria-busy={screen.overlay}>
            <ShopActionPanel success={screen.success} />
            {screen.outcome === false && screen.handedMessage && (
              <ShopActionPanel error={screen.handedMessage} onCopyErrors={copy(screen.handedMessage)} />
            )}
            {screen.error && <ShopActionPanel error={screen.error} onCopyErrors={copy(screen.error)} />}
            {order && actions && (
              <>
                {screen.windowDeadline !== null && <PaymentWindowCard deadline={screen.windowDeadline} />}
                <OrderRows order={order} paymentRef={screen.handedRef} />
                {actions.retry.shown && (
                  <ActionButton filled enabled={actions.retry.enabled} onClick={screen.retry}>
                    {running === 'retrying' ? strings.retryingPayment : strings.retryPayment}
                  </ActionButton>
                )}
                {actions.track.shown && (
                  <ActionButton filled enabled={actions.track.enabled} onClick={screen.track}>
                    {running === 'tracking' ? strings.trackingPayment : strings.trackPayment}
                  </ActionButton>
                )}
                {actions.receipt.shown && (
                  <ActionButton enabled={actions.receipt.enabled} onClick={screen.saveReceipt}>
                    {running === 'savingReceipt' ? strings.downloadingReceipt : strings.downloadReceipt}
                  </ActionButton>
                )}
                {actions.invoice.shown && (
                  <ActionButton enabled={actions.invoice.enabled} onClick={screen.saveInvoice}>
                    {running === 'savingInvoice' ? strings.downloadingInvoice : strings.downloadInvoice}
                  </ActionButton>
                )}
              </>
            )}
            {!order && !screen.error && !screen.loading && (
              <Typography sx={{ textAlign: 'center', py: 4 }}>{strings.emptyList}</Typography>
            )}
          </Box>
        </PullToRefresh>
        {screen.overlay && <Overlay text={screen.statusText} />}
      </Box>
    </ShopPage>
  );
}

/**
 * One button of the action list: contained for retry and track, which pass `filled`, and outlined
 * for the receipt and the invoice.
 */
function ActionButton({
  filled = false,
  enabled,
  onClick,
  children,
}: {
  filled?: boolean;
  /**
   * Separate from whether the button is drawn: under confirmActions a failed order with
   * canRetryPayment false still shows the retry button, but disabled.
   */
  enabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      size="large"
      disabled={!enabled}
      onClick={onClick}
      sx={{ minHeight: 48 }}
    >
      {children}
    </Button>
  );
}

/**
 * Covers the nearest positioned ancestor, so it relies on the page's Box staying `position:
 * 'relative'`. It lies above the content and takes the pointer input meant for it. With a null
 * text only the spinner is drawn; the spinner is hidden from screen readers, which leaves the text
 * as the content of the status region.
 */
function Overlay({ text }: { text: string | null }) {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: alpha(theme.palette.scheme.surface, 0.65),
      })}
    >
      <CircularProgress aria-hidden />
      {text && <Typography>{text}</Typography>}
    </Box>
  );
}

/**
 * memo compares `order` and `paymentRef` by identity, so a page redraw that changes only `running`
 * or the overlay skips these rows. An order changed in place would not be redrawn; it has to
 * arrive as a new object.
 */
const OrderRows = memo(function OrderRows({
  order,
  paymentRef,
}: {
  order: OrderModel;
  paymentRef: string | null;
}) {
  const strings = useShopStrings();
  // The reference handed to the screen comes before the one stored on the order. The final ''
  // stands for neither being known, and the row is then left out.
  const reference = paymentRef ?? order.paymentRefId ?? '';
  // Both numbers must be known, and the tests are against null so that a count of 0 still shows: 0
  // of 3 gives "0 / 3", while a missing maximum gives null and no row.
  const attempts =
    order.paymentAttemptCount !== null && order.maxPaymentAttempts !== null
      ? `${order.paymentAttemptCount} / ${order.maxPaymentAttempts}`
      : null;
  // Label and value share the width 2 to 3. The value may be an element, so its Typography is a
  // div; the default paragraph could not validly hold block content. The listitem role belongs
  // with the list role on CardContent.
  const row = (label: string, value: ReactNode) => (
    <Box component="div" role="listitem" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flex: 2 }}>
        {label}
      </Typography>
      <Typography variant="body2" component="div" sx={{ flex: 3, fontWeight: 500 }}>
        {value}
      </Typography>
    </Box>
  );
  return (
    <Card>
      <CardContent role="list">
        {row(strings.orderNumber, <LtrText text={order.orderNumber} />)}
        {order.phoneNumber !== null && row(strings.mobile, <LtrText text={order.phoneNumber} />)}
        {row(strings.orderStatus, orderStatusLabel(order.status, strings))}
        {row(strings.price, formatToman(order.totalPrice))}
        {attempts && row(strings.paymentAttempts, <LtrText text={attempts} />)}
        {reference !== '' && row(strings.paymentRef, <LtrText text={reference} />)}
        {row(strings.createdAt, <LtrText text={order.createdAt} />)}
      </CardContent>
    </Card>
  );
});

export default OrderConfirmPage;
