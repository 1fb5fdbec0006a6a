// Places markup into an element and runs the scripts it carries, in document order, as a parsed page
// would: an external script finishes loading before the next script runs. The markup is parsed inert
// first and its scripts are taken out, so that no engine runs one twice. The parsed nodes are cleaned
// by a screen's rules (cleanScreen) and placed as they are, never parsed again.
import { cleanScreen } from './sanitize';

function freshScript(old: HTMLScriptElement): HTMLScriptElement {
  const script = document.createElement('script');
  for (const attr of Array.from(old.attributes)) script.setAttribute(attr.name, attr.value);
  script.text = old.text;
  return script;
}

export function setHtml(element: Element, markup: string, log: (...parts: unknown[]) => void): void {
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  cleanScreen(parsed.content);
  const pending: [Comment, HTMLScriptElement][] = [];
  for (const old of Array.from(parsed.content.querySelectorAll('script'))) {
    const mark = document.createComment('script');
    old.replaceWith(mark);
    pending.push([mark, freshScript(old)]);
  }
  element.replaceChildren(parsed.content);

  const runFrom = (index: number): void => {
    for (let i = index; i < pending.length; i++) {
      const [mark, script] = pending[i];
      if (!mark.isConnected) continue;
      if (script.src) {
        script.async = false;
        const next = () => runFrom(i + 1);
        script.addEventListener('load', next, { once: true });
        script.addEventListener(
          'error',
          () => {
            log('Script failed to load', script.src);
            next();
          },
          { once: true },
        );
        mark.replaceWith(script);
        return;
      }
      mark.replaceWith(script);
    }
  };
  runFrom(0);
}
