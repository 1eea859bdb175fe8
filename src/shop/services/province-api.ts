/**
 * The provinces and their landing pages. A thin, stateless layer over the shared `ShopApiClient`; a slug
 * goes into the path as one encoded segment.
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import {
  provinceListFromJson,
  provinceSeoPageFromJson,
  type ProvinceModel,
  type ProvinceSeoPageModel,
} from '../models/catalog-models';

export class ProvinceApi {
  constructor(private readonly client: ShopApiClient) {}

  /** Every province, in the service's order. */
  getList(): Promise<ProvinceModel[]> {
    return this.client.getData('provinces', provinceListFromJson);
  }

  getSeoPage(slug: string): Promise<ProvinceSeoPageModel> {
    return this.client.getData(servicePath`provinces/${slug}/seo-page`, provinceSeoPageFromJson);
  }
}
