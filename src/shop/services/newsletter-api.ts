/**
 * The newsletter links of the shop service: confirming a subscription and unsubscribing, each with the token
 * of its e-mail link. The token goes into the path as one encoded segment (tokens are standard base64 and
 * may carry "/" and "+"). Both answer the service's message, "" when it sends none.
 */
import { servicePath } from '../../kernel/id-segment';
import { asObject, readText } from '../../platform/json-readers';
import type { ShopApiClient } from '../core/shop-api-client';

function messageFromJson(value: unknown): string {
  return readText(asObject(value, 'the newsletter answer'), 'message');
}

export class NewsletterApi {
  constructor(private readonly client: ShopApiClient) {}

  confirm(token: string): Promise<string> {
    return this.client.getData(servicePath`newsletter/confirm/${token}`, messageFromJson);
  }

  unsubscribe(token: string): Promise<string> {
    return this.client.getData(servicePath`newsletter/unsubscribe/${token}`, messageFromJson);
  }
}
