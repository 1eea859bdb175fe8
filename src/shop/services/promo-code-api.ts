/** Promotion codes: whether a code applies to a number and what it takes off. A refusal is an answer too. */
import type { ShopApiClient } from '../core/shop-api-client';
import { promoCodeValidationFromJson, type PromoCodeValidationResult } from '../models/order-models';

export class PromoCodeApi {
  constructor(private readonly client: ShopApiClient) {}

  validate(code: string, phoneNumberId: string): Promise<PromoCodeValidationResult> {
    return this.client.postData(
      'promo-codes/action/Validate',
      { code, phoneNumberId },
      promoCodeValidationFromJson,
    );
  }
}
