// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSupportSeed, seedKbArticles, seedTicketCategories } from './support-seed';

// The seed arrays are built while the import runs, so an article filed under an unknown category
// stops this file before a single test starts.
describe('support seed', () => {
  it('has five categories with unique ids and slugs, Persian names, in their order', () => {
    expect(seedTicketCategories).toHaveLength(5);
    expect(new Set(seedTicketCategories.map((category) => category.id)).size).toBe(5);
    expect(new Set(seedTicketCategories.map((category) => category.slug)).size).toBe(5);
    expect(seedTicketCategories.map((category) => category.sortOrder)).toEqual([1, 2, 3, 4, 5]);
    for (const category of seedTicketCategories) {
      expect(category.name).toMatch(/^[\u0600-\u06ff\u200c ]+$/);
      // Lowercase words joined by single hyphens: "wallet-payments" passes, while a digit, a
      // capital or a trailing hyphen fails.
      expect(category.slug).toMatch(/^[a-z]+(-[a-z]+)*$/);
    }
  });

  it('files about 20 articles, most Persian, under known categories, each category with several', () => {
    expect(seedKbArticles.length).toBeGreaterThanOrEqual(18);
    expect(seedKbArticles.length).toBeLessThanOrEqual(22);
    expect(new Set(seedKbArticles.map((article) => article.id)).size).toBe(seedKbArticles.length);
    expect(new Set(seedKbArticles.map((article) => article.slug)).size).toBe(seedKbArticles.length);
    const english = seedKbArticles.filter((article) => article.language === 'en');
    expect(english.length).toBeGreaterThanOrEqual(3);
    expect(english.length).toBeLessThan(seedKbArticles.length / 2);
    for (const category of seedTicketCategories) {
      const own = seedKbArticles.filter((article) => article.categoryId === category.id);
      // The slug is passed as the message, so a failure names the category that ran short.
      expect(own.length, category.slug).toBeGreaterThanOrEqual(3);
      expect(own.every((article) => article.categoryName === category.name)).toBe(true);
    }
    // Listed by category, in the categories' order.
    const order = seedKbArticles.map((article) =>
      seedTicketCategories.findIndex((category) => category.id === article.categoryId),
    );
    // The spread matters: sort works in place, and without a copy the array would be compared with
    // itself and pass in whatever order it stood.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('writes every article as plain text: title, summary and a body of paragraphs in its language', () => {
    for (const article of seedKbArticles) {
      // A Persian text needs just one Persian letter, because "PDF" may stand inside it. An
      // English text must be printable ASCII and line feeds from end to end, so a curly quote or a
      // long dash fails.
      const script = article.language === 'fa' ? /[\u0600-\u06ff]/ : /^[\x20-\x7e\n]+$/;
      for (const text of [article.title, article.summary, article.body])
        expect(text, article.slug).toMatch(script);
      expect(article.summary.length).toBeGreaterThan(20);
      expect(article.body.split('\n\n').length).toBeGreaterThanOrEqual(2);
      // Rejects the start of an HTML tag and named entities such as "&amp;", in either letter
      // case.
      expect(article.body).not.toMatch(/<[a-z/]|&[a-z]+;/i);
      expect(article.body.length).toBeGreaterThan(article.summary.length * 2);
    }
  });

  // Titles alone are searched, and a match in one language is enough for a topic.
  it.each([
    ['the wallet', /کیف پول|wallet/i],
    ['a PIN lock', /پین.*قفل|PIN locked/],
    ['a failed but debited payment', /ناموفق.*کم شد|failed but/],
    ['reservations', /رزرو|reservation/i],
    ['ownership transfer', /انتقال مالکیت|ownership/i],
    ['deposits', /ودیعه|deposit/i],
    ['invoices', /فاکتور|invoice/i],
  ])('answers questions about %s', (_topic, pattern) => {
    expect(seedKbArticles.some((article) => pattern.test(article.title))).toBe(true);
  });

  it('hands out copies the service may change', () => {
    const first = createSupportSeed();
    first.articles[0].title = 'changed';
    first.categories[0].name = 'changed';
    const second = createSupportSeed();
    expect(second.articles[0].title).toBe(seedKbArticles[0].title);
    expect(second.categories[0].name).toBe(seedTicketCategories[0].name);
  });
});
