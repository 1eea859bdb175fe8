/**
 * Build figures: gzip bytes of the JavaScript and CSS the first screen loads (the entry chunk and its static
 * imports), gzip bytes of all JavaScript, the build time, and the time `stripHtmlTags` takes on a long post.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { DEMO_SHOP_DEFINES } from './shop-defines.ts';
import { benchStripHtmlTags, STRIP_HTML_TARGET_MS } from './bench-strip-html-tags.ts';

const FIRST_SCREEN_BUDGET = 170 * 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

for (const [key, value] of Object.entries(DEMO_SHOP_DEFINES)) process.env[key] = value;
const started = performance.now();
await build({ logLevel: 'silent' });
const buildMs = performance.now() - started;

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

// The first screen is the entry chunk with its static imports, plus the Home page that the frame opens on
// (loaded on demand, but always, at start).
const FIRST_PAGE = 'src/backoffice/features/home/home-page.tsx';
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)!;
const seen = new Set<string>();
const files = new Set<string>();
const visit = (key: string) => {
  if (seen.has(key) || !manifest[key]) return;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit(entryKey);
visit(FIRST_PAGE);

const firstJs = [...files].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
const firstCss = [...files].filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);
const allJsFiles = new Set(
  Object.values(manifest)
    .map((c) => c.file)
    .filter((f) => f.endsWith('.js')),
);
const allJs = [...allJsFiles].reduce((sum, f) => sum + gz(f), 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`first screen JS (gzip): ${firstJs} bytes (${kb(firstJs)})`);
console.log(`first screen CSS (gzip): ${firstCss} bytes (${kb(firstCss)})`);
console.log(
  `first screen total (gzip): ${firstJs + firstCss} bytes (${kb(firstJs + firstCss)}), budget ${kb(FIRST_SCREEN_BUDGET)}`,
);
console.log(`all JS (gzip): ${allJs} bytes (${kb(allJs)}) in ${allJsFiles.size} chunks`);
console.log(`build time: ${(buildMs / 1000).toFixed(2)} s`);
const strip = benchStripHtmlTags();
console.log(
  `stripHtmlTags, longest seed post repeated to ${kb(strip.bytes)}: median ${strip.medianMs.toFixed(2)} ms, worst ${strip.worstMs.toFixed(2)} ms, target under ${STRIP_HTML_TARGET_MS} ms`,
);
if (firstJs + firstCss > FIRST_SCREEN_BUDGET) {
  console.error('first screen is over budget');
  process.exit(1);
}
if (strip.medianMs >= STRIP_HTML_TARGET_MS) {
  console.error('stripHtmlTags is over its target');
  process.exit(1);
}
