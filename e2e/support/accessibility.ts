/**
 * Accessibility checks for browser journeys: runs axe-core inside the page and returns the violations of
 * serious or critical impact, each with the selectors of the elements it found.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface SeriousViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * The serious and critical violations axe finds on the page once its finite animations have ended, or only
 * within the elements that `include` (a CSS selector) picks.
 */
export async function seriousViolations(page: Page, include?: string): Promise<SeriousViolation[]> {
  // Run by the driver, not through a script element: the app's content security policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(`${await readFile(axeSource, 'utf8')}\n;undefined;`);
  }
  // Colours are read as drawn: a control still fading in (a transition, a page appearing) reads as faint.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = (await page.evaluate(
    (scope) =>
      (window as unknown as { axe: { run(context: unknown): Promise<unknown> } }).axe.run(
        scope === null ? document : { include: [scope] },
      ),
    include ?? null,
  )) as AxeResults;
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
