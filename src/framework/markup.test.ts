/*
 * Checks the escaper's output at run time and, through an expected type error, that the compiler
 * refuses unescaped text in a template.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, trustedMarkup } from './markup';

describe('markup', () => {
  it('escapes the five characters that change markup, and shows nothing for absent values', () => {
    // Everything is replaced in one pass, so the ampersands that the escapes bring in are not
    // escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(3)).toBe('3');
  });

  it('html joins markup, lists of markup and numbers', () => {
    const name = '<script>x</script>';
    const items = ['a', 'b'].map((t) => html`<li>${escapeHtml(t)}</li>`);
    // List entries join without a separator.
    expect(html`<b>${escapeHtml(name)}</b><ul>${items}</ul>${2}${trustedMarkup('<br>')}`).toBe(
      '<b>&lt;script&gt;x&lt;/script&gt;</b><ul><li>a</li><li>b</li></ul>2<br>',
    );
    // @ts-expect-error a raw text cannot enter markup
    expect(html`${name}`).toBe(name);
  });
});
