/** The sections of `npm run bench`, in the order they run. A new measurement is one more entry here. */
import type { BenchSection } from './bench-kit.ts';
import { browserSection } from './browser-section.ts';
import { bundleSection } from './bundle-section.ts';
import { catalogScrollSection } from './catalog-scroll-section.ts';
import { hubSection } from './hub-section.ts';
import { lighthouseSection } from './lighthouse-section.ts';
import { liveBidsSection } from './live-bids-section.ts';
import { stripHtmlSection } from './strip-html-section.ts';

export const BENCH_SECTIONS: readonly BenchSection[] = [
  bundleSection,
  browserSection,
  lighthouseSection,
  hubSection,
  stripHtmlSection,
  liveBidsSection,
  catalogScrollSection,
];
