/** Products of the service: list, add, update, delete. */
import type { ApiClient } from '../core/api-client';
import { productFromJson, productToJson, type Product } from '../models/backoffice-models';
import { idSegment } from '../../kernel/id-segment';

export class ProductApi {
  constructor(private readonly client: ApiClient) {}

  getAll(): Promise<Product[]> {
    return this.client.getList('products', productFromJson);
  }

  /**
   * The caller should go on with the returned product, which is read from the service's answer
   * rather than copied from the argument.
   */
  add(product: Product): Promise<Product> {
    return this.client.postJson('products', productToJson(product), productFromJson);
  }

  /**
   * The id picks the address, so it must be that of the stored product; the body carries the
   * product through productToJson.
   */
  update(product: Product): Promise<Product> {
    return this.client.putJson(`products/${idSegment(product.id)}`, productToJson(product), productFromJson);
  }

  delete(product: Product): Promise<void> {
    return this.client.delete(`products/${idSegment(product.id)}`);
  }
}
