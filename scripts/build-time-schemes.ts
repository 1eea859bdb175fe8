/**
 * Loads `deriveSchemes` for the build configuration. The colour library ships ES modules with extensionless
 * imports, which Node cannot load on its own (Vite loads its configuration with plain Node), so the deriving
 * module is bundled with esbuild first and imported from memory.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { AppSchemes } from '../src/kernel/scheme-colors.ts';
import type * as ThemeSchemes from './theme-schemes.ts';
import { SEED_COLOR } from '../src/kernel/scheme-colors.ts';

let derived: Promise<AppSchemes> | null = null;

/** The app's two schemes, derived from the seed colour (once per process). */
export function buildTimeSchemes(): Promise<AppSchemes> {
  derived ??= (async () => {
    const result = await build({
      entryPoints: [fileURLToPath(new URL('./theme-schemes.ts', import.meta.url))],
      bundle: true,
      write: false,
      format: 'esm',
      platform: 'node',
      logLevel: 'silent',
    });
    const source = Buffer.from(result.outputFiles[0].text).toString('base64');
    const module = (await import(`data:text/javascript;base64,${source}`)) as typeof ThemeSchemes;
    return module.deriveSchemes(SEED_COLOR);
  })();
  return derived;
}
