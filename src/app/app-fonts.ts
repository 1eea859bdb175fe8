/**
 * The app font, Vazirmatn: its faces (three weights in each of the scripts' subsets) are defined from script,
 * after the first page has painted, so that no font file competes with the start's own files; until a face
 * has arrived its text is drawn in a local fallback face matched to Vazirmatn's size and line metrics
 * (`app-font-fallbacks.css`), so the swap moves next to nothing. A start that finds the faces in the service
 * worker's cache defines them before its first render and waits for the ones its first page draws with,
 * so that a second start never shows the fallback.
 */
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import latinExt400 from '@fontsource/vazirmatn/files/vazirmatn-latin-ext-400-normal.woff2?url';
import latinExt600 from '@fontsource/vazirmatn/files/vazirmatn-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/vazirmatn/files/vazirmatn-latin-ext-700-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin600 from '@fontsource/vazirmatn/files/vazirmatn-latin-600-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import subsets from '@fontsource/vazirmatn/unicode.json';
import { APP_FONT_FAMILY } from '../kernel/app-font';
import { addFontFaces, addFontFacesLoaded, createFontFaces, type FontFaceFile } from '../platform/font-faces';
import { allInOfflineCache } from '../platform/offline-cache';

export type FontScript = 'arabic' | 'latin' | 'latin-ext';

export interface AppFontFile extends FontFaceFile {
  script: FontScript;
}

const FILES: Readonly<Record<FontScript, Readonly<Record<number, string>>>> = {
  arabic: { 400: arabic400, 600: arabic600, 700: arabic700 },
  'latin-ext': { 400: latinExt400, 600: latinExt600, 700: latinExt700 },
  latin: { 400: latin400, 600: latin600, 700: latin700 },
};

/** Every face of the app font. */
export const APP_FONT_FILES: readonly AppFontFile[] = (Object.keys(FILES) as FontScript[]).flatMap((script) =>
  Object.entries(FILES[script]).map(([weight, url]) => ({
    script,
    weight: Number(weight),
    url,
    unicodeRange: subsets[script],
  })),
);

/** The scripts a first page draws in: Persian text with Latin spaces and digits, or Latin alone. */
export function firstPageScripts(persian: boolean): FontScript[] {
  return persian ? ['arabic', 'latin'] : ['latin'];
}

let defined: FontFace[] | null = null;

/** Defines every face of the app font (once); each is fetched when text needs it. */
export function defineAppFonts(): FontFace[] {
  defined ??= addFontFaces(APP_FONT_FAMILY, APP_FONT_FILES);
  return defined;
}

/**
 * After the first paint: fetches the faces of the first page's `scripts` and, once all of them have arrived,
 * adds every face of the app font to the document at once, so that the page is laid out again once rather
 * than once per face as each arrives (on a page of many lines each layout is a long task on a phone). Until
 * then the document's faces stay as they were: a face added to it (even one not yet fetched) sets the text's
 * font matching going again, which would make the next layout of the page (the rest of the first screen,
 * drawn just after the first paint) pick and set up every face of its text anew. The other scripts' faces
 * are fetched when text needs them. Does nothing when the faces are defined already (a start that found
 * them cached).
 */
export function defineAppFontsAfterPaint(scripts: readonly FontScript[]): void {
  if (defined) return;
  const faces = createFontFaces(APP_FONT_FAMILY, APP_FONT_FILES);
  defined = faces;
  const first = faces.filter((_, at) => scripts.includes(APP_FONT_FILES[at].script));
  void addFontFacesLoaded(first, faces);
}

/** How long a start waits for cached faces before it draws in the fallback all the same. */
const CACHED_FACES_WAIT_MS = 400;

/**
 * Before the first render: when every face of the first page's `scripts` is in the service worker's cache,
 * defines the faces and settles once those have loaded (or after a short while), so the first page draws
 * with them at once. Otherwise defines nothing (the faces come after the first paint). Never rejects.
 */
export async function loadCachedAppFonts(scripts: readonly FontScript[]): Promise<boolean> {
  const files = APP_FONT_FILES.filter((file) => scripts.includes(file.script));
  if (!(await allInOfflineCache(files.map((file) => file.url)))) return false;
  const faces = defineAppFonts();
  const loads = APP_FONT_FILES.flatMap((file, at) =>
    scripts.includes(file.script) && faces[at] ? [faces[at].load().catch(() => undefined)] : [],
  );
  await Promise.race([Promise.all(loads), new Promise((settle) => setTimeout(settle, CACHED_FACES_WAIT_MS))]);
  return true;
}
