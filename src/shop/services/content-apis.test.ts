/*
 * Checks the paths and queries of `BlogApi` and the paths and answers of `NewsletterApi` without
 * any network. `recordingClient` stands in for `ShopApiClient`: its `getData` notes the call, then
 * runs the API's own converter over the data given by the test. One call thus shows both what was
 * asked for and how the answer is read, including a converter that fails.
 */
import { describe, expect, it } from 'vitest';
import { doubleOf } from '../../test/double-of';
import { ShopApiClient } from '../core/shop-api-client';
import { BlogApi } from './blog-api';
import { NewsletterApi } from './newsletter-api';

interface Call {
  path: string;
  query?: Record<string, string>;
}

/** A client that records each GET and answers with `data`; other operations throw. */
function recordingClient(data: unknown) {
  const calls: Call[] = [];
  const client = doubleOf(ShopApiClient, {
    getData: (async (path: string, convert: (d: unknown) => unknown, query?: Record<string, string>) => {
      // The `query` key is present only when the API passed one, so a recorded `{ path }` means a
      // request without a query.
      calls.push(query ? { path, query } : { path });
      // The function is async, so an error thrown by the converter reaches the test as a rejected
      // promise, as the last test expects.
      return convert(data);
    }) as ShopApiClient['getData'],
  });
  return { client, calls };
}

describe('BlogApi requests', () => {
  it.each([
    ['no tag', undefined, { page: '1', pageSize: '12' }],
    ['an empty tag', '', { page: '1', pageSize: '12' }],
    ['a tag, last', 'buying-guide', { page: '1', pageSize: '12', tag: 'buying-guide' }],
  ])('the list with %s', async (_name, tag, query) => {
    const { client, calls } = recordingClient([]);
    await new BlogApi(client).getList(1, tag);
    expect(calls[0].path).toBe('blog/posts');
    // Entries are compared as a list because `toEqual` on the objects would accept `tag` in any
    // position.
    expect(Object.entries(calls[0].query!)).toEqual(Object.entries(query));
  });

  it('asks for 20 tags', async () => {
    const { client, calls } = recordingClient([]);
    await new BlogApi(client).getTagCloud();
    expect(calls).toEqual([{ path: 'blog/tags', query: { take: '20' } }]);
  });

  it.each([
    ['a space and a slash', 'my post/2', 'blog/posts/my%20post%2F2'],
    ['Persian letters', 'شماره-رند', `blog/posts/${encodeURIComponent('شماره-رند')}`],
    ['dots alone', '..', 'blog/posts/%2E%2E'],
  ])('puts a slug with %s in as one segment', async (_name, slug, path) => {
    const { client, calls } = recordingClient({ title: 'x' });
    await new BlogApi(client).getOne(slug);
    expect(calls).toEqual([{ path }]);
  });
});

describe('NewsletterApi', () => {
  // Base64 characters need escaping here: "/" becomes %2F, "+" becomes %2B and "=" becomes %3D.
  it.each([
    ['confirm', (api: NewsletterApi) => api.confirm('a/b+c=='), 'newsletter/confirm/a%2Fb%2Bc%3D%3D'],
    ['unsubscribe', (api: NewsletterApi) => api.unsubscribe('x+/y'), 'newsletter/unsubscribe/x%2B%2Fy'],
  ])('%s puts the token in as one segment and answers the message', async (_name, run, path) => {
    const { client, calls } = recordingClient({ message: 'اشتراک شما تأیید شد.' });
    await expect(run(new NewsletterApi(client))).resolves.toBe('اشتراک شما تأیید شد.');
    expect(calls).toEqual([{ path }]);
  });

  // The reader turns a missing or null message into "" and the number 7 into "7", so callers get a
  // string in each of these cases.
  it.each([
    ['no message', {}, ''],
    ['a null message', { message: null }, ''],
    ['a message that is a number', { message: 7 }, '7'],
  ])('answers %s in text form', async (_name, data, message) => {
    await expect(new NewsletterApi(recordingClient(data).client).confirm('t')).resolves.toBe(message);
  });

  // Unlike a missing message, an answer that is no object at all is an error, and an array does
  // not count as an object.
  it.each([
    ['a list', []],
    ['a text', 'done'],
  ])('fails on data that is %s', async (_name, data) => {
    await expect(new NewsletterApi(recordingClient(data).client).unsubscribe('t')).rejects.toThrow(
      /Expected a JSON object/,
    );
  });
});
