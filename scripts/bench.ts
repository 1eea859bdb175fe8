/**
 * `npm run bench`: runs the bench sections (see scripts/bench/sections.ts) against a build and a local stack of
 * their own on ports 37600-37699 (BENCH_PORT_BASE moves them), prints each section's figures as a table and fails when a figure is over its
 * budget. `npm run bench -- --only browser,lighthouse` runs some sections; BENCH_VERBOSE=1 lists the files.
 * Never part of `npm test`: speed is measured here, not in timed tests.
 */
import { BenchContext, formatTable, withinBudget, type BenchRow } from './bench/bench-kit.ts';
import { BENCH_SECTIONS } from './bench/sections.ts';

function chosenSections() {
  const only = process.argv.find((arg) => arg.startsWith('--only'));
  const value = only?.includes('=')
    ? only.split('=')[1]
    : only
      ? process.argv[process.argv.indexOf(only) + 1]
      : '';
  if (!value) return BENCH_SECTIONS;
  const names = value.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !BENCH_SECTIONS.some((section) => section.name === name));
  if (unknown.length) {
    throw new Error(
      `unknown bench section ${unknown.join(', ')}; there are ${BENCH_SECTIONS.map((s) => s.name).join(', ')}`,
    );
  }
  return BENCH_SECTIONS.filter((section) => names.includes(section.name));
}

const context = new BenchContext();
const over: string[] = [];
let failed = false;
try {
  for (const section of chosenSections()) {
    console.log(`\n== ${section.name}: ${section.about}`);
    let rows: BenchRow[];
    try {
      rows = await section.run(context);
    } catch (error) {
      failed = true;
      console.error(`section ${section.name} failed:`, error);
      continue;
    }
    console.log(formatTable(rows));
    for (const row of rows) if (!withinBudget(row)) over.push(`${section.name}: ${row.measure}`);
  }
} finally {
  await context.close();
}
if (over.length) console.error(`\nover budget:\n  ${over.join('\n  ')}`);
if (over.length || failed) process.exit(1);
console.log('\nall figures within budget');
