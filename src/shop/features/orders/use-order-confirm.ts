/**
 * The order confirmation's load and actions: the order (after the stored sign-in of a fresh start has been
 * read: a gateway return opens this screen before that read), the outcome it was opened with, the payment
 * window of an unpaid order, retrying and tracking the payment, and saving the invoice and the receipt.
 * A failed action keeps the order shown.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException, failureText } from '../../../kernel/api-exception';
import { AppEnvironment } from '../../../kernel/environment';
import { useObserved, useShared } from '../../../kernel/shared';
import { openExternalUrl, parseHttpUrl } from '../../../platform/url-opener';
import type { ShopBinaryFile } from '../../core/shop-api-client';
import { ShopAuthController } from '../../core/shop-auth-controller';
import type { OrderConfirmRouteArgs } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { isOrderPaid, OrderStatus, type OrderModel } from '../../models/order-models';
import { OrderApi } from '../../services/order-api';
import { saveShopBinaryFile } from '../../utils/shop-pdf-save';
import { confirmActions, PAYMENT_WINDOW_SECONDS, storedSignInRead } from './order-view-rules';
import { useShown } from '../../widgets/use-shown';

/**
 * Names the action that holds the overlay. The first load and a reload run with null instead, so
 * the overlay can be up while none of the four is marked as running.
 */
type Running = 'retrying' | 'tracking' | 'savingReceipt' | 'savingInvoice';

/** The outcome the screen was opened with: on after a purchase, else what the return address carried. */
export function confirmOutcome(args: OrderConfirmRouteArgs): boolean | null {
  // A checkout wins over the address: `fromCheckout` with `paymentSuccess: false` still gives
  // true.
  if (args.fromCheckout) return true;
  // Three answers stay apart here: true, false, and null when nothing was said. The load tests for
  // exactly false, so null must not be folded into it.
  return args.paymentSuccess ?? null;
}

export function useOrderConfirm(args: OrderConfirmRouteArgs) {
  const strings = useShopStrings();
  const orderApi = useShared(OrderApi);
  const auth = useObserved(ShopAuthController);
  const outcome = confirmOutcome(args);
  // A message of spaces counts as none, but one that is kept is kept untrimmed.
  const handedMessage = args.message?.trim() ? args.message : null;

  const [order, setOrder] = useState<OrderModel | null>(null);
  // On from the first render, so the wait for the stored sign-in is covered before `run` is ever
  // entered.
  const [overlay, setOverlay] = useState(true);
  const [statusText, setStatusText] = useState<string | null>(strings.loading);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [running, setRunning] = useState<Running | null>(null);
  // Goes off after the first run or the signed-out exit and is never raised again; a later reload
  // shows only the overlay.
  const [loading, setLoading] = useState(true);
  const shown = useShown();
  // A ref, not state: a second press before the next render would still read the old state, while
  // the ref has already changed.
  const busyRef = useRef(false);

  /** Runs one request at a time under the overlay; nothing is set after the screen closed. */
  const run = async (text: string, flag: Running | null, action: () => Promise<void>) => {
    // A call made during another is dropped, not queued, and its promise resolves at once.
    if (busyRef.current) return;
    busyRef.current = true;
    setOverlay(true);
    setStatusText(text);
    setRunning(flag);
    try {
      await action();
    } catch (failure) {
      // The one place where a failed action turns into text. Actions let their failures reach it,
      // and `order` is not touched.
      if (shown.current) setError(failureText(failure));
    } finally {
      // Released even after the screen closed; only the state updates depend on it still being
      // shown.
      busyRef.current = false;
      if (shown.current) {
        setOverlay(false);
        setStatusText(null);
        setRunning(null);
        setLoading(false);
      }
    }
  };

  const load = () =>
    run(strings.loading, null, async () => {
      if (outcome !== false) setError(null);
      const loaded = await orderApi.getOne(args.orderId);
      if (!shown.current) return;
      setOrder(loaded);
      // Needs the order's own status as well: an outcome of true on an order still pending
      // announces nothing, and an outcome of false keeps this message away even from a paid order.
      if (outcome !== false && isOrderPaid(loaded.status)) setSuccess(strings.paymentSuccess);
      // Both sides must agree on the failure. The message handed over takes precedence over the
      // standard text.
      if (outcome === false && loaded.status === OrderStatus.paymentFailed) {
        setError(handedMessage ?? strings.paymentFailed);
      }
    });

  useEffect(() => {
    void (async () => {
      await storedSignInRead(auth);
      if (!shown.current) return;
      if (!auth.isAuthenticated) {
        // `run` is not entered on this path, so the overlay, its text and the loading flag have to
        // be cleared by hand or the screen would wait forever.
        setError(strings.loginRequired);
        setOverlay(false);
        setStatusText(null);
        setLoading(false);
        return;
      }
      if (shown.current) await load();
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () =>
    void run(strings.retryingPayment, 'retrying', async () => {
      if (!order) return;
      setError(null);
      setSuccess(null);
      try {
        const next = await orderApi.retryPayment(order.id, AppEnvironment.orderPaymentReturnUrl(order.id));
        if (!shown.current) return;
        // Set before the gateway opens, so the screen already shows the retried order when the
        // customer comes back.
        setOrder(next);
        if (next.paymentUrl && parseHttpUrl(next.paymentUrl)) openExternalUrl(next.paymentUrl);
      } catch (failure) {
        // The code is looked for inside the message, so surrounding text does not matter. The
        // replacement error is thrown on to `run`, which shows it like the rest.
        if (failure instanceof ApiException && failure.message.includes('PAYMENT_RETRY_LIMIT')) {
          throw new Error(strings.retryLimitReached);
        }
        throw failure;
      }
    });

  const track = () =>
    void run(strings.trackingPayment, 'tracking', async () => {
      if (!order) return;
      setError(null);
      const next = await orderApi.trackPayment(order.id);
      if (!shown.current) return;
      setOrder(next);
      // An order still unpaid is taken over without a message.
      if (isOrderPaid(next.status)) setSuccess(strings.trackPaymentSuccess);
    });

  const save = (kind: 'invoice' | 'receipt') =>
    void run(
      kind === 'invoice' ? strings.downloadingInvoice : strings.downloadingReceipt,
      kind === 'invoice' ? 'savingInvoice' : 'savingReceipt',
      async () => {
        if (!order) return;
        setError(null);
        let file: ShopBinaryFile;
        if (kind === 'invoice') file = await orderApi.downloadOrderInvoice(order.id);
        else file = await orderApi.downloadPaymentReceipt(order.successfulPaymentId ?? '');
        // A screen closed during the download saves nothing.
        if (!shown.current) return;
        const saved = await saveShopBinaryFile(file);
        // Success is told only when the save reports it; otherwise neither message appears.
        if (saved && shown.current) {
          setSuccess(kind === 'invoice' ? strings.invoiceDownloaded : strings.receiptDownloaded);
        }
      },
    );

  // Taken from state rather than `busyRef`, because the actions must be worked out again on a
  // render when it changes.
  const busy = overlay;
  const actions = order
    ? confirmActions(order, outcome, {
        busy,
        retrying: running === 'retrying',
        tracking: running === 'tracking',
        savingReceipt: running === 'savingReceipt',
        savingInvoice: running === 'savingInvoice',
      })
    : null;
  // NaN stands for both no order yet and a date that cannot be parsed; either way there is no
  // deadline.
  const createdMs = order ? Date.parse(order.createdAt) : NaN;
  const windowDeadline =
    order?.status === OrderStatus.paymentPending && !Number.isNaN(createdMs)
      ? createdMs + PAYMENT_WINDOW_SECONDS * 1000
      : null;

  return {
    order,
    outcome,
    handedMessage,
    handedRef: args.ref?.trim() ? args.ref : null,
    overlay,
    statusText,
    error,
    success,
    running,
    loading,
    actions,
    windowDeadline,
    reload: load,
    retry,
    track,
    saveInvoice: () => save('invoice'),
    saveReceipt: () => save('receipt'),
  };
}
