/*
 * Runs one table of HTML fragments through the tag stripper and compares the exact text that comes
 * out. The rows pin the order of the steps: breaks become line feeds before other tags go,
 * entities are decoded after that, and trimming comes last.
 */
import { describe, expect, it } from 'vitest';
import { stripHtmlTags } from './strip-html-tags';

describe('stripHtmlTags', () => {
  // Tags go before entities are decoded, so "&lt;b&gt;" ends as a literal "<b>". "&amp;lt;" first
  // becomes "&lt;" and then "<", because "&amp;" is decoded ahead of "&lt;".
  it.each([
    ['empty', '', ''],
    ['line break tags in every spelling', 'a<br>b<BR/>c<br />d<Br  >e', 'a\nb\nc\nd\ne'],
    ['a closing paragraph as two line feeds', '<p>one</p><P>two</P>', 'one\n\ntwo'],
    ['other tags removed, their text kept', '<b>bold</b> <a href="https://x">link</a>', 'bold link'],
    ['tags with attributes and upper case', '<IMG src="x" onerror="alert(1)">after', 'after'],
    ['the text inside a removed script stays', '<script>alert(1)</script>next', 'alert(1)next'],
    ['&nbsp;', 'a&nbsp;b', 'a b'],
    ['&amp;', 'R&amp;D', 'R&D'],
    ['&lt; and &gt;', '&lt;b&gt;', '<b>'],
    ['&quot;', '&quot;q&quot;', '"q"'],
    ['&#39;', 'it&#39;s', "it's"],
    ['entities one after another', '&amp;lt;', '<'],
    ['&amp;gt; and &amp;quot; likewise', '&amp;gt;&amp;quot;', '>"'],
    ['no other entity', '&hellip; &copy; &#8230;', '&hellip; &copy; &#8230;'],
    ['escaped markup is not removed as a tag', '&lt;script&gt;x&lt;/script&gt;', '<script>x</script>'],
    ['ends trimmed, inner breaks kept', '  <p> a <br> b </p>\n ', 'a \n b'],
    ['tags only', '<p><br/></p><img src="x">', ''],
  ])('%s', (_name, html, text) => {
    expect(stripHtmlTags(html)).toBe(text);
  });
});
