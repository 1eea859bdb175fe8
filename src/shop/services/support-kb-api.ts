/**
 * The knowledge base of help articles on the shop service: the list (with a search text), one article, and
 * the suggestions for a ticket being written. Thin and stateless over the shared `ShopApiClient`.
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import type {
  KnowledgeBaseArticleDetailModel,
  KnowledgeBaseListResult,
  KnowledgeBaseSearchResultModel,
} from '../models/support-models';

/** The records' readers arrive with the first request (the screens share them), not with the first screen. */
const models = () => import('../models/support-models');

export class SupportKbApi {
  constructor(private readonly client: ShopApiClient) {}

  /** The first page of twenty; `q` is sent (trimmed) only when the search text is not blank. */
  async getList(search: string): Promise<KnowledgeBaseListResult> {
    const { knowledgeBaseListFromJson } = await models();
    const query: Record<string, string> = { page: '1', pageSize: '20' };
    const q = search.trim();
    if (q !== '') query['q'] = q;
    return this.client.getData('support/kb', knowledgeBaseListFromJson, query);
  }

  async getOne(articleId: string): Promise<KnowledgeBaseArticleDetailModel> {
    const { knowledgeBaseArticleFromJson } = await models();
    return this.client.getData(servicePath`support/kb/${articleId}`, knowledgeBaseArticleFromJson);
  }

  /** Both keys always go, even empty; callers trim them first. */
  async search(subject: string, description: string): Promise<KnowledgeBaseSearchResultModel[]> {
    const { knowledgeBaseSearchFromJson } = await models();
    return this.client.getData('support/kb/search', knowledgeBaseSearchFromJson, { subject, description });
  }
}
