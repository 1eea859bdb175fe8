/**
 * Doubles of the promotion-code and payment-link APIs for tests: each operation given in `stubs` answers;
 * every other one throws "not implemented".
 */
import { doubleOf } from '../../test/double-of';
import { PaymentLinkApi } from './payment-link-api';
import { PromoCodeApi } from './promo-code-api';

export function testPromoCodeApi(stubs: Partial<PromoCodeApi> = {}): PromoCodeApi {
  return doubleOf(PromoCodeApi, stubs);
}

export function testPaymentLinkApi(stubs: Partial<PaymentLinkApi> = {}): PaymentLinkApi {
  return doubleOf(PaymentLinkApi, stubs);
}
