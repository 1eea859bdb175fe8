/*
 * Pins the defaults and the failures of the order and basket readers. A missing key gives its
 * default, or null for an optional member, whereas a present member of the wrong JSON type throws
 * JsonParseError.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import { PhoneNumberLevel } from './catalog-models';
import { OrderStatus, basketFromJson, orderFromJson, orderStatusFromInt } from './order-models';

describe('orderFromJson', () => {
  it('gives defaults and keeps the optional members absent', () => {
    expect(orderFromJson({})).toEqual({
      id: '',
      orderNumber: '',
      phoneNumber: null,
      totalPrice: 0,
      status: OrderStatus.pending,
      paymentRefId: null,
      paymentUrl: null,
      createdAt: '',
      paymentAttemptCount: null,
      maxPaymentAttempts: null,
      canRetryPayment: null,
      successfulPaymentId: null,
      canTrackPayment: null,
    });
  });

  // Null has to stay distinct from false, because the confirmation screen treats an absent flag
  // differently from a refusal.
  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('reads canRetryPayment / canTrackPayment %s as %s', (sent, read) => {
    const order = orderFromJson({ canRetryPayment: sent, canTrackPayment: sent });
    expect([order.canRetryPayment, order.canTrackPayment]).toEqual([read, read]);
  });

  // Nothing is converted: the text "4" is rejected although the integer 4 means confirmed. The
  // netPrice row fails even though the order record does not keep that member.
  it.each([
    ['canRetryPayment as text', { canRetryPayment: 'true' }],
    ['canTrackPayment as a number', { canTrackPayment: 1 }],
    ['a status as text', { status: '4' }],
    ['a total as text', { totalPrice: '100' }],
    ['an attempt count as a real', { paymentAttemptCount: 1.5 }],
    ['a read-only amount of the wrong type', { netPrice: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => orderFromJson(json)).toThrow(JsonParseError);
  });

  it('maps an unlisted status to pending', () => {
    // 42 and -1 lie outside the listed 0 to 8, so both become pending.
    expect([8, 3, 42, -1].map(orderStatusFromInt)).toEqual([
      OrderStatus.refunded,
      OrderStatus.winnerPaymentPending,
      OrderStatus.pending,
      OrderStatus.pending,
    ]);
  });
});

describe('basketFromJson', () => {
  it('takes a 10 % tax rate and the suitable level when they are missing', () => {
    // The tax rate is left out on purpose: 0.1 comes from the reader's default and is not worked
    // out from the total.
    const basket = basketFromJson({ phoneNumberId: 'n1', totalPrice: 4_500_000, secondsRemaining: 900 });
    expect(basket).toMatchObject({
      phoneNumberId: 'n1',
      level: PhoneNumberLevel.suitable,
      vatRate: 0.1,
      totalPrice: 4_500_000,
      secondsRemaining: 900,
      isExpired: false,
    });
  });

  it('fails on seconds that are not an integer', () => {
    expect(() => basketFromJson({ secondsRemaining: 12.5 })).toThrow(JsonParseError);
  });
});
