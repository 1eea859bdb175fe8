/*
 * Ends the process with exit code 1 when no Chromium is found.
 */
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './find-chromium.ts';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING_MESSAGE);
  process.exit(1);
}
