/**
 * Journey helpers of the orders: the serious accessibility violations axe-core finds on the page, a file the
 * page downloads, and the text of a PDF read back with pdfjs (its legacy build runs on Node 20).
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The ids of the serious and critical violations axe-core finds on the page as it stands. axe is evaluated
 * by the driver: the app's content security policy allows no script tag of a test's own.
 */
export async function axeSerious(page: Page): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string }[] }> } }
    ).axe;
    const { violations } = await axe.run();
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  });
}

/** What `act` makes the page download: the proposed name and the bytes. */
export async function savedDownload(page: Page, act: () => Promise<unknown>) {
  const [download] = await Promise.all([page.waitForEvent('download'), act()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

export { readPdfItems, readPdfText } from '../../local-service/src/documents/read-pdf';
