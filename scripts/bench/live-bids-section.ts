/** Bench section: an auction's detail screen under 50 live bids a second (see scripts/bench-live-bids.ts). */
import { benchLiveBids, LIVE_BIDS_BUDGET } from '../bench-live-bids.ts';
import type { BenchSection } from './bench-kit.ts';

/** The section's own stack, inside the bench's ports (API +0, provider +1, web app +4). */
export const LIVE_BIDS_PORT_BASE = 37_620;

/**
 * Binary megabytes: 5,242,880 bytes come out as 5. A negative heap difference, when the page ends
 * with less heap than it had at 5 s, stays negative.
 */
const mb = (bytes: number) => bytes / 1024 / 1024;

export const liveBidsSection: BenchSection = {
  name: 'live-bids',
  about: 'an auction detail screen under 50 bids a second for 60 s, CPU 4× slower (stack of its own)',
  // Takes no bench context and never asks for the shared stack; the port base is all that it hands
  // to the benchmark.
  async run() {
    const live = await benchLiveBids(LIVE_BIDS_PORT_BASE);
    // The floor for bids placed is 50 a second for 60 s less a tenth: 3,000 * 0.9 = 2,700. Long
    // tasks of the whole run carry no budget, and only the longest one after the first 5 s is held
    // to a limit. Heap growth and its budget both go through mb so they compare in the same unit,
    // which the note names because the unit field is empty.
    return [
      {
        measure: 'bids placed',
        value: live.bids,
        unit: '',
        budget: { min: Math.floor(50 * 60 * 0.9) },
      },
      { measure: 'long tasks', value: live.longTasks, unit: '', note: 'whole run' },
      { measure: 'longest task', value: live.longestTaskMs, unit: 'ms', note: 'whole run' },
      {
        measure: 'longest task after the first 5 s',
        value: live.longestTaskAfterWarmUpMs,
        unit: 'ms',
        budget: { max: LIVE_BIDS_BUDGET.longTaskMs },
      },
      {
        measure: 'heap growth, 5 s to 60 s',
        value: mb(live.heapAt60sBytes - live.heapAt5sBytes),
        unit: '',
        budget: { max: mb(LIVE_BIDS_BUDGET.heapGrowthBytes) },
        note: `MB after a collection (${mb(live.heapAt5sBytes).toFixed(2)} MB at 5 s)`,
      },
      { measure: 'DOM nodes', value: live.domNodes, unit: '' },
      { measure: 'bid to painted price, p50', value: live.p50Ms, unit: 'ms' },
      {
        measure: 'bid to painted price, p95',
        value: live.p95Ms,
        unit: 'ms',
        budget: { max: LIVE_BIDS_BUDGET.p95Ms },
      },
      { measure: 'bid to painted price, max', value: live.maxMs, unit: 'ms' },
    ];
  },
};
