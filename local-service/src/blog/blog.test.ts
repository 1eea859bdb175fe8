// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { BLOG_FIXTURES, BLOG_MESSAGES, createBlogSeed } from '../seed/blog-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';

/**
 * Months count from zero in Date.UTC, so this is 10 January 2026, 12:00 UTC. The expected seed and
 * the service's clock must share it, because the service dates its posts by that clock.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const seed = createBlogSeed(NOW);
let app: FastifyInstance;
let service: Service;

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock: new ManualClock(NOW) }));
});
// Views and added posts change the service's state, and the exact view counts below hold only from
// a fresh start.
beforeEach(() => service.reset());
afterAll(async () => {
  await app.close();
});

interface TagJson {
  id: string;
  name: string;
  slug: string;
}
interface PostJson {
  slug: string;
  title: string;
  readTimeMinutes: number;
  tags: TagJson[];
  contentHtml?: string;
  viewCount?: number;
  relatedPosts?: PostJson[];
}

/**
 * Checks the status before unwrapping `data` from the envelope; the url is the assertion message,
 * so a failure inside a series of calls names its request.
 */
async function data<T = PostJson[]>(url: string, status = 200): Promise<T> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode, url).toBe(status);
  return response.json().data as T;
}

const slugs = (items: { slug: string }[]) => items.map((item) => item.slug);

describe('blog endpoints', () => {
  it('pages the posts newest first, 12 by default, with a bounded page size', async () => {
    const first = await data('/api/blog/posts?page=1');
    // The route sorts while the expectation takes the seed as it stands, so the seed itself must
    // list its posts newest first.
    expect(slugs(first)).toEqual(slugs(seed.posts.slice(0, 12)));
    expect(first[0]).toMatchObject({
      title: seed.posts[0].title,
      readTimeMinutes: seed.posts[0].readTimeMinutes,
    });
    expect(first[0].tags[0]).toEqual(seed.posts[0].tags[0]);
    expect(first[0]).not.toHaveProperty('contentHtml');

    const third = await data('/api/blog/posts?page=3&pageSize=12');
    // Page 3 of 12 starts at index 24. The open-ended slice matches only while the seed has at
    // most 36 posts.
    expect(slugs(third)).toEqual(slugs(seed.posts.slice(24)));
    expect(await data('/api/blog/posts?page=9')).toEqual([]);
    // The route lowers 1000 to 50, so this returns the whole seed only while it holds no more than
    // 50 posts.
    expect(await data('/api/blog/posts?pageSize=1000')).toHaveLength(seed.posts.length);
    // The two bad values take different paths: 0 is a number and is raised to 1, while x is not
    // and falls back to page 1. The result is one post.
    expect(await data('/api/blog/posts?pageSize=0&page=x')).toHaveLength(1);
  });

  it('filters by tag: the 12-post tag fills exactly one page, an unknown tag gives none', async () => {
    const tag = BLOG_FIXTURES.twelvePostTagSlug;
    const page1 = await data(`/api/blog/posts?page=1&pageSize=12&tag=${tag}`);
    expect(page1).toHaveLength(12);
    expect(page1.every((post) => post.tags.some((t) => t.slug === tag))).toBe(true);
    // Twelve matches end at index 11 and page 2 starts at index 12, so an off-by-one in the slice
    // would show here.
    expect(await data(`/api/blog/posts?page=2&pageSize=12&tag=${tag}`)).toEqual([]);
    expect(await data('/api/blog/posts?tag=no-such-tag')).toEqual([]);
    const persianTag = encodeURIComponent('شماره-رند');
    expect((await data(`/api/blog/posts?tag=${persianTag}`)).length).toBeGreaterThan(0);
  });

  it('orders the tag cloud by post count, then name, and takes at most `take`', async () => {
    const cloud = await data<{ name: string; slug: string; postCount: number }[]>('/api/blog/tags?take=20');
    // The cloud is counted from posts, so equal lengths also require that each seed tag is used by
    // some post and that there are at most 20 tags.
    expect(cloud).toHaveLength(seed.tags.length);
    expect(cloud[0]).toMatchObject({ slug: BLOG_FIXTURES.twelvePostTagSlug, postCount: 12 });
    for (let i = 1; i < cloud.length; i++) {
      const [a, b] = [cloud[i - 1], cloud[i]];
      // Neighbouring pairs are enough to prove the whole order. Ties use the same 'fa' collation
      // as the route; another locale could order the names differently.
      expect(
        a.postCount > b.postCount || (a.postCount === b.postCount && a.name.localeCompare(b.name, 'fa') <= 0),
      ).toBe(true);
    }
    expect(await data('/api/blog/tags?take=3')).toHaveLength(3);
  });

  it('serves a post by its decoded slug with related posts and counts the view', async () => {
    const url = `/api/blog/posts/${encodeURIComponent(BLOG_FIXTURES.phishingPostSlug)}`;
    const post = await data<PostJson>(url);
    // The expected counts start from this file's own seed: the first read returns the seeded count
    // plus one, the second read plus two.
    const held = seed.posts.find((p) => p.slug === BLOG_FIXTURES.phishingPostSlug)!;
    expect(post).toMatchObject({
      slug: held.slug,
      contentHtml: held.contentHtml,
      viewCount: held.viewCount + 1,
    });
    const related = post.relatedPosts ?? [];
    expect(related.length).toBeGreaterThan(0);
    expect(related.length).toBeLessThanOrEqual(3);
    const tagSlugs = new Set(held.tags.map((tag) => tag.slug));
    for (const other of related) {
      expect(other.slug).not.toBe(held.slug);
      expect(other.tags.some((tag) => tagSlugs.has(tag.slug))).toBe(true);
    }
    expect((await data<PostJson>(url)).viewCount).toBe(held.viewCount + 2);
  });

  it('answers an unknown slug, also one with an encoded slash, with 404 and a Persian message', async () => {
    // The encoded slash (a%2Fb) stays within one path segment, so the request still reaches the
    // slug route and gets its message, not the router's own 404.
    for (const url of ['/api/blog/posts/no-such-post', `/api/blog/posts/${encodeURIComponent('a/b')}`]) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(404);
      expect(response.json()).toMatchObject({ isSuccess: false, errorMessage: BLOG_MESSAGES.postNotFound });
    }
  });

  it('adds a post for a journey through test control, and the reset removes it', async () => {
    const added = await app.inject({
      method: 'POST',
      url: '/__control/blog/posts',
      payload: {
        title: 'Fresh news',
        slug: 'fresh news/1',
        tags: ['market-news'],
        contentHtml: '<p>Hello</p>',
      },
    });
    expect(added.statusCode).toBe(200);
    // Without publishedAt the post is dated NOW. It leads only if the seeded posts are older: the
    // sort is stable, so a post with an equal date would stay ahead of this later addition.
    expect((await data('/api/blog/posts'))[0].slug).toBe('fresh news/1');
    expect(await data<PostJson>(`/api/blog/posts/${encodeURIComponent('fresh news/1')}`)).toMatchObject({
      title: 'Fresh news',
      contentHtml: '<p>Hello</p>',
    });
    service.reset();
    await data(`/api/blog/posts/${encodeURIComponent('fresh news/1')}`, 404);
  });
});
