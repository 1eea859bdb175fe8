/*
 * Checks the readers for blog posts, post lists and the tag cloud, and the helper that turns a
 * post's publication text into a Date. Texts accept other JSON values and tag or related-post
 * lists of the wrong type become empty, but an integer of the wrong type fails the entire answer.
 * Each test builds its own input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  blogPostFromJson,
  blogPostListFromJson,
  blogPublishedDate,
  blogTagCloudFromJson,
} from './blog-models';

describe('blog records', () => {
  it('reads a list item with any JSON value as text and drops what it does not keep', () => {
    const [item] = blogPostListFromJson([
      {
        id: 'p1',
        featuredImageUrl: 'https://x/y.png',
        title: 'Title',
        slug: 'my post',
        summary: 12,
        author: true,
        publishedAt: '2026-01-05T10:00:00Z',
        readTimeMinutes: 4,
        tags: [{ id: 't', slug: 's', name: 'Tag' }, {}],
      },
    ]);
    // An exact comparison, so the id and image address sent above must be gone. The empty tag
    // object is kept as a tag with an empty name, not skipped.
    expect(item).toEqual({
      title: 'Title',
      slug: 'my post',
      summary: '12',
      author: 'true',
      publishedAt: '2026-01-05T10:00:00Z',
      readTimeMinutes: 4,
      tags: [{ name: 'Tag' }, { name: '' }],
    });
  });

  it('gives defaults for missing keys and reads lists that are not lists as empty', () => {
    const post = blogPostFromJson({ tags: 'security', relatedPosts: { title: 'x' }, readTimeMinutes: null });
    expect(post).toEqual({
      title: '',
      slug: '',
      summary: '',
      author: '',
      publishedAt: null,
      readTimeMinutes: 0,
      tags: [],
      contentHtml: '',
      relatedPosts: [],
    });
    expect(blogPublishedDate(post)).toBeNull();
    // Unreadable text stays in the record as sent and only turns into null when the date is asked
    // for.
    expect(blogPublishedDate({ ...post, publishedAt: 'yesterday' })).toBeNull();
    expect(blogPublishedDate({ ...post, publishedAt: '2026-01-05T10:00:00Z' })?.toISOString()).toBe(
      '2026-01-05T10:00:00.000Z',
    );
  });

  it('reads a post with its related posts', () => {
    const post = blogPostFromJson({
      title: 'A',
      contentHtml: '<p>x</p>',
      viewCount: 12,
      updatedAt: { any: 'thing' },
      relatedPosts: [{ title: 'B', slug: 'b', readTimeMinutes: 2, tags: 'none' }],
    });
    expect(post.contentHtml).toBe('<p>x</p>');
    // Related posts use the list item reader, so their tags are lenient too: 'none' gives an empty
    // list.
    expect(post.relatedPosts).toEqual([expect.objectContaining({ title: 'B', slug: 'b', tags: [] })]);
  });

  // The first row pairs a good item with one of 3.5 minutes: the good item is not returned on its
  // own. Leniency covers nested lists, not the top-level one.
  it.each([
    [
      'a list item with a real reading time',
      () => blogPostListFromJson([{ readTimeMinutes: 4 }, { readTimeMinutes: 3.5 }]),
    ],
    ['a reading time given as text', () => blogPostListFromJson([{ readTimeMinutes: '4' }])],
    [
      'a related post with a real reading time',
      () => blogPostFromJson({ relatedPosts: [{ readTimeMinutes: 1.5 }] }),
    ],
    ['a real view count', () => blogPostFromJson({ viewCount: 2.5 })],
    [
      'a tag cloud count that is real',
      () => blogTagCloudFromJson([{ name: 'a', slug: 'a', postCount: 1.2 }]),
    ],
    ['data that is not a list', () => blogPostListFromJson({ items: [] })],
    ['a post that is not an object', () => blogPostFromJson([])],
  ])('fails the whole answer on %s', (_name, read) => {
    expect(read).toThrow(JsonParseError);
  });

  it('reads the tag cloud', () => {
    expect(blogTagCloudFromJson([{ name: 'Wallet', slug: 'wallet', postCount: 3 }, {}])).toEqual([
      { name: 'Wallet', slug: 'wallet', postCount: 3 },
      { name: '', slug: '', postCount: 0 },
    ]);
  });
});
