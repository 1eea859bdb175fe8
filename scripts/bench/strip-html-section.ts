/** Bench section: `stripHtmlTags` on a very long post (see scripts/bench-strip-html-tags.ts). */
import { benchStripHtmlTags, STRIP_HTML_TARGET_MS } from '../bench-strip-html-tags.ts';
import { kb, type BenchSection } from './bench-kit.ts';

export const stripHtmlSection: BenchSection = {
  name: 'strip-html',
  about: 'stripHtmlTags on the longest blog seed post repeated to 200 KB',
  // The benchmark runs synchronously, so its rows are wrapped in a resolved promise; an error in
  // it is thrown straight from this call and not as a rejection.
  run() {
    const figure = benchStripHtmlTags();
    const size = `${kb(figure.bytes).toFixed(1)} KB`;
    // Only the median has a budget; the worst run is reported beside it without one.
    return Promise.resolve([
      {
        measure: 'stripHtmlTags, median',
        value: figure.medianMs,
        unit: 'ms',
        budget: { max: STRIP_HTML_TARGET_MS },
        note: size,
      },
      { measure: 'stripHtmlTags, worst', value: figure.worstMs, unit: 'ms', note: size },
    ]);
  },
};
