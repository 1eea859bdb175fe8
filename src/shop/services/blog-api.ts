/**
 * The shop's blog on the service: a page of posts (optionally for one tag), the tag cloud and one post by
 * its slug. A thin, stateless layer over the shared `ShopApiClient`; the slug goes into the path as one
 * encoded segment, so a "/" or a space in it cannot change the endpoint.
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import {
  blogPostFromJson,
  blogPostListFromJson,
  blogTagCloudFromJson,
  type BlogPostListItemModel,
  type BlogPostModel,
  type BlogTagCloudItemModel,
} from '../models/blog-models';

/** Posts in one page of the list. */
export const BLOG_PAGE_SIZE = 12;
/** Tags in the tag cloud. */
export const BLOG_TAG_CLOUD_SIZE = 20;

export class BlogApi {
  constructor(private readonly client: ShopApiClient) {}

  getList(page: number, tag?: string | null): Promise<BlogPostListItemModel[]> {
    const query: Record<string, string> = { page: String(page), pageSize: String(BLOG_PAGE_SIZE) };
    if (tag) query['tag'] = tag;
    return this.client.getData('blog/posts', blogPostListFromJson, query);
  }

  getTagCloud(): Promise<BlogTagCloudItemModel[]> {
    return this.client.getData('blog/tags', blogTagCloudFromJson, { take: String(BLOG_TAG_CLOUD_SIZE) });
  }

  getOne(slug: string): Promise<BlogPostModel> {
    return this.client.getData(servicePath`blog/posts/${slug}`, blogPostFromJson);
  }
}
