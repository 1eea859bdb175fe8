/**
 * The orders screens' pure rules: the time display, the payment window of an unpaid order, which actions
 * the confirmation screen shows and enables, and the wait for the stored sign-in of a fresh start.
 */
import type { ShopAuthController } from '../../core/shop-auth-controller';
import { isOrderPaid, OrderStatus, type OrderModel } from '../../models/order-models';

/** How long an unpaid order may be paid after it was created. */
export const PAYMENT_WINDOW_SECONDS = 900;

/** Whole minutes (not limited to two digits), a colon and the seconds: 125 → "02:05", 6,000 → "100:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Whole seconds from `now` to `deadline` (milliseconds), rounded up, within 0 to 99,999. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.min(99_999, Math.max(0, Math.ceil((deadline - now) / 1000)));
}

/**
 * Seconds left to pay an order created at `createdAt` (its window is 15 minutes), fractions dropped, never
 * below 0; null when the time does not parse.
 */
export function paymentWindowSeconds(createdAt: string, now: number): number | null {
  const start = createdAt.trim() === '' ? NaN : Date.parse(createdAt);
  if (Number.isNaN(start)) return null;
  return Math.max(0, Math.floor((start + PAYMENT_WINDOW_SECONDS * 1000 - now) / 1000));
}

export interface ConfirmFlags {
  busy: boolean;
  retrying: boolean;
  tracking: boolean;
  savingReceipt: boolean;
  savingInvoice: boolean;
}

export interface ConfirmAction {
  shown: boolean;
  enabled: boolean;
}

export interface ConfirmActions {
  retry: ConfirmAction;
  track: ConfirmAction;
  receipt: ConfirmAction;
  invoice: ConfirmAction;
}

/**
 * The confirmation screen's actions for an order. `outcome` is the payment outcome the screen was opened
 * with (true, false, or null when none was given).
 */
export function confirmActions(
  order: OrderModel,
  outcome: boolean | null,
  flags: ConfirmFlags,
): ConfirmActions {
  const paid = isOrderPaid(order.status);
  return {
    retry: {
      shown:
        order.canRetryPayment === true ||
        order.status === OrderStatus.paymentFailed ||
        (order.status === OrderStatus.paymentPending && outcome === false),
      enabled: !flags.busy && !flags.retrying && order.canRetryPayment !== false,
    },
    track: { shown: order.canTrackPayment === true && !paid, enabled: !flags.busy && !flags.tracking },
    receipt: {
      shown: !!order.successfulPaymentId && paid,
      enabled: !flags.busy && !flags.savingReceipt,
    },
    invoice: { shown: paid, enabled: !flags.busy && !flags.savingInvoice },
  };
}

/** Whether the stored sign-in has been read (until then nobody counts as signed out). */
export function signInSettled(auth: ShopAuthController): boolean {
  return auth.getSnapshot() !== 0 || auth.isAuthenticated;
}

/**
 * Resolves once the stored sign-in has been read. A gateway return is a fresh start: the screen it opens
 * is pushed before that read, and must not take the customer for signed out.
 */
export function storedSignInRead(auth: ShopAuthController): Promise<void> {
  if (signInSettled(auth)) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = auth.subscribe(() => {
      unsubscribe();
      resolve();
    });
  });
}
