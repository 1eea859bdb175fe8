/*
 * Checks the order rules as pure functions: the countdown text, the payment window, and which
 * confirmation actions are shown and enabled. The current time and the running flags are passed in
 * as arguments, so no clock or component has to be faked. The orders go through orderFromJson, so
 * the action cases also cover how absent fields are read.
 */
import { describe, expect, it } from 'vitest';
import { orderFromJson, OrderStatus } from '../../models/order-models';
import { confirmActions, formatCountdown, paymentWindowSeconds, type ConfirmFlags } from './order-view-rules';

describe('the time display and the payment window', () => {
  it.each([
    [125, '02:05'],
    [6_000, '100:00'],
    [0, '00:00'],
    [59, '00:59'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // A fixed clock keeps the ages exact. Of the 900 seconds, 14 minutes use 840 and leave 60; half
  // a second more leaves 59.5, floored to 59; 16 minutes would give -60, held at 0.
  const now = Date.parse('2026-03-01T10:00:00Z');
  it.each([
    ['14 minutes old', new Date(now - 14 * 60_000).toISOString(), 60],
    ['14 min 0.5 s old (fractions dropped)', new Date(now - 14 * 60_000 - 500).toISOString(), 59],
    ['16 minutes old', new Date(now - 16 * 60_000).toISOString(), 0],
    ['unparsable', 'yesterday', null],
    ['empty', '', null],
  ])('an order %s has %s seconds left', (_name, createdAt, seconds) => {
    expect(paymentWindowSeconds(createdAt, now)).toBe(seconds);
  });
});

describe('confirmActions', () => {
  const idle: ConfirmFlags = {
    busy: false,
    retrying: false,
    tracking: false,
    savingReceipt: false,
    savingInvoice: false,
  };
  const order = (json: object) => orderFromJson({ id: 'o', ...json });
  // Reduces an action to the pair [shown, enabled], the order of the expected values below.
  const shownEnabled = (a: { shown: boolean; enabled: boolean }) => [a.shown, a.enabled];

  // Retry is disabled only by an explicit false, so an absent flag leaves it enabled. A flag of
  // true shows it whatever the status, which is why the confirmed order has it too.
  it.each([
    ['failed, retry flag absent: shown and enabled', { status: 2 }, null, [true, true]],
    ['failed, retry flag false: shown, disabled', { status: 2, canRetryPayment: false }, null, [true, false]],
    ['pending with the outcome off', { status: 1 }, false, [true, true]],
    ['pending without an outcome', { status: 1 }, null, [false, true]],
    ['confirmed with the retry flag on', { status: 4, canRetryPayment: true }, true, [true, true]],
  ] as const)('retry: %s', (_name, json, outcome, expected) => {
    expect(shownEnabled(confirmActions(order(json), outcome, idle).retry)).toEqual(expected);
  });

  // A paid status hides tracking and shows the invoice; the receipt also needs a
  // successfulPaymentId. Cancelled does not count as paid, so its payment id alone shows nothing.
  it.each([
    ['pending and trackable', { status: 1, canTrackPayment: true }, [true, false, false]],
    ['confirmed and trackable: no track', { status: 4, canTrackPayment: true }, [false, false, true]],
    ['delivered with a payment', { status: 6, successfulPaymentId: 'p' }, [false, true, true]],
    ['cancelled with a payment', { status: 7, successfulPaymentId: 'p' }, [false, false, false]],
  ] as const)('track, receipt, invoice: %s', (_name, json, expected) => {
    const actions = confirmActions(order(json), null, idle);
    expect([actions.track.shown, actions.receipt.shown, actions.invoice.shown]).toEqual(expected);
  });

  it('disables every action while busy, and each while its own action runs', () => {
    // Tracking is not shown for this paid order, yet its `enabled` is still computed, so all four
    // values can be checked.
    const paid = order({ status: 4, successfulPaymentId: 'p', canTrackPayment: true, canRetryPayment: true });
    const busy = confirmActions(paid, null, { ...idle, busy: true });
    expect(Object.values(busy).map((a) => a.enabled)).toEqual([false, false, false, false]);
    const saving = confirmActions(paid, null, { ...idle, savingInvoice: true });
    expect([saving.invoice.enabled, saving.receipt.enabled]).toEqual([false, true]);
    // Ties the bare 4 used in these cases to the confirmed status.
    expect(paid.status).toBe(OrderStatus.confirmed);
  });
});
