/*
 * Runs the app font's start-up paths against a fake FontFace, a fake document.fonts and a mocked
 * offline cache, then checks the fallback stylesheet as raw text. app-fonts keeps the faces it has
 * defined in a module variable, so each start-up test takes its own copy of the module from
 * freshModule. That helper also returns the list of faces added to the document, which the tests
 * compare by position with APP_FONT_FILES. The cache object is shared by the mock and the tests,
 * and is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_FONT_FALLBACKS } from '../kernel/app-font';
import sheet from './app-font-fallbacks.css?raw';

/**
 * vi.mock is moved above the imports, so the state its factory refers to has to be hoisted with
 * it.
 */
const cache = vi.hoisted(() => ({ stored: new Set<string>(), asked: [] as string[][] }));
vi.mock('../platform/offline-cache', () => ({
  allInOfflineCache: async (urls: string[]) => {
    cache.asked.push(urls);
    return urls.every((url) => cache.stored.has(url));
  },
}));

interface FakeFace {
  family: string;
  source: string;
  load: ReturnType<typeof vi.fn>;
}

/**
 * Resetting the module registry makes the import below evaluate app-fonts again, with nothing
 * defined; without it a later test would find the faces of an earlier one and define none.
 */
async function freshModule() {
  vi.resetModules();
  const added: FakeFace[] = [];
  // A plain function, not an arrow, because the stub is called as a constructor and fills in the
  // instance it gets as this.
  vi.stubGlobal(
    'FontFace',
    vi.fn(function (this: FakeFace, family: string, source: string) {
      this.family = family;
      this.source = source;
      this.load = vi.fn(async () => this);
    }),
  );
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFace) => added.push(face) },
    configurable: true,
  });
  return { fonts: await import('./app-fonts'), added };
}

afterEach(() => {
  cache.stored.clear();
  cache.asked = [];
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

describe('the app font at start-up', () => {
  it('on a cold start defines nothing before the first render, then every face once', async () => {
    const { fonts, added } = await freshModule();
    // With an empty cache the answer is no, and the function returns before it defines a face.
    expect(await fonts.loadCachedAppFonts(fonts.firstPageScripts(true))).toBe(false);
    expect(added).toHaveLength(0);
    fonts.defineAppFonts();
    fonts.defineAppFonts();
    // Nine faces, three scripts by three weights, and not eighteen: the second call returns the
    // list the first one stored.
    expect(added).toHaveLength(fonts.APP_FONT_FILES.length);
    expect(added.every((face) => face.family === 'Vazirmatn')).toBe(true);
    expect(added.map((face) => face.load.mock.calls.length)).toEqual(added.map(() => 0));
  });

  it("after the first paint adds every face at once, when the first page's have all arrived", async () => {
    const { fonts, added } = await freshModule();
    const arrivals: (() => void)[] = [];
    // Here each load stays pending until the test calls its entry in arrivals, so the order in
    // which the files arrive is under the test's control.
    vi.mocked(FontFace).mockImplementation(function (this: FakeFace, family: string, source: string) {
      this.family = family;
      this.source = source;
      this.load = vi.fn(() => new Promise((arrived) => arrivals.push(() => arrived(this))));
    } as unknown as typeof FontFace);
    const nameOf = (face: FakeFace) => {
      const file = fonts.APP_FONT_FILES.find((f) => face.source.includes(f.url))!;
      return `${file.script} ${file.weight}`;
    };
    fonts.defineAppFontsAfterPaint(fonts.firstPageScripts(false));
    // The faces are remembered at the first call, before any has arrived, so this second call
    // returns early and starts no further loads.
    fonts.defineAppFontsAfterPaint(fonts.firstPageScripts(false));
    // The first page's faces are on the way (once); nothing is in the document yet, so the page keeps its
    // fallback faces as they were while the rest of it is drawn.
    expect(arrivals).toHaveLength(3);
    expect(added).toHaveLength(0);
    arrivals[0]();
    arrivals[2]();
    // A turn of the timer queue lets the pending promise callbacks run first; checked at once, the
    // list could be empty merely because nothing had run yet.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(added).toHaveLength(0);
    arrivals[1]();
    await vi.waitFor(() => expect(added).toHaveLength(fonts.APP_FONT_FILES.length));
    expect(added.map(nameOf)).toEqual(fonts.APP_FONT_FILES.map((file) => `${file.script} ${file.weight}`));
    // The other scripts' faces are fetched when text needs them.
    const loadedFaces = added.filter((face) => face.load.mock.calls.length > 0).map(nameOf);
    expect(loadedFaces).toEqual(['latin 400', 'latin 600', 'latin 700']);
  });

  it.each([
    { persian: true, loaded: ['arabic', 'latin'] },
    { persian: false, loaded: ['latin'] },
  ])(
    'with the faces cached (Persian: $persian) loads those of the first page before it draws',
    async ({ persian, loaded }) => {
      const { fonts, added } = await freshModule();
      for (const file of fonts.APP_FONT_FILES) cache.stored.add(file.url);
      expect(await fonts.loadCachedAppFonts(fonts.firstPageScripts(persian))).toBe(true);
      // It asked about the first page's faces only.
      expect(cache.asked[0]).toHaveLength(loaded.length * 3);
      // All nine faces are added even though only three or six of them are loaded.
      expect(added).toHaveLength(fonts.APP_FONT_FILES.length);
      const loadedScripts = fonts.APP_FONT_FILES.filter((_, at) => added[at].load.mock.calls.length > 0).map(
        (file) => `${file.script} ${file.weight}`,
      );
      expect(loadedScripts).toEqual(loaded.flatMap((script) => [400, 600, 700].map((w) => `${script} ${w}`)));
    },
  );
});

describe('the fallback faces', () => {
  // A missing size-adjust counts as 100, meaning unscaled, while a missing ascent or descent
  // becomes NaN and fails the metrics test below.
  const faces = [...sheet.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) => ({
    family: /font-family: '([^']+)'/.exec(body)?.[1],
    weight: /font-weight: ([^;]+);/.exec(body)?.[1],
    sizeAdjust: Number(/size-adjust: ([\d.]+)%/.exec(body)?.[1] ?? 100),
    ascent: Number(/ascent-override: ([\d.]+)%/.exec(body)?.[1]),
    descent: Number(/descent-override: ([\d.]+)%/.exec(body)?.[1]),
  }));

  it('give every family of the stack a regular, a semibold and a bold face', () => {
    for (const family of APP_FONT_FALLBACKS) {
      // The three ranges meet without a gap, so the app font's 400, 600 and 700 fall into the
      // first, second and third face in turn.
      expect(faces.filter((face) => face.family === family).map((face) => face.weight)).toEqual([
        '1 500',
        '501 650',
        '651 1000',
      ]);
    }
    // Also fails for a face in the sheet whose family is not in the stack.
    expect(new Set(faces.map((face) => face.family))).toEqual(new Set(APP_FONT_FALLBACKS));
  });

  it("keep Vazirmatn's ascent and descent whatever the face is scaled by", () => {
    // The overrides are scaled by size-adjust too: scaled back, each is Vazirmatn's (103% and 54%).
    for (const face of faces) {
      // For example, a face with size-adjust 110% needs an ascent-override near 93.64%, as 93.64 ×
      // 110 / 100 is about 103. Zero digits of precision allow a difference below 0.5.
      expect((face.ascent * face.sizeAdjust) / 100).toBeCloseTo(103, 0);
      expect((face.descent * face.sizeAdjust) / 100).toBeCloseTo(54, 0);
    }
  });
});
