/**
 * The stylis plugin that mirrors styles for right-to-left subtrees (margins, paddings, positions, corners,
 * shadows, translations, `text-align`, `float` and so on), with CSSJanus's rules, one declaration at a time.
 *
 * stylis-plugin-rtl applies the same rules to every rule set as text and parses the result again, which
 * on a phone costs more than the rest of the styling of the shop's first screen. Here only a declaration
 * that names something with a side or a direction is handed to CSSJanus, and it is edited in place; the
 * output is the same (the plugin's tests compare them).
 */
import cssjanus from 'cssjanus';
import { DECLARATION, FONT_FACE, type Element, type Middleware } from 'stylis';

/** Every declaration CSSJanus could change names one of these (a superset: CSSJanus decides). */
const MAY_FLIP =
  /left|right|ltr|rtl|resize|translate|radius|shadow|background|margin|padding|border-width|border-style|-color/i;

export const rtlStylisPlugin: Middleware = (element: Element) => {
  if (element.type !== DECLARATION || element.parent?.type === FONT_FACE) return;
  const declaration = element.value;
  if (!MAY_FLIP.test(declaration)) return;
  const flipped = cssjanus.transform(declaration);
  if (flipped === declaration) return;
  const colon = flipped.indexOf(':');
  element.value = flipped;
  element.props = flipped.slice(0, colon);
  element.children = flipped.slice(colon + 1, flipped.endsWith(';') ? -1 : undefined);
  element.length = colon;
};
