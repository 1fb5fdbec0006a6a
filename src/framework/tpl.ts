// The template renderer: lodash templates, compiled once per text. Templates name their values
// directly and can call s('key') and reach KX.
import { template } from 'lodash-es';
import { sanitizeRichText } from './sanitize';
import { RICH_TEXT_NAME } from './sanitize-policy';
import type { Tpl } from './types';

type Compiled = (values: Record<string, unknown>) => string;

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Fields that hold what a person wrote (a post, an introduction, a description) are markup by contract
// but never the site's code: placed raw with <%= %>, they are cleaned as rich text on the way in.
const RICH_TEXT_FIELD = new RegExp(
  String.raw`^(?:[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*|\[\d+\])*\.)?` + RICH_TEXT_NAME.source.slice(1),
);
const RICH_TEXT_HELPER = '__kxRichText';

/** the template text with every raw placement of a rich-text field passed through the cleaner */
export function guardRichText(source: string): string {
  return source.replace(/<%=([\s\S]+?)%>/g, (whole, expression: string) => {
    const name = expression.trim();
    return RICH_TEXT_FIELD.test(name) ? `<%= ${RICH_TEXT_HELPER}(${name}) %>` : whole;
  });
}

export function createTpl(imports: () => Record<string, unknown>, log: (...parts: unknown[]) => void): Tpl {
  const compiled = new Map<string, Compiled>();
  return {
    render(text, values = {}) {
      const source = String(text ?? '');
      try {
        let fn = compiled.get(source);
        if (!fn) {
          fn = template(guardRichText(source), {
            imports: { ...imports(), [RICH_TEXT_HELPER]: sanitizeRichText },
          }) as Compiled;
          compiled.set(source, fn);
        }
        return fn(values ?? {});
      } catch (err) {
        // a broken template must not break the screen that shows it, nor leave it blank
        log('Template failed', err);
        const say = imports().s;
        const text = typeof say === 'function' ? String(say('templatefailed')) : '';
        return `<p class="kx-empty kx-template-failed">${escapeText(text)}</p>`;
      }
    },
  };
}
