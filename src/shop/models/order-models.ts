/**
 * Records of buying a number: orders with their status, and the basket (one number reserved for the customer
 * for a limited time). Every reader reads through the shared JSON readers: a missing key takes its default,
 * a member of the wrong JSON type fails the whole read.
 */
import {
  asObject,
  fromInt,
  readBoolOrNull,
  readEnum,
  readFlag,
  readInt,
  readIntOrNull,
  readNumber,
  readNumberOrNull,
  readText,
  readTextOrNull,
} from '../../platform/json-readers';
import { readPhoneLevel, type PhoneNumberLevel } from './catalog-models';

/** How an order is paid; the value is the wire integer. */
export enum PaymentMethod {
  /** The ZarinPal gateway: the request carries a return address, the answer a payment address. */
  gateway = 0,
  /** The customer's wallet (may need the wallet PIN). */
  wallet = 1,
}

/** The state of an order; the value is the wire integer. */
export enum OrderStatus {
  pending = 0,
  paymentPending = 1,
  paymentFailed = 2,
  winnerPaymentPending = 3,
  confirmed = 4,
  transferring = 5,
  delivered = 6,
  cancelled = 7,
  refunded = 8,
}

export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.pending,
  OrderStatus.paymentPending,
  OrderStatus.paymentFailed,
  OrderStatus.winnerPaymentPending,
  OrderStatus.confirmed,
  OrderStatus.transferring,
  OrderStatus.delivered,
  OrderStatus.cancelled,
  OrderStatus.refunded,
];

/** The status of a wire integer; any other integer is `pending`. */
export function orderStatusFromInt(value: number | null | undefined): OrderStatus {
  return fromInt(value ?? null, ORDER_STATUSES, OrderStatus.pending);
}

export interface OrderModel {
  readonly id: string;
  readonly orderNumber: string;
  /** The number bought, as shown (left to right). */
  readonly phoneNumber: string | null;
  readonly totalPrice: number;
  readonly status: OrderStatus;
  /** The gateway's reference of the successful payment. */
  readonly paymentRefId: string | null;
  /** When present and not empty: where the customer must be sent to pay. */
  readonly paymentUrl: string | null;
  /** As sent; the start of the payment window. */
  readonly createdAt: string;
  readonly paymentAttemptCount: number | null;
  readonly maxPaymentAttempts: number | null;
  /** Three states: true, false or absent (the confirmation screen tells absent from false). */
  readonly canRetryPayment: boolean | null;
  /** The payment that paid the order; key of its receipt. */
  readonly successfulPaymentId: string | null;
  readonly canTrackPayment: boolean | null;
}

export function orderFromJson(value: unknown): OrderModel {
  const json = asObject(value, 'the order');
  readTextOrNull(json, 'customerId');
  readTextOrNull(json, 'phoneNumberId');
  readNumberOrNull(json, 'netPrice');
  readNumberOrNull(json, 'vatAmount');
  readNumberOrNull(json, 'discountAmount');
  readIntOrNull(json, 'paymentMethod');
  return {
    id: readText(json, 'id'),
    orderNumber: readText(json, 'orderNumber'),
    phoneNumber: readTextOrNull(json, 'phoneNumber'),
    totalPrice: readNumber(json, 'totalPrice', 0),
    status: readEnum(json, 'status', ORDER_STATUSES, OrderStatus.pending),
    paymentRefId: readTextOrNull(json, 'paymentRefId'),
    paymentUrl: readTextOrNull(json, 'paymentUrl'),
    createdAt: readText(json, 'createdAt'),
    paymentAttemptCount: readIntOrNull(json, 'paymentAttemptCount'),
    maxPaymentAttempts: readIntOrNull(json, 'maxPaymentAttempts'),
    canRetryPayment: readBoolOrNull(json, 'canRetryPayment'),
    successfulPaymentId: readTextOrNull(json, 'successfulPaymentId'),
    canTrackPayment: readBoolOrNull(json, 'canTrackPayment'),
  };
}

export interface BasketModel {
  /** Sent when the order is created. */
  readonly phoneNumberId: string;
  readonly phoneNumber: string;
  readonly level: PhoneNumberLevel;
  readonly netPrice: number;
  readonly vatAmount: number;
  /** A fraction: 0.1 is 10 %. */
  readonly vatRate: number;
  /** What to pay when no promotion code is applied. */
  readonly totalPrice: number;
  readonly reservedUntilUtc: string;
  /** Seconds left when the service answered; the countdown starts from it. */
  readonly secondsRemaining: number;
  readonly isExpired: boolean;
}

export function basketFromJson(value: unknown): BasketModel {
  const json = asObject(value, 'the basket');
  return {
    phoneNumberId: readText(json, 'phoneNumberId'),
    phoneNumber: readText(json, 'phoneNumber'),
    level: readPhoneLevel(json),
    netPrice: readNumber(json, 'netPrice', 0),
    vatAmount: readNumber(json, 'vatAmount', 0),
    vatRate: readNumber(json, 'vatRate', 0.1),
    totalPrice: readNumber(json, 'totalPrice', 0),
    reservedUntilUtc: readText(json, 'reservedUntilUtc'),
    secondsRemaining: readInt(json, 'secondsRemaining', 0),
    isExpired: readFlag(json, 'isExpired'),
  };
}

/** The answer to a promotion-code check; a refused code is an answer too (`isValid` off, with its reason). */
export interface PromoCodeValidationResult {
  readonly isValid: boolean;
  readonly discountAmount: number;
  readonly finalAmount: number;
  /** The service's explanation (shown when the code is refused). */
  readonly message: string;
  /** The code as the service keeps it; absent: the typed code trimmed, in upper case. */
  readonly normalizedCode: string | null;
}

export function promoCodeValidationFromJson(value: unknown): PromoCodeValidationResult {
  const json = asObject(value, 'the promotion check');
  return {
    isValid: readFlag(json, 'isValid'),
    discountAmount: readNumber(json, 'discountAmount', 0),
    finalAmount: readNumber(json, 'finalAmount', 0),
    message: readText(json, 'message'),
    normalizedCode: readTextOrNull(json, 'normalizedCode'),
  };
}

/** What anybody holding a payment link may see of it. */
export interface PaymentLinkPublicModel {
  readonly phoneNumberId: string;
  readonly fullNumber: string;
  readonly provinceName: string | null;
  readonly level: PhoneNumberLevel;
  readonly price: number;
  /** As sent. */
  readonly expiresAt: string;
  readonly isUsable: boolean;
  /** Why the link cannot be used, when it cannot. */
  readonly statusMessage: string | null;
}

export function paymentLinkFromJson(value: unknown): PaymentLinkPublicModel {
  const json = asObject(value, 'the payment link');
  readTextOrNull(json, 'token');
  return {
    phoneNumberId: readText(json, 'phoneNumberId'),
    fullNumber: readText(json, 'fullNumber'),
    provinceName: readTextOrNull(json, 'provinceName'),
    level: readPhoneLevel(json),
    price: readNumber(json, 'price', 0),
    expiresAt: readText(json, 'expiresAt'),
    isUsable: readFlag(json, 'isUsable'),
    statusMessage: readTextOrNull(json, 'statusMessage'),
  };
}

/** The basket's tax rate as a whole percentage (0.1 → 10). */
export function vatPercent(basket: Pick<BasketModel, 'vatRate'>): number {
  return Math.round(basket.vatRate * 100);
}

/** Whether the order has been paid (confirmed, transferring or delivered). */
export function isOrderPaid(status: OrderStatus): boolean {
  return (
    status === OrderStatus.confirmed ||
    status === OrderStatus.transferring ||
    status === OrderStatus.delivered
  );
}
