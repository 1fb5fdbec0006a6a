// The site's one escaper, read back by a document parser: whatever the text, it shows as itself in an
// element and in a quoted attribute of either kind, and never adds an element or an attribute.
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape.ts';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">'],
    [`' onmouseover='alert(1)' x="`],
    ['&lt;already an entity&gt; &amp; &#36;'],
    ['安全生产 · 50%'],
  ])('%j reads back as itself', (text) => {
    const box = document.createElement('div');
    const safe = escapeHtml(text);
    box.innerHTML = `<p title="${safe}" data-note='${safe}'>${safe}</p>`;
    const p = box.firstElementChild;
    expect(box.children).toHaveLength(1);
    expect(p?.children).toHaveLength(0);
    expect(p?.attributes).toHaveLength(2);
    expect([p?.textContent, p?.getAttribute('title'), p?.getAttribute('data-note')]).toEqual([
      text,
      text,
      text,
    ]);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
  ])('%j is written as %j', (value, written) => {
    expect(escapeHtml(value)).toBe(written);
  });
});
