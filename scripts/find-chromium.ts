/** Finds a Chromium to drive: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path wins over PATH and is returned without checking that it exists or can be
  // executed.
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks the name: chromium-browser in an earlier directory is taken before
    // chromium in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const CHROMIUM_MISSING_MESSAGE = [
  'Chromium was not found, and the browser tests need it.',
  'Install it with:  sudo apt-get install chromium   (Debian/Ubuntu)',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
].join('\n');
