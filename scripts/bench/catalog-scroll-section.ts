/** Bench section: the numbers tab scrolled to 10,000 numbers held (see scripts/bench-catalog-scroll.ts). */
import { benchCatalogScroll, CATALOG_SCROLL_BUDGET } from '../bench-catalog-scroll.ts';
import type { BenchSection } from './bench-kit.ts';

/** The section's own stack, inside the bench's ports (API +0, provider +1, web app +4). */
export const CATALOG_SCROLL_PORT_BASE = 37_640;

/**
 * Declares no context parameter, so running it neither makes the shared build nor starts the
 * shared stack of `BenchContext`.
 */
export const catalogScrollSection: BenchSection = {
  name: 'catalog-scroll',
  about: 'the numbers tab scrolled until 10,000 numbers are held, phone window, CPU 4× slower',
  async run() {
    // A rejection here leaves the section without a table; the runner logs it, goes on to the next
    // section and exits with 1 at the end.
    const figures = await benchCatalogScroll(CATALOG_SCROLL_PORT_BASE);
    const budget = CATALOG_SCROLL_BUDGET;
    // Only rows with a budget can fail the bench, and a budgeted value that is not finite counts
    // as over. The minimum on numbers held keeps a scroll that stopped early from passing on the
    // figures of a shorter list. Heap growth is rounded before it is compared, so 12.34 becomes
    // 123 / 10 = 12.3; `BenchRow` has no MB unit, so its note carries it.
    return [
      { measure: 'numbers held', value: figures.held, unit: '', budget: { min: 10_000 } },
      { measure: 'first page, from the tap on the shop', value: figures.firstPageMs, unit: 'ms' },
      { measure: 'frames', value: figures.frames, unit: '', note: `${figures.scrollSeconds.toFixed(1)} s` },
      { measure: 'frame, median', value: figures.medianFrameMs, unit: 'ms' },
      {
        measure: 'frame, p95',
        value: figures.p95FrameMs,
        unit: 'ms',
        budget: { max: budget.p95FrameMs },
        note: `${figures.overThreeIntervalsPct.toFixed(1)} % of frames over three intervals (50 ms)`,
      },
      {
        measure: 'long tasks',
        value: figures.longTasks,
        unit: '',
        note: `${figures.longTaskMs.toFixed(0)} ms in all`,
      },
      {
        measure: 'cards mounted at most',
        value: figures.maxCardsMounted,
        unit: '',
        budget: { max: budget.cardsMounted },
      },
      {
        measure: 'merge of a page at 10,000 held',
        value: figures.mergeAtTargetMs,
        unit: 'ms',
        budget: { max: budget.mergeMs },
        note: `median of the last pages; worst of the scroll ${figures.worstMergeMs.toFixed(1)} ms`,
      },
      {
        measure: 'JS heap growth',
        value: Math.round(figures.heapGrowthMb * 10) / 10,
        unit: '',
        budget: { max: budget.heapGrowthMb },
        note: `MB (${figures.heapStartMb.toFixed(1)} MB at the first page)`,
      },
    ];
  },
};
