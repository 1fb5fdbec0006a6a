/*
 * Renders small templates through a test KX and compares the exact markup, covering escaping,
 * imported names, failure text and the cleaning of rich text. `guardRichText` is also tested alone
 * as a rewrite of template source, since `render` applies it before compiling. The last test shows
 * both steps together.
 */
import { describe, expect, it } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { guardRichText } from './tpl';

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
    // No values are passed: `s` and `KX` come from the renderer's imports.
    expect(kx.tpl.render("<%- s('loading') %>|<%- KX.formatURL('demo.test/') %>")).toBe(
      'Loading|http://demo.test',
    );
  });

  it.each([
    ['zh_cn', '此页面暂时无法显示。'],
    ['en', 'This page cannot be shown at the moment.'],
  ])('logs a broken template and says so in %s instead of a blank screen', (language, said) => {
    const { kx } = createTestKX();
    kx.lang.use(language);
    const shown = `<p class="kx-empty kx-template-failed">${said}</p>`;
    // This one compiles and throws only when it runs, because `missing` is not defined. The next
    // fails while compiling. Both end in the same message, and each is logged, hence two lines.
    expect(kx.tpl.render('<%- missing.field %>', {})).toBe(shown);
    expect(kx.tpl.render('<% if ( { %>', {})).toBe(shown);
    expect(kx.logLines().filter((l) => l.startsWith('Template failed'))).toHaveLength(2);
  });

  // The test is on the whole trimmed expression: a plain name or a dotted path ending in a
  // rich-text name is wrapped, whatever the spacing. A call such as `mark(view.correct)` is no
  // such path, and `<%-` is not matched since it escapes already.
  it.each([
    ['<div><%= post.message %></div>', '<div><%= __kxRichText(post.message) %></div>'],
    ['<%= reply.message%>', '<%= __kxRichText(reply.message) %>'],
    ['<%=v.intro%>', '<%= __kxRichText(v.intro) %>'],
    [
      '<%= assign_intro %><%= description %>',
      '<%= __kxRichText(assign_intro) %><%= __kxRichText(description) %>',
    ],
    ['<%= teacher_summary %>', '<%= __kxRichText(teacher_summary) %>'],
    // the site's screens and the client's own pieces are placed as they are
    ['<%= html %>', '<%= html %>'],
    ['<%= overview_html %>', '<%= overview_html %>'],
    ['<a <%= m.launch.attrs %>>', '<a <%= m.launch.attrs %>>'],
    ['<%= mark(view.correct) %>', '<%= mark(view.correct) %>'],
    ['<%- post.message %>', '<%- post.message %>'],
  ])('a rich-text field placed raw is cleaned: %s', (source, guarded) => {
    expect(guardRichText(source)).toBe(guarded);
  });

  it('renders a post without its script and its self-firing handler, and the page action kept', () => {
    const { kx } = createTestKX();
    // Both values are placed raw, but only `post.message` names a rich-text field. It loses the
    // script element and the `onerror` attribute, while `html` keeps its `onclick`.
    const html = kx.tpl.render('<div class="m"><%= post.message %></div><div class="h"><%= html %></div>', {
      post: { message: '<b>好</b><script>window.__ran=1</script><img src="p.png" onerror="window.__ran=1">' },
      html: '<button onclick="KX.plugins.exams.submitallandfinish()">交卷</button>',
    });
    expect(html).toBe(
      '<div class="m"><b>好</b><img src="p.png"></div>' +
        '<div class="h"><button onclick="KX.plugins.exams.submitallandfinish()">交卷</button></div>',
    );
  });
});
