/**
 * Plain text from an HTML fragment as the blog editor sends it: line and paragraph breaks kept as line
 * feeds, every tag removed, six entities decoded one after another and the ends trimmed. Nothing of the
 * markup survives as markup, so the result is safe to show as text (never to inject as HTML).
 */

const LINE_BREAK = /<br\s*\/?>/gi;
const PARAGRAPH_END = /<\/p>/gi;
const ANY_TAG = /<[^>]+>/g;

/**
 * Each entity in this order, one pass after another: "&amp;lt;" becomes "&lt;" in the second pass and "<"
 * in the third. No other entity is decoded ("&hellip;" stays as written).
 */
const ENTITIES: readonly (readonly [RegExp, string])[] = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
];

export function stripHtmlTags(html: string): string {
  if (html === '') return '';
  let text = html.replace(LINE_BREAK, '\n').replace(PARAGRAPH_END, '\n\n').replace(ANY_TAG, '');
  for (const [entity, character] of ENTITIES) text = text.replace(entity, character);
  return text.trim();
}
