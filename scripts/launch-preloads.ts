/**
 * Build step: index.html carries, as a JSON data block (a meta element), the files each launch address needs
 * beyond the entry (the shop section's chunk and the chunk of each shop screen and tab, each with the chunks
 * it imports; for any other address the back-office frame's chunk with what it imports). No font file is
 * among them: the app font's faces are defined after the first paint (src/app/app-fonts.ts), so that a
 * start's first page is drawn without waiting for or competing with them. `src/launch-preloads.ts`, a
 * small module that runs before the entry has arrived, reads the launch address and asks for those files at
 * once, so that they come beside the entry instead of in a second round trip after it has run.
 *
 * The screens come from the lazy table of `src/shop/shop-chunks.ts` (its keys are the screen and tab names),
 * the shop section from `src/shop/shop-composition.tsx` (bundled into the shop group's chunk, found among
 * its modules), the back-office frame from
 * `src/app/backoffice-frame.tsx`; a table that cannot be read fails the build.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The name of the data block in index.html (read by src/launch-preloads.ts). */
export const LAUNCH_FILES_ID = 'zel-launch-files';

export interface LaunchFiles {
  /** Every file named below, once; the lists hold indices into it. */
  files: string[];
  /** The shop section's chunk and what it imports (minus the entry's own files). */
  shop: number[];
  /** Per screen or tab name: its chunk and what it imports (minus the entry's and the shop section's). */
  screens: Record<string, number[]>;
  /** The back-office frame's chunk and what it imports (minus the entry's own files). */
  start: number[];
}

/** What the build step needs of a chunk of the bundle. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  importedCss: readonly string[];
  /** The modules bundled into the chunk (a lazily loaded module may be bundled into a group's chunk). */
  moduleIds?: readonly string[];
}

/** The screen and tab names of the lazy table, each with the module it loads (relative to the table's folder). */
export function lazyScreenModules(tableSource: string): Record<string, string> {
  const modules: Record<string, string> = {};
  for (const match of tableSource.matchAll(/(\w+): retryableLazy\(\(\) =>\s*import\('([^']+)'\)/g)) {
    modules[match[1]] = match[2];
  }
  return modules;
}

/** A chunk and every chunk it imports statically, with their style sheets. */
function closure(chunks: ReadonlyMap<string, ChunkInfo>, fileName: string, into = new Set<string>()) {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = chunks.get(fileName);
  for (const css of chunk?.importedCss ?? []) into.add(css);
  for (const imported of chunk?.imports ?? []) closure(chunks, imported, into);
  return into;
}

/**
 * The files of each launch target: `shopModule` and `screenModules` (name to absolute module path, without
 * extension) are matched against the chunks' facade modules. Throws when one of them has no chunk.
 */
export function launchFiles(
  chunks: readonly ChunkInfo[],
  shopModule: string,
  screenModules: Readonly<Record<string, string>>,
  startModule: string,
  base = '/',
): LaunchFiles {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withoutExtension = (id: string) => id.replace(/\.[cm]?[jt]sx?$/, '');
  const chunkOf = (module: string) => {
    const found =
      chunks.find((chunk) => chunk.facadeModuleId && withoutExtension(chunk.facadeModuleId) === module) ??
      chunks.find((chunk) => chunk.moduleIds?.some((id) => withoutExtension(id) === module));
    if (!found) throw new Error(`launch preloads: no chunk of ${module}`);
    return found.fileName;
  };
  const entryFiles = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) closure(byName, chunk.fileName, entryFiles);
  const shopFiles = [...closure(byName, chunkOf(shopModule))].filter((file) => !entryFiles.has(file));
  const loaded = new Set([...entryFiles, ...shopFiles]);
  const files: string[] = [];
  const index = (file: string) => {
    const url = `${base}${file}`;
    const at = files.indexOf(url);
    return at >= 0 ? at : files.push(url) - 1;
  };
  const shop = shopFiles.map(index);
  const screens: Record<string, number[]> = {};
  for (const [name, module] of Object.entries(screenModules)) {
    screens[name] = [...closure(byName, chunkOf(module))].filter((file) => !loaded.has(file)).map(index);
  }
  const start = [...closure(byName, chunkOf(startModule))].filter((file) => !entryFiles.has(file)).map(index);
  return { files, shop, screens, start };
}

/**
 * The data block for index.html: a meta element whose content is the JSON (a data block, not a script: the
 * page holds no script element of its own without a source), its markup characters escaped.
 */
export function launchFilesBlock(files: LaunchFiles): string {
  const json = JSON.stringify(files)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
  return `<meta name="${LAUNCH_FILES_ID}" content="${json}">`;
}

/**
 * The module that reads the data block. It is bundled on its own into one small file (the few launch-address
 * readers it shares with the app are copied, not split into a chunk of their own: that would cost every
 * start one more request beside the entry).
 */
const RUNNER = 'src/launch-preloads.ts';

export function launchPreloads(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'zel-launch-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const shopDir = resolve(root, 'src/shop');
      const relative = lazyScreenModules(readFileSync(resolve(shopDir, 'shop-chunks.ts'), 'utf8'));
      if (Object.keys(relative).length === 0)
        throw new Error('launch preloads: no screens in shop-chunks.ts');
      const screenModules = Object.fromEntries(
        Object.entries(relative).map(([name, path]) => [name, resolve(shopDir, path)]),
      );
      const chunks: ChunkInfo[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') {
          chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            facadeModuleId: output.facadeModuleId,
            imports: output.imports,
            importedCss: [...(output.viteMetadata?.importedCss ?? [])],
            moduleIds: output.moduleIds,
          });
        }
      }
      const files = launchFiles(
        chunks,
        resolve(shopDir, 'shop-composition'),
        screenModules,
        resolve(root, 'src/app/backoffice-frame'),
        base,
      );
      const { build } = await import('esbuild');
      const built = await build({
        entryPoints: [resolve(root, RUNNER)],
        bundle: true,
        write: false,
        format: 'esm',
        platform: 'browser',
        target: 'es2022',
        minify: true,
        logLevel: 'silent',
      });
      const code = built.outputFiles[0].text;
      const fileName = `assets/launch-preloads-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
      // The runner comes before the app's entry (module scripts run in order, each once it has arrived).
      const tags = `${launchFilesBlock(files)}<script type="module" crossorigin src="${base}${fileName}"></script>`;
      const entryScript = /<script type="module" crossorigin src="[^"]*"/;
      if (!entryScript.test(page.source)) throw new Error('launch preloads: no entry script in index.html');
      page.source = page.source.replace(entryScript, (tag) => `${tags}\n    ${tag}`);
    },
  };
}
