/*
 * Checks the two directions between a post's stored markup and the plain text of its edit box,
 * first each alone from tables and then chained.
 */
import { describe, expect, it } from 'vitest';
import { postMarkup, postText } from './posttext';

describe('a post in its edit box', () => {
  it.each([
    ['<p>每月一次<br>还是每季度？</p>', '每月一次\n还是每季度？'],
    ['<p>第一段</p><p>第二段</p>', '第一段\n\n第二段'],
    ['<p>a &lt; b &amp; c</p>', 'a < b & c'],
    ['plain words', 'plain words'],
    ['<div><b>粗</b>体</div>', '粗体'],
    ['', ''],
  ])('shows %j as the text %j', (markup, text) => {
    expect(postText(markup)).toBe(text);
  });

  it.each([
    ['第一段\n\n第二段', '<p>第一段</p><p>第二段</p>'],
    ['一行\n两行', '<p>一行<br>两行</p>'],
    ['a < b & "c"', '<p>a &lt; b &amp; &quot;c&quot;</p>'],
    ['<script>x</script>', '<p>&lt;script&gt;x&lt;/script&gt;</p>'],
    ['  \n\n  ', ''],
  ])('saves the text %j as %j', (text, markup) => {
    // In the last row trimming leaves a single empty block, which is filtered out, so blank input
    // saves nothing, not an empty paragraph.
    expect(postMarkup(text)).toBe(markup);
  });

  it('keeps paragraphs and lines through an edit and back', () => {
    const typed = '第一段\n还有一行\n\n第二段';
    expect(postText(postMarkup(typed))).toBe(typed);
  });
});
