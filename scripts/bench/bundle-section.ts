/**
 * The build: how long it takes, the gzip bytes of all JavaScript, and the first screen as the module graph
 * sees it (the entry chunk, its static imports and the Home page). The browser section counts what is really
 * fetched; this figure is kept beside it to show what a graph count misses.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, type BenchSection } from './bench-kit.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const FIRST_PAGE = 'src/backoffice/features/home/home-page.tsx';

export const bundleSection: BenchSection = {
  name: 'build',
  about: 'production build: time, all JavaScript, the first screen by module graph (gzip level 9)',
  async run(context) {
    const { root, buildMs } = await context.build();
    const manifest = JSON.parse(readFileSync(join(root, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const gz = (file: string) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length;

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
    visit(Object.keys(manifest).find((key) => manifest[key].isEntry)!);
    visit(FIRST_PAGE);
    // A style sheet the build wrote into index.html is no file of its own any more.
    const graph = [...files]
      .filter((f) => /\.(js|css)$/.test(f) && existsSync(join(root, f)))
      .reduce((sum, f) => sum + gz(f), 0);

    const allJs = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'));
    const allJsBytes = allJs.reduce((sum, f) => sum + gz(f), 0);
    return [
      { measure: 'build time', value: buildMs / 1000, unit: 's' },
      { measure: 'all JS (gzip)', value: kb(allJsBytes), unit: 'KB', note: `${allJs.length} chunks` },
      {
        measure: 'first screen by module graph (gzip)',
        value: kb(graph),
        unit: 'KB',
        note: 'entry + static imports + Home page',
      },
    ];
  },
};
