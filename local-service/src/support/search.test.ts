// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedKbArticles } from '../seed/support-seed';
import { normalizeSearchText, searchArticles, suggestArticles } from './search';

const slugs = (found: readonly { slug: string }[]) => found.map((article) => article.slug);

describe('the knowledge-base search', () => {
  // The zero-width non-joiner is removed, not turned into a space, so the two halves join into one
  // word.
  it.each([
    ['Arabic yeh and kaf', 'كيف پول', 'کیف پول'],
    ['zero-width non-joiner', 'حل\u200cشده', 'حلشده'],
    ['tatweel', 'پـــول', 'پول'],
    ['diacritics', 'مَبْلَغ', 'مبلغ'],
    ['Persian and Arabic-Indic digits', '۷۲ ٧٢', '72 72'],
    ['case and spacing', '  Wallet   PIN ', 'wallet pin'],
  ])('normalises %s', (_name, text, normal) => {
    expect(normalizeSearchText(text)).toBe(normal);
  });

  it('matches every word, in any spelling, ranking title before summary before body', () => {
    // Arabic letters and a tatweel find the Persian PIN articles; both words must occur.
    expect(slugs(searchArticles(seedKbArticles, 'پين قفـل'))).toEqual(['wallet-pin-locked']);
    // Each title hit scores 100, so two score 200, against 110 when one word is only in the
    // summary.
    expect(searchArticles(seedKbArticles, 'PIN locked')[0].slug).toBe('wallet-pin-locked-en');
    // One unmatched word drops an article, however well the other word scores.
    expect(searchArticles(seedKbArticles, 'pin banana')).toEqual([]);
    // "ودیعه" is in the title of one article and only in the summary or body of others.
    const deposits = slugs(searchArticles(seedKbArticles, 'ودیعه'));
    expect(deposits[0]).toBe('auction-deposit');
    expect(deposits.length).toBeGreaterThan(1);
  });

  it('takes the query as plain text and lists everything for a blank one', () => {
    // Edge punctuation is stripped first, so "(*[" is searched as "*". "[]" would strip to an
    // empty string, which every title includes, so it stays as typed.
    for (const query of ['(*[', '.*', '\\d+', '[]'])
      expect(searchArticles(seedKbArticles, query)).toEqual([]);
    // A blank query returns a copy in seed order, hence `toEqual` rather than `toBe`.
    expect(searchArticles(seedKbArticles, '   ')).toEqual(seedKbArticles);
  });

  it('suggests at most five articles by shared words, ignoring stop words of both languages', () => {
    const found = suggestArticles(seedKbArticles, 'پین کیف پول من قفل شد', 5);
    expect(found[0].slug).toBe('wallet-pin-locked');
    expect(found.length).toBeLessThanOrEqual(5);
    // With no content words left, the result is empty before any article is scored.
    expect(suggestArticles(seedKbArticles, 'How do I? و از به که the', 5)).toEqual([]);
    // Four words survive the stop list (card, charged, payment, failed), so the top possible score
    // is 8, two per title word.
    expect(suggestArticles(seedKbArticles, 'my card was charged but the payment failed', 5)[0].slug).toBe(
      'failed-payment-card-charged',
    );
  });
});
