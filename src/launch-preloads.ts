/**
 * Runs before the app's entry has arrived (index.html loads it first, on its own): when the launch address
 * names a shop target, asks at once for the chunks the shop section and the target's screens need, so that
 * they come beside the entry instead of in a round trip after it has run; a plain start asks for the
 * back-office frame. The build writes the file lists into index.html (scripts/launch-preloads.ts); without
 * them (the development server) nothing is asked for. No font file is asked for: the app font comes after
 * the first paint (src/app/app-fonts.ts). Then it lays out the first screen's kinds of text ahead, hidden
 * (see `warmFirstText`).
 */
import { APP_FONT_STACK } from './kernel/app-font';
import { launchAddress } from './platform/launch-address';
import { readLaunchTarget } from './shop/core/launch-target';
import { planLaunch } from './shop/features/shell/launch-dispatch';

interface LaunchFiles {
  files: string[];
  shop: number[];
  screens: Record<string, number[]>;
  start?: number[];
}

function readLaunchFiles(): LaunchFiles | null {
  const text = document.querySelector('meta[name="zel-launch-files"]')?.getAttribute('content');
  if (!text) return null;
  try {
    return JSON.parse(text) as LaunchFiles;
  } catch {
    return null;
  }
}

function link(rel: string, href: string, as?: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  // Modules are fetched in CORS mode; a hint in another mode would not be used.
  link.crossOrigin = '';
  link.href = href;
  return link;
}

function scriptLink(href: string): HTMLLinkElement {
  return href.endsWith('.css') ? link('preload', href, 'style') : link('modulepreload', href);
}

/**
 * What the first screen's text is drawn in: the scripts (each has faces of its own), the weight and size
 * (px) of each kind of text in the app font, and of each in the system's monospace family. A shop page: its
 * title, text and buttons, Persian with Latin spaces and digits. The back office: its text, titles, rail
 * labels, the bold heading of Home, its cards' captions and chips, and their addresses in monospace. The
 * language each is in (the faces and their settings are chosen per language): the shop's is the page's,
 * the back office is in English.
 */
export const FIRST_TEXT = {
  shop: {
    texts: ['\u0627', 'a'],
    strikes: [
      [400, 16],
      [600, 20],
      [600, 14],
    ],
    monospace: [],
    lang: null,
  },
  plain: {
    texts: ['a'],
    strikes: [
      [400, 16],
      [400, 14],
      [600, 20],
      [600, 12],
      [700, 24],
      [400, 12],
      [400, 13],
    ],
    monospace: [[400, 16]],
    lang: 'en',
  },
} as const;

const nextTask = () => new Promise((next) => setTimeout(next, 0));

/**
 * Lays out a piece of text in each script, weight and size the first screen draws with, one per task (on a
 * cold start in the local fallback faces, the app font not being defined yet): the first layout of a text
 * in a face and size asks the system for the face's rendering settings and the fallback families (a few
 * milliseconds each, a first monospace line some tens), which otherwise all come inside the first layout
 * of the page, in one long task just before its first paint. Nothing is loaded ahead with
 * `document.fonts.load`: that loads every face of the stack whose range holds the text (each local fallback
 * family a system look-up) in one task, a long one on a phone, where a laid-out line asks only for the faces
 * it is drawn in. Settles when done.
 */
export function warmFirstText(shop: boolean): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const { texts, strikes, monospace, lang } = shop ? FIRST_TEXT.shop : FIRST_TEXT.plain;
  const layOut = (font: string, text: string) => {
    const line = document.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    if (lang) line.lang = lang;
    line.textContent = text;
    line.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;font:${font}`;
    document.body.append(line);
    line.getBoundingClientRect();
    line.remove();
  };
  // Each in a task of its own, the first after the task that asked for the files.
  let chain: Promise<unknown> = Promise.resolve();
  const lines = [
    ...strikes.flatMap(([weight, size]) =>
      texts.map((text) => [`${weight} ${size}px ${APP_FONT_STACK}`, text]),
    ),
    ...monospace.map(([weight, size]) => [`${weight} ${size}px monospace`, 'a']),
  ];
  for (const [font, text] of lines) {
    chain = chain
      .then(nextTask)
      .then(() => layOut(font, text))
      .catch(() => undefined);
  }
  return chain.then(() => undefined);
}

/** Adds the hints of the launch address (a plain start: the back-office frame). */
export function preloadLaunchFiles(): void {
  const target = readLaunchTarget(launchAddress());
  const files = readLaunchFiles();
  void warmFirstText(target !== null);
  if (!files) return;
  if (!target) {
    const links = document.createDocumentFragment();
    for (const at of files.start ?? []) links.append(scriptLink(files.files[at]));
    document.head.append(links);
    return;
  }
  const plan = planLaunch(target);
  const names = plan.opens.length > 0 ? plan.opens.map((opening) => opening.screen) : [plan.tab ?? 'phones'];
  const scripts = new Set([...files.shop, ...names.flatMap((name) => files.screens[name] ?? [])]);
  // One insertion into the head for all of them.
  const links = document.createDocumentFragment();
  for (const at of scripts) links.append(scriptLink(files.files[at]));
  document.head.append(links);
}

preloadLaunchFiles();
