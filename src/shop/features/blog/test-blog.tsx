/**
 * Blog screens for their component tests: posts and tags as the service sends them, and each screen pushed
 * as a page under the shop's real providers (so it sets its own direction, as in the app) with a blog API
 * double whose unstubbed operations throw.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { doubleOf } from '../../../test/double-of';
import { renderShop, type ShopRenderOptions } from '../../../test/shop-support';
import type { ShopAppLocale } from '../../l10n/shop-locale';
import {
  blogPostFromJson,
  blogPostListFromJson,
  type BlogPostListItemModel,
  type BlogPostModel,
} from '../../models/blog-models';
import { BlogApi } from '../../services/blog-api';
import { BlogDetailPage } from './blog-detail-page';

/** `count` list items numbered from `from`, as the service sends them. */
export function blogPosts(count: number, from = 1): BlogPostListItemModel[] {
  return blogPostListFromJson(
    Array.from({ length: count }, (_, i) => ({
      title: `Post ${from + i}`,
      slug: `post-${from + i}`,
      summary: `Summary ${from + i}`,
      author: 'Leila Moradi',
      publishedAt: '2026-01-05T10:00:00Z',
      readTimeMinutes: 3,
      tags: [{ name: 'Wallet' }],
    })),
  );
}

export function blogPost(json: Record<string, unknown> = {}): BlogPostModel {
  return blogPostFromJson({
    title: 'Paying safely',
    slug: 'paying-safely',
    summary: 'How to spot a fake gateway.',
    author: 'Maryam Kazemi',
    publishedAt: '2026-01-05T10:00:00Z',
    readTimeMinutes: 4,
    tags: [{ name: 'Security' }],
    contentHtml: '<p>First&nbsp;line<br>second line</p><p>R&amp;D &amp;lt;b&gt;</p>',
    ...json,
  });
}

export const TAG_CLOUD = [
  { name: 'Buying guide', slug: 'buying-guide', postCount: 12 },
  { name: 'Wallet', slug: 'wallet', postCount: 3 },
];

export interface BlogPageOptions {
  language?: ShopAppLocale;
  /** What the screen table opens by name (the post screen when a related post is chosen). */
  screens?: ShopRenderOptions['screens'];
}

/** Mounts the shop and pushes `page` as its first page. */
export async function pushBlogPage(api: Partial<BlogApi>, page: ReactNode, options: BlogPageOptions = {}) {
  const blogApi = doubleOf(BlogApi, api);
  const shop = await renderShop(<p>shop</p>, {
    language: options.language,
    provide: (registry) => registry.provide(BlogApi, blogApi),
    screens: {
      blogPost: (args) => <BlogDetailPage key={args.slug} slug={args.slug} />,
      ...options.screens,
    },
  });
  act(() => {
    void shop.navigator().push(() => page);
  });
  return shop;
}
