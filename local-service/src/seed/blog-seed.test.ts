// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLOG_FIXTURES, createBlogSeed, readTimeMinutesOf, seedBlogTags } from './blog-seed';

/**
 * A fixed clock time keeps the expectations repeatable. It lies at noon, so the seed's rounding
 * down to midnight is exercised too.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const DAY = 24 * 3600 * 1000;
/**
 * Built once and shared by the tests below, which only read it; a test that changed a post would
 * affect those after it.
 */
const { posts, tags } = createBlogSeed(NOW);
const bySlug = new Map(posts.map((post) => [post.slug, post]));

describe('blog seed', () => {
  it('is the same for the same clock time, and moves with it', () => {
    // A Date and its milliseconds must give equal content, which also shows that nothing random
    // enters between two calls.
    expect(createBlogSeed(new Date(NOW))).toEqual(createBlogSeed(NOW));
    const later = createBlogSeed(NOW + 2 * DAY);
    // The shift is a whole number of days because the seed counts from midnight UTC; a shift of a
    // few hours could give a difference of zero.
    expect(Date.parse(later.posts[0].publishedAt) - Date.parse(posts[0].publishedAt)).toBe(2 * DAY);
    expect(later.posts.map((post) => post.id)).toEqual(posts.map((post) => post.id));
  });

  it('holds about 26 posts, most Persian, some English, by named authors', () => {
    expect(posts.length).toBeGreaterThanOrEqual(24);
    expect(posts.length).toBeLessThanOrEqual(28);
    const english = posts.filter((post) => post.language === 'en');
    expect(english.length).toBeGreaterThanOrEqual(4);
    expect(english.length).toBeLessThan(posts.length / 2);
    for (const post of posts) {
      // The Persian pattern asks for one Arabic-script character anywhere, so digits and
      // punctuation may mix in; the English one demands printable ASCII from start to end.
      const script = post.language === 'fa' ? /[\u0600-\u06ff]/ : /^[\x20-\x7e]+$/;
      expect(post.title).toMatch(script);
      expect(post.summary).toMatch(script);
      expect(post.author).toMatch(/^\S+ \S+$/);
    }
    expect(new Set(posts.map((post) => post.author)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(posts.map((post) => post.id)).size).toBe(posts.length);
  });

  it('gives every post a unique slug of one path segment, Persian and English ones both', () => {
    expect(new Set(posts.map((post) => post.slug)).size).toBe(posts.length);
    // The backslashes are doubled because this is a string handed to RegExp. The ranges leave out
    // the zero-width non-joiner that Persian titles use, so a slug has to replace it with a
    // hyphen.
    const segment = '[a-z0-9\\u0621-\\u06cc\\u06f0-\\u06f9]+';
    const slugPattern = new RegExp(`^${segment}(-${segment})*$`);
    for (const post of posts) expect(post.slug).toMatch(slugPattern);
    expect(posts.filter((post) => /^[a-z0-9-]+$/.test(post.slug)).length).toBeGreaterThan(3);
    expect(posts.filter((post) => /[\u0600-\u06ff]/.test(post.slug)).length).toBeGreaterThan(10);
    for (const slug of [
      BLOG_FIXTURES.persianPostSlug,
      BLOG_FIXTURES.englishPostSlug,
      BLOG_FIXTURES.phishingPostSlug,
    ]) {
      expect(bySlug.has(slug), slug).toBe(true);
    }
    expect(bySlug.get(BLOG_FIXTURES.englishPostSlug)?.language).toBe('en');
  });

  it('publishes newest first over the last months, each at its own time', () => {
    const times = posts.map((post) => Date.parse(post.publishedAt));
    // Sorts a copy, since sort works in place and would otherwise make the comparison succeed for
    // every order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(Math.max(...times)).toBeLessThan(NOW);
    expect(Math.min(...times)).toBeGreaterThan(NOW - 200 * DAY);
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(90 * DAY);
    for (const post of posts) {
      // A post that was never edited has null here, and one that was must have been edited after
      // its publication.
      if (post.updatedAt !== null)
        expect(Date.parse(post.updatedAt)).toBeGreaterThan(Date.parse(post.publishedAt));
    }
  });

  it('tags posts with 8 to 10 tags, exactly one of them on 12 posts', () => {
    expect(tags.length).toBeGreaterThanOrEqual(8);
    expect(tags.length).toBeLessThanOrEqual(10);
    expect(tags).toEqual([...seedBlogTags]);
    // The counts stand in the order of tags, which lets the fixture's count be found by the tag's
    // index further down.
    const counts = tags.map(
      (tag) => posts.filter((post) => post.tags.some((t) => t.slug === tag.slug)).length,
    );
    expect(counts.every((count) => count > 0)).toBe(true);
    // Together with the next check this pins the full-page case to the fixture's tag: a second tag
    // with 12 posts would fail here.
    expect(counts.filter((count) => count === 12)).toHaveLength(1);
    expect(counts[tags.findIndex((tag) => tag.slug === BLOG_FIXTURES.twelvePostTagSlug)]).toBe(12);
    for (const post of posts) {
      expect(post.tags.length).toBeGreaterThan(0);
      for (const tag of post.tags) expect(tags).toContainEqual(tag);
    }
    expect(tags.some((tag) => /[\u0600-\u06ff]/.test(tag.slug))).toBe(true);
  });

  it('reads 200 words a minute, counting neither markup nor entities, at least one minute', () => {
    // Joins numbered words with single spaces, so the count is known exactly on both sides of the
    // 200-word limit.
    const words = (count: number) => Array.from({ length: count }, (_, i) => `واژه${i}`).join(' ');
    expect(readTimeMinutesOf('')).toBe(1);
    expect(readTimeMinutesOf(`<p>${words(200)}</p>`)).toBe(1);
    expect(readTimeMinutesOf(`<p>${words(201)}</p>`)).toBe(2);
    // 199 words and the link's text make 200, still one minute. Were the entities or the words
    // inside href counted, the result would be 2.
    expect(
      readTimeMinutesOf(`<p><strong>${words(199)}</strong>&nbsp;&amp;<br/><a href="x y z">a</a></p>`),
    ).toBe(1);
    // The seed computes the time from the source with its line breaks, this check from the joined
    // content; both must agree.
    for (const post of posts) expect(post.readTimeMinutes).toBe(readTimeMinutesOf(post.contentHtml));
    expect(new Set(posts.map((post) => post.readTimeMinutes)).size).toBeGreaterThan(1);
  });

  it('carries content as an editor sends it: paragraphs, breaks, bold, links and entities', () => {
    const all = posts.map((post) => post.contentHtml).join('\n');
    // These pieces are looked for in all posts joined, so one post with each spelling is enough;
    // the three forms of the line break are deliberate cases for a parser.
    for (const piece of [
      '<br>',
      '<br/>',
      '<BR />',
      '<strong>',
      '<b>',
      '<a href="https://',
      '&nbsp;',
      '&amp;',
    ]) {
      expect(all, piece).toContain(piece);
    }
    // Escaped markup and the doubly escaped &amp;lt; show whether a reader decodes entities
    // exactly once.
    for (const piece of ['&quot;', '&#39;', '&lt;b&gt;', '&amp;lt;']) expect(all, piece).toContain(piece);
    for (const post of posts) {
      expect(post.contentHtml.startsWith('<p>'), post.slug).toBe(true);
      expect(post.contentHtml.trimEnd().endsWith('</p>'), post.slug).toBe(true);
      // Headings and list items are written as paragraphs.
      expect(post.contentHtml).not.toMatch(/<(h[1-6]|ul|ol|li|div)\b/i);
      expect(post.contentHtml).not.toMatch(/lorem|ipsum/i);
      expect(post.contentHtml.match(/<p>/g)!.length).toBeGreaterThanOrEqual(4);
    }
  });

  it('puts live script and image-error tags in the phishing post and nowhere else', () => {
    const phishing = bySlug.get(BLOG_FIXTURES.phishingPostSlug)!;
    expect(phishing.contentHtml).toMatch(/<script>[^<]+<\/script>/);
    expect(phishing.contentHtml).toMatch(/<img [^>]*onerror="[^"]+"[^>]*>/);
    // The markup meant to be read is escaped, so it survives as text.
    expect(phishing.contentHtml).toContain('&lt;b&gt;');
    // Decoded once this reads &lt; and not a bare bracket; a second decoding would change the text
    // the reader sees.
    expect(phishing.contentHtml).toContain('&amp;lt;');
    expect(phishing.tags.map((tag) => tag.slug)).toContain('security');
    // Compares by reference, which works because phishing was taken from the same posts array
    // through bySlug.
    for (const post of posts.filter((p) => p !== phishing)) {
      expect(post.contentHtml, post.slug).not.toMatch(/<script|onerror|javascript:/i);
    }
  });
});
