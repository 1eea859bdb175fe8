/**
 * The numbers on sale: one page of a search, or one number. A thin, stateless layer over the shared
 * `ShopApiClient`; the service decides the order of each page (the list screen sorts what it holds).
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import {
  phoneNumberFromJson,
  phoneNumberListFromJson,
  type PhoneNumberLevel,
  type PhoneNumberListResult,
  type PhoneNumberModel,
} from '../models/catalog-models';

/** Numbers per page of the catalog. */
export const PHONE_NUMBER_PAGE_SIZE = 20;

export class PhoneNumberApi {
  constructor(private readonly client: ShopApiClient) {}

  /**
   * A page (from 1) of the numbers matching the search (trimmed; not sent when empty), the province (not
   * sent when empty) and the level.
   */
  getList(
    page: number,
    search: string,
    provinceId?: string | null,
    level?: PhoneNumberLevel | null,
  ): Promise<PhoneNumberListResult> {
    const query: Record<string, string> = { page: String(page), pageSize: String(PHONE_NUMBER_PAGE_SIZE) };
    const trimmed = search.trim();
    if (trimmed !== '') query['search'] = trimmed;
    if (provinceId !== undefined && provinceId !== null && provinceId !== '')
      query['provinceId'] = provinceId;
    if (level !== undefined && level !== null) query['level'] = String(level);
    return this.client.getData('phone-numbers', phoneNumberListFromJson, query);
  }

  getOne(id: string): Promise<PhoneNumberModel> {
    return this.client.getData(servicePath`phone-numbers/${id}`, phoneNumberFromJson);
  }
}
