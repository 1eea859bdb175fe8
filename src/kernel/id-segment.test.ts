/*
 * Checks that any text put into a service path stays one segment of it: reserved characters and
 * non-Latin letters are percent-encoded, and an id that is only `.` or `..` has its dots encoded
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { idSegment, servicePath } from './id-segment';

describe('idSegment', () => {
  it.each([
    ['3f2504e0-4f89-11d3-9a0c-0305e82c3301', '3f2504e0-4f89-11d3-9a0c-0305e82c3301'],
    ['a/b', 'a%2Fb'],
    ['x?admin=1#top', 'x%3Fadmin%3D1%23top'],
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['a..b', 'a..b'],
    ['تهران', '%D8%AA%D9%87%D8%B1%D8%A7%D9%86'],
    ['50% off', '50%25%20off'],
  ])('%s becomes the one segment %s', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });
});

describe('servicePath', () => {
  it('encodes each value as one segment and leaves the written path as it is', () => {
    // Once the slash is `%2F`, the two dots are part of a longer segment and no longer move up the
    // path, so they may stay unencoded.
    const id = '../wallet';
    expect(servicePath`notifications/${id}/read`).toBe('notifications/..%2Fwallet/read');
    expect(servicePath`orders/basket/action/Reserve`).toBe('orders/basket/action/Reserve');
    expect(servicePath`blog/posts/${'سلام دنیا'}/comments/${2}`).toBe(
      'blog/posts/%D8%B3%D9%84%D8%A7%D9%85%20%D8%AF%D9%86%DB%8C%D8%A7/comments/2',
    );
  });
});
