/**
 * The stylis plugin that mirrors styles for right-to-left subtrees (margins, paddings, positions, corners,
 * shadows, translations, `text-align`, `float` and so on), with CSSJanus's rules, one declaration at a time.
 *
 * stylis-plugin-rtl applies the same rules to every rule set as text and parses the result again, which
 * on a phone costs more than the rest of the styling of the shop's first screen. Here only a declaration
 * that names something with a side or a direction is handed to CSSJanus, and it is edited in place; the
 * output is the same (the plugin's tests compare them). Corners, shadows and background positions change by
 * their property (a transition naming `box-shadow` is left alone), a margin, padding, border width or style
 * or a colour only in its four-value form, and what CSSJanus made of a declaration is kept for the next time
 * the same declaration comes by (each of its calls runs some forty expressions over the text).
 */
import cssjanus from 'cssjanus';
import { DECLARATION, FONT_FACE, type Element, type Middleware } from 'stylis';

/** A declaration whose text names a side or a direction may change anywhere: CSSJanus decides. */
const NAMES_A_SIDE = /left|right|ltr|rtl|resize|translate/i;
/** Properties that change in any form: corners, shadows, background positions. */
const MIRRORED_PROPERTY = /radius|shadow|background(?!-color)/i;
/** These change only in their four-value form (top, right, bottom, left), which CSSJanus swaps. */
const FOUR_VALUES = /margin|padding|border-width|border-style|-color/i;

/** What CSSJanus made of each declaration seen so far: the shop's components repeat theirs on every screen. */
const mirrored = new Map<string, string>();
const MIRRORED_KEPT = 4000;

function mayFlip(declaration: string): boolean {
  if (NAMES_A_SIDE.test(declaration)) return true;
  const colon = declaration.indexOf(':');
  // A property named only in another's value (`transition: box-shadow 250ms`) changes nothing.
  const property = declaration.slice(0, colon);
  if (MIRRORED_PROPERTY.test(property)) return true;
  if (!FOUR_VALUES.test(property)) return false;
  return (
    declaration
      .slice(colon + 1)
      .trim()
      .split(/\s+/).length >= 4
  );
}

/** A length, number or keyword of the kinds CSSJanus reads as one quantity. */
const QUANTITY = /^(?:-?(?:\d*\.\d+|\d+)(?:[a-z%]+)?|inherit|auto)$/i;
const SIDE_WORD = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/i;
const EVERY_SIDE_WORD = new RegExp(SIDE_WORD.source, 'gi');
/** What the quick forms below leave to CSSJanus. */
const LEFT_TO_CSSJANUS = /[`{}]|\/\*|ltr|rtl|resize|translate/i;
/** The background properties whose horizontal position CSSJanus mirrors. */
const BACKGROUND_POSITION = /^background(?:-position(?:-x)?)?$/;

/** The values of a declaration separated by spaces, a function call (`rgba(0, 0, 0, 0.1)`) being one. */
function topLevelValues(value: string): string[] {
  const values: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of value) {
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    if (depth === 0 && /\s/.test(char)) {
      if (current) values.push(current);
      current = '';
    } else current += char;
  }
  if (current) values.push(current);
  return values;
}

/**
 * The forms the shop's components write, mirrored as CSSJanus mirrors them, without CSSJanus: its first call
 * builds some forty large expressions, which on a phone costs more than the styling of a whole screen. A
 * side named in a property or a value changes to the other side; a margin, padding or border width of four
 * quantities swaps its right and left ones; one corner radius and a shadow that starts at no offset stay.
 * Anything else (null) goes to CSSJanus.
 */
function mirrorQuickly(declaration: string): string | null {
  if (LEFT_TO_CSSJANUS.test(declaration)) return null;
  const colon = declaration.indexOf(':');
  const property = declaration.slice(0, colon).trim().toLowerCase();
  const values = topLevelValues(
    declaration
      .slice(colon + 1)
      .replace(/;$/, '')
      .trim(),
  );
  if (BACKGROUND_POSITION.test(property) || property.includes('text-shadow')) return null;
  if (property.endsWith('radius') && !SIDE_WORD.test(property)) {
    return values.length === 1 ? declaration : null;
  }
  if (property.endsWith('box-shadow')) {
    // CSSJanus turns the sign of the first offset only (a variable or `none` is no offset).
    const offset = values[values[0]?.toLowerCase() === 'inset' ? 1 : 0] ?? '';
    return QUANTITY.test(offset) && parseFloat(offset) !== 0 ? null : declaration;
  }
  if (FOUR_VALUES.test(property) && values.length >= 4) {
    const swappable =
      /^(?:margin|padding|border-width)$/.test(property) &&
      values.length === 4 &&
      values.every((value) => QUANTITY.test(value)) &&
      declaration.endsWith(';');
    if (!swappable) return null;
    return `${declaration.slice(0, colon + 1)}${[values[0], values[3], values[2], values[1]].join(' ')};`;
  }
  if (!SIDE_WORD.test(declaration)) return declaration;
  // A side inside parentheses (a URL, a calculation) is CSSJanus's to judge.
  if (declaration.includes('(')) return null;
  return declaration.replace(EVERY_SIDE_WORD, (_match, before: string, side: string) =>
    side.toLowerCase() === 'left' ? `${before}right` : `${before}left`,
  );
}

function mirror(declaration: string): string {
  let flipped = mirrored.get(declaration);
  if (flipped === undefined) {
    flipped = mirrorQuickly(declaration) ?? cssjanus.transform(declaration);
    if (mirrored.size >= MIRRORED_KEPT) mirrored.clear();
    mirrored.set(declaration, flipped);
  }
  return flipped;
}

export const rtlStylisPlugin: Middleware = (element: Element) => {
  if (element.type !== DECLARATION || element.parent?.type === FONT_FACE) return;
  const declaration = element.value;
  if (!mayFlip(declaration)) return;
  const flipped = mirror(declaration);
  if (flipped === declaration) return;
  const colon = flipped.indexOf(':');
  element.value = flipped;
  element.props = flipped.slice(0, colon);
  element.children = flipped.slice(colon + 1, flipped.endsWith(';') ? -1 : undefined);
  element.length = colon;
};
