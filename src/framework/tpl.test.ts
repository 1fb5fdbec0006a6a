import { describe, expect, it } from 'vitest';
import { createTestKX } from '../test/kx-fixture';

describe('templates', () => {
  it('names values directly, escapes with <%- %>, keeps markup with <%= %>', () => {
    const { kx } = createTestKX();
    const text =
      '<h1><%- program.program_name %></h1><div><%= intro %></div><% _.each(items, function (i) { %><i><%- i %></i><% }) %>';
    expect(
      kx.tpl.render(text, {
        program: { program_name: '<script>x</script>安全' },
        intro: '<p>intro</p>',
        items: ['a&b', 'c'],
      }),
    ).toBe('<h1>&lt;script&gt;x&lt;/script&gt;安全</h1><div><p>intro</p></div><i>a&amp;b</i><i>c</i>');
  });

  it('reaches the string table and KX', () => {
    const { kx } = createTestKX();
    kx.lang.use('en');
    expect(kx.tpl.render("<%- s('loading') %>|<%- KX.formatURL('demo.test/') %>")).toBe(
      'Loading|http://demo.test',
    );
  });

  it('logs a broken template and gives an empty text', () => {
    const { kx } = createTestKX();
    expect(kx.tpl.render('<%- missing.field %>', {})).toBe('');
    expect(kx.tpl.render('<% if ( { %>', {})).toBe('');
    expect(kx.logLines().filter((l) => l.startsWith('Template failed'))).toHaveLength(2);
  });
});
