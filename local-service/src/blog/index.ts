/**
 * The shop's blog: posts newest first, paged and filtered by tag, the tag cloud by post count, and one post
 * by its slug with up to three related posts (sharing a tag); reading a post counts a view. The posts are
 * the blog seed, dated by the service's clock; test control adds a post for a journey (the reset removes it).
 */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { defineModule } from '../core/module';
import { ServiceError, sendOk } from '../envelope';
import {
  BLOG_MESSAGES,
  createBlogSeed,
  readTimeMinutesOf,
  seedBlogTags,
  type SeedBlogPost,
  type SeedBlogTag,
} from '../seed/blog-seed';

const MAX_PAGE_SIZE = 50;
const MAX_TAGS = 50;
const RELATED_POSTS = 3;

/**
 * Reads a count from the query without ever refusing it. Only plain digits are parsed; a missing
 * value, "-3" or "1.5" gives the fallback. The result is then clamped to 1..max, so with a max of
 * 50, "0" becomes 1 and "1000" becomes 50.
 */
function boundedInt(value: string | undefined, fallback: number, max: number): number {
  const parsed = value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

/**
 * Sorts a copy, since sort works in place and would reorder the stored posts. Comparing dates as
 * text works only while they share one ISO format and zone, which the control route ensures by
 * normalising publishedAt.
 */
function newestFirst(posts: readonly SeedBlogPost[]): SeedBlogPost[] {
  return [...posts].sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
}

/**
 * The public fields of a post in a list. The content and view count are left out here and added by
 * the single-post route, so a field added here also appears in related posts and in the control
 * reply.
 */
function listItemJson(post: SeedBlogPost) {
  return {
    id: post.id,
    title: post.title,
    slug: post.slug,
    summary: post.summary,
    author: post.author,
    publishedAt: post.publishedAt,
    readTimeMinutes: post.readTimeMinutes,
    featuredImageUrl: post.featuredImageUrl,
    tags: post.tags.map((tag) => ({ id: tag.id, name: tag.name, slug: tag.slug })),
  };
}

/** Up to three other posts sharing a tag with `post`: most shared tags first, then newest. */
function relatedTo(post: SeedBlogPost, posts: readonly SeedBlogPost[]): SeedBlogPost[] {
  const slugs = new Set(post.tags.map((tag) => tag.slug));
  // The order of steps matters: posts are sorted by date first, and the stable sort by shared tags
  // then keeps that order among equals. With shared counts of 1 (newest), 2 and 1 (oldest), the
  // result is the 2, then the newer 1, then the older 1.
  return newestFirst(posts)
    .filter((other) => other.slug !== post.slug)
    .map((other) => ({ other, shared: other.tags.filter((tag) => slugs.has(tag.slug)).length }))
    .filter(({ shared }) => shared > 0)
    .sort((a, b) => b.shared - a.shared)
    .slice(0, RELATED_POSTS)
    .map(({ other }) => other);
}

/**
 * The body of the control route. `tags` holds tag slugs, which the route resolves to full tags.
 */
interface AddedPost {
  title: string;
  slug: string;
  summary?: string;
  author?: string;
  contentHtml?: string;
  tags?: string[];
  publishedAt?: string;
}

export interface BlogRules {
  /** The posts, newest first. */
  posts(): SeedBlogPost[];
}

export const blogModule = defineModule<BlogRules>({
  name: 'blog',
  create(context) {
    // The seed is built inside the factory so that its dates follow the clock at the moment the
    // state is created.
    const posts = context.state('posts', () => createBlogSeed(context.clock.now()).posts);
    // Lets the control route turn tag slugs into full tags; a tag outside the seed list cannot be
    // given to an added post.
    const tagsBySlug = new Map<string, SeedBlogTag>(seedBlogTags.map((tag) => [tag.slug, tag]));

    return {
      rules: { posts: () => newestFirst(posts.value) },
      routes(app: FastifyInstance) {
        app.get<{ Querystring: { page?: string; pageSize?: string; tag?: string } }>(
          '/api/blog/posts',
          async (request, reply) => {
            const page = boundedInt(request.query.page, 1, 100_000);
            const pageSize = boundedInt(request.query.pageSize, 12, MAX_PAGE_SIZE);
            // A missing or blank tag becomes '', which the filter below treats as no filter.
            const tag = (request.query.tag ?? '').trim();
            const matching = newestFirst(posts.value).filter(
              (post) => tag === '' || post.tags.some((t) => t.slug === tag),
            );
            // Page 3 with 12 per page takes indexes 24 to 35. A page past the end slices to an
            // empty list, so it answers 200 and not an error.
            const items = matching.slice((page - 1) * pageSize, page * pageSize);
            return sendOk(reply, items.map(listItemJson));
          },
        );

        app.get<{ Querystring: { take?: string } }>('/api/blog/tags', async (request, reply) => {
          const take = boundedInt(request.query.take, 20, MAX_TAGS);
          // Counts come from the current posts, so added posts are included and a tag without
          // posts does not appear.
          const counts = new Map<string, { tag: SeedBlogTag; postCount: number }>();
          for (const post of posts.value) {
            for (const tag of post.tags) {
              const entry = counts.get(tag.slug) ?? { tag, postCount: 0 };
              entry.postCount++;
              counts.set(tag.slug, entry);
            }
          }
          // The cut must follow the sort, or `take` would keep the tags met first instead of the
          // most used.
          const cloud = [...counts.values()]
            .sort((a, b) => b.postCount - a.postCount || a.tag.name.localeCompare(b.tag.name, 'fa'))
            .slice(0, take)
            .map(({ tag, postCount }) => ({ id: tag.id, name: tag.name, slug: tag.slug, postCount }));
          return sendOk(reply, cloud);
        });

        // Fastify hands the slug over decoded: a Persian slug arrives as its letters.
        app.get<{ Params: { slug: string } }>('/api/blog/posts/:slug', async (request, reply) => {
          const post = posts.value.find((candidate) => candidate.slug === request.params.slug);
          if (!post) throw new ServiceError(404, BLOG_MESSAGES.postNotFound, ['NOT_FOUND']);
          // `post` is the stored record, so the count lasts between requests. It is raised before
          // the reply is built, so a stored 4 is returned as 5. An unknown slug has already thrown
          // and counts nothing.
          post.viewCount++;
          return sendOk(reply, {
            ...listItemJson(post),
            contentHtml: post.contentHtml,
            viewCount: post.viewCount,
            updatedAt: post.updatedAt,
            relatedPosts: relatedTo(post, posts.value).map(listItemJson),
          });
        });
      },
      controlRoutes(control) {
        /** Adds a post for a journey: { title, slug, summary?, author?, contentHtml?, tags?, publishedAt? }. */
        control.post<{ Body: AddedPost }>(
          '/__control/blog/posts',
          jsonBody(
            {
              title: field.text('عنوان', { minLength: 1 }),
              slug: field.text('نامک', { minLength: 1 }),
              summary: field.text('خلاصه'),
              author: field.text('نویسنده'),
              contentHtml: field.text('محتوا'),
              tags: field.list('برچسب‌ها', { items: field.text('برچسب') }),
              publishedAt: field.text('زمان انتشار'),
            },
            { required: ['title', 'slug'] },
          ),
          async (request) => {
            const body = request.body;
            // Slugs must stay unique because the slug route returns the first match; a second post
            // with the same slug could be listed but never opened.
            if (posts.value.some((post) => post.slug === body.slug)) {
              throw new ServiceError(409, 'A post with that slug exists', ['CONFLICT']);
            }
            // One unknown slug refuses the whole request, and this happens before the push, so a
            // refused post leaves nothing behind. Each tag is copied so posts do not share the
            // lookup's objects.
            const tags = (body.tags ?? []).map((slug) => {
              const tag = tagsBySlug.get(slug);
              if (!tag) throw new ServiceError(400, `Unknown tag: ${slug}`, ['INVALID_BODY']);
              return { ...tag };
            });
            const publishedAt = body.publishedAt ?? context.clock.date().toISOString();
            // Must come before the toISOString call below, which throws a RangeError on an invalid
            // date and would hide this 400.
            if (Number.isNaN(Date.parse(publishedAt))) {
              throw new ServiceError(400, 'publishedAt is not a date-time', ['INVALID_BODY']);
            }
            const contentHtml = body.contentHtml ?? `<p>${body.title}</p>`;
            // The date is rewritten in UTC so that text sorting stays right:
            // 2026-01-10T15:30:00+03:30 is stored as 2026-01-10T12:00:00.000Z. One letter from the
            // Arabic block in the title is enough to set the language to 'fa'.
            const post: SeedBlogPost = {
              id: context.ids.uuid(),
              slug: body.slug,
              title: body.title,
              summary: body.summary ?? '',
              author: body.author ?? 'Zel',
              language: /[\u0600-\u06ff]/.test(body.title) ? 'fa' : 'en',
              publishedAt: new Date(publishedAt).toISOString(),
              updatedAt: null,
              readTimeMinutes: readTimeMinutesOf(contentHtml),
              tags,
              contentHtml,
              featuredImageUrl: null,
              viewCount: 0,
            };
            // Appending is enough, whatever the date, because readers that need an order sort for
            // themselves.
            posts.value.push(post);
            return listItemJson(post);
          },
        );
      },
    };
  },
});
