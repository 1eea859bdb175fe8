/**
 * Bench section: `stripHtmlTags` on the longest post of the blog seed repeated to 200 KB (UTF-8), the size
 * of a very long article. Reports the median of repeated runs after a warm-up; the target is under 10 ms.
 */
import { createBlogSeed } from '../local-service/src/seed/blog-seed.ts';
import { stripHtmlTags } from '../src/shop/utils/strip-html-tags.ts';

export const STRIP_HTML_TARGET_MS = 10;
const SIZE_BYTES = 200 * 1024;
const WARM_UP = 5;
const RUNS = 25;

export interface StripHtmlFigure {
  bytes: number;
  medianMs: number;
  worstMs: number;
}

export function benchStripHtmlTags(): StripHtmlFigure {
  const longest = createBlogSeed(Date.now()).posts.reduce((a, b) =>
    b.contentHtml.length > a.contentHtml.length ? b : a,
  ).contentHtml;
  const times = Math.ceil(SIZE_BYTES / Buffer.byteLength(longest, 'utf8'));
  const html = longest.repeat(times);
  let sink = 0;
  for (let i = 0; i < WARM_UP; i++) sink += stripHtmlTags(html).length;
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    sink += stripHtmlTags(html).length;
    samples.push(performance.now() - started);
  }
  if (sink === 0) throw new Error('stripHtmlTags gave nothing');
  samples.sort((a, b) => a - b);
  return {
    bytes: Buffer.byteLength(html, 'utf8'),
    medianMs: samples[Math.floor(RUNS / 2)],
    worstMs: samples[RUNS - 1],
  };
}
