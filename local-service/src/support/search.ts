/**
 * Searching the knowledge base. Texts are compared in one normal form: Arabic ي/ى/ك as the Persian ی/ک,
 * hamza-carrying alefs as the plain one, no diacritics, tatweel or zero-width joiners and non-joiners,
 * Persian and Arabic-Indic digits as Western ones, English without case. The list search is plain substring
 * matching (no pattern syntax: "(*[" finds nothing and fails nothing): every word of the query must occur in
 * the title, the summary or the body, and articles rank by where their words occur (title before summary
 * before body). Suggestions for a ticket being written rank by the words they share with it, stop words of
 * both languages left out.
 */
import { westernDigits } from '../core/text';
import type { SeedKbArticle } from '../seed/support-seed';

export function normalizeSearchText(text: string): string {
  return westernDigits(text.normalize('NFKC'))
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[أإٱآ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/[ةۀ]/g, 'ه')
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '')
    .replace(/[\u0640\u200B-\u200F\u2060\uFEFF]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Punctuation around a query word that is not part of it ("PIN?", «کیف»). */
const EDGE_PUNCTUATION = /^[.,!?;:،؛؟"'«»()[\]{}]+|[.,!?;:،؛؟"'«»()[\]{}]+$/g;

/** The words of a list query, normalised; a word that is nothing but punctuation stays as typed. */
export function queryWords(query: string): string[] {
  return normalizeSearchText(query)
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.replace(EDGE_PUNCTUATION, '') || word);
}

interface IndexedArticle {
  article: SeedKbArticle;
  title: string;
  summary: string;
  body: string;
  tokens: ReadonlySet<string>;
  titleTokens: ReadonlySet<string>;
}

const index = new WeakMap<SeedKbArticle, IndexedArticle>();

function indexed(article: SeedKbArticle): IndexedArticle {
  let entry = index.get(article);
  if (!entry) {
    const title = normalizeSearchText(article.title);
    const summary = normalizeSearchText(article.summary);
    const body = normalizeSearchText(article.body);
    entry = {
      article,
      title,
      summary,
      body,
      tokens: new Set(contentWords(`${title} ${summary} ${body}`)),
      titleTokens: new Set(contentWords(title)),
    };
    index.set(article, entry);
  }
  return entry;
}

/** The articles matching every word of `query`, best first; all of them, in order, for a blank query. */
export function searchArticles(articles: readonly SeedKbArticle[], query: string): SeedKbArticle[] {
  const words = queryWords(query);
  if (words.length === 0) return [...articles];
  const ranked: { article: SeedKbArticle; score: number; order: number }[] = [];
  articles.forEach((article, order) => {
    const { title, summary, body } = indexed(article);
    let score = 0;
    for (const word of words) {
      if (title.includes(word)) score += 100;
      else if (summary.includes(word)) score += 10;
      else if (body.includes(word)) score += 1;
      else return;
    }
    ranked.push({ article, score, order });
  });
  return ranked.sort((a, b) => b.score - a.score || a.order - b.order).map((entry) => entry.article);
}

const STOP_WORDS: ReadonlySet<string> = new Set(
  [
    // Persian
    'و',
    'در',
    'به',
    'از',
    'که',
    'این',
    'آن',
    'ان',
    'را',
    'با',
    'برای',
    'است',
    'هست',
    'بود',
    'شد',
    'شده',
    'می',
    'نمی',
    'من',
    'ما',
    'شما',
    'او',
    'یک',
    'تا',
    'هم',
    'یا',
    'اما',
    'ولی',
    'چرا',
    'چطور',
    'چگونه',
    'چه',
    'کنم',
    'کرد',
    'کردم',
    'کرده',
    'کنید',
    'دارم',
    'دارد',
    'ها',
    'های',
    'ای',
    'اگر',
    'بر',
    'هر',
    'نه',
    'کجا',
    'باید',
    'خود',
    'سلام',
    'لطفا',
    'ممنون',
    // English
    'the',
    'a',
    'an',
    'is',
    'are',
    'was',
    'were',
    'be',
    'to',
    'of',
    'and',
    'or',
    'in',
    'on',
    'at',
    'for',
    'with',
    'my',
    'me',
    'i',
    'it',
    'its',
    'you',
    'your',
    'we',
    'how',
    'what',
    'why',
    'when',
    'where',
    'can',
    'do',
    'does',
    'did',
    'not',
    'no',
    'but',
    'this',
    'that',
    'from',
    'have',
    'has',
    'had',
    'please',
    'hello',
    'hi',
  ].map(normalizeSearchText),
);

/** The content words of a text: letters and digits, normalised, without stop words or single characters. */
export function contentWords(text: string): string[] {
  return normalizeSearchText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 1 && !STOP_WORDS.has(word));
}

/**
 * Up to `limit` articles for a ticket being written, by the content words they share with its subject and
 * description (a word shared with a title counts twice); none share nothing.
 */
export function suggestArticles(
  articles: readonly SeedKbArticle[],
  text: string,
  limit: number,
): SeedKbArticle[] {
  const words = new Set(contentWords(text));
  if (words.size === 0) return [];
  const ranked: { article: SeedKbArticle; score: number; order: number }[] = [];
  articles.forEach((article, order) => {
    const { tokens, titleTokens } = indexed(article);
    let score = 0;
    for (const word of words) {
      if (tokens.has(word)) score += titleTokens.has(word) ? 2 : 1;
    }
    if (score > 0) ranked.push({ article, score, order });
  });
  return ranked
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, limit)
    .map((entry) => entry.article);
}

/** Whether a customer's message thanks the agent (closes the conversation). */
export function isThanks(text: string, thanksWords: readonly string[]): boolean {
  const normal = normalizeSearchText(text);
  return thanksWords.some((word) => normal.includes(normalizeSearchText(word)));
}
