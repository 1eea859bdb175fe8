/**
 * Persian lines for pdfkit. pdfkit joins Arabic letters through fontkit but lays a mixed line out as one run
 * in the order it is given: words come out in the wrong order, Persian digits reversed, brackets unmatched
 * and spaces lost where the direction changes. So every line is put in visual order here first, with the
 * Unicode bidirectional algorithm (bidi-js), mirrored characters taken from its levels, and numbers and codes
 * isolated left to right. The visual line is then cut into runs of one font; fontkit reverses a run of
 * Arabic script by itself, so such a run is handed over reversed (its letters in logical order, as shaping
 * needs them) and comes out in visual order.
 */
import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** Left-to-right isolate around a number or a code ("ZL-140512-00017", "021-88880000"). */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}

const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
/** Characters drawn with the Arabic face (the Latin face has no Arabic letters, the Arabic one no space). */
const ARABIC_FACE = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]|\u200C|\u200D/;

export type PdfFace = 'arabic' | 'latin';

export interface PdfRun {
  /** The text as pdfkit must be given it. */
  text: string;
  face: PdfFace;
}

/** The line's characters in visual order (left to right), mirrored where their level is right to left. */
export function visualOrder(line: string, direction: 'rtl' | 'ltr'): string[] {
  const levels = bidi.getEmbeddingLevels(line, direction);
  // The levels array itself (handed the whole result, as its README shows, it mirrors nothing).
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const order = [...line].map((_, index) => index);
  for (const [start, end] of bidi.getReorderSegments(line, levels)) {
    const flipped = order.slice(start, end + 1).reverse();
    order.splice(start, flipped.length, ...flipped);
  }
  return order.map((index) => mirrored.get(index) ?? line[index]).filter((ch) => !BIDI_CONTROLS.test(ch));
}

/** The runs to draw from left to right for one line. */
export function pdfRuns(line: string, direction: 'rtl' | 'ltr'): PdfRun[] {
  const runs: { chars: string[]; face: PdfFace }[] = [];
  for (const ch of visualOrder(line, direction)) {
    const face: PdfFace = ARABIC_FACE.test(ch) ? 'arabic' : 'latin';
    const last = runs.at(-1);
    if (last && last.face === face) last.chars.push(ch);
    else runs.push({ chars: [ch], face });
  }
  return runs.map(({ chars, face }) => {
    const text = chars.join('');
    // fontkit lays a run of Arabic script out right to left: give it the reverse of what must be seen.
    return { text: ARABIC_SCRIPT.test(text) ? [...chars].reverse().join('') : text, face };
  });
}
