// The template renderer: lodash templates, compiled once per text. Templates name their values
// directly and can call s('key') and reach KX.
import { template } from 'lodash-es';
import type { Json, Tpl } from './types';

type Compiled = (values: Record<string, Json>) => string;

export function createTpl(imports: () => Record<string, Json>, log: (...parts: unknown[]) => void): Tpl {
  const compiled = new Map<string, Compiled>();
  return {
    render(text, values = {}) {
      const source = String(text ?? '');
      try {
        let fn = compiled.get(source);
        if (!fn) {
          fn = template(source, { imports: imports() }) as Compiled;
          compiled.set(source, fn);
        }
        return fn(values ?? {});
      } catch (err) {
        // a broken template must not break the screen that shows it
        log('Template failed', err);
        return '';
      }
    },
  };
}
