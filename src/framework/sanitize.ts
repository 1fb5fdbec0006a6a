// Markup from a site, cleaned before it enters the page. Two grades:
//
// - a screen (what the panel manager, the sub-menu bar and the header menu show): the site's own
//   composition. Its scripts run and its handlers for the learner's own actions (tap, change, submit,
//   key) stay, because the site's screens call the client's operations and their own script that way.
//   Handlers that fire by themselves (onerror, onload, onanimationstart ...), `javascript:` and
//   `data:` addresses, plugins, `<base>`, refreshes and `srcdoc` go. A screen may run scripts, so a
//   sanitiser's finer rules could not make it safer; they would only cost time on every screen (a list
//   of 2,000 courses: about 35 ms for these rules, about 250 ms for the sanitiser's). The rules are
//   applied to the very nodes that are then placed, so no second parse can make new ones.
// - rich text (a forum post, an introduction, a description: what a person wrote, placed into a
//   screen by a template): no scripts, and a handler only when it is a plain call of a page action
//   (`KX.plugins.<module>.<operation>(...)` with literal arguments), as the site's course texts use.
//   This is the sanitiser's work (DOMPurify). It is loaded beside the start, not on its path; rich text
//   rendered before it is here shows as its plain words: never less safe, only plainer.
import { whenIdle } from './idle';
import { isScriptAddress, NO_OP_ADDRESS, RICH_TEXT_NAME, USER_EVENTS } from './sanitize-policy';

type Purifier = typeof import('./sanitize-purifier');

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;

/** loads the sanitiser (once); resolves when it is here or could not be loaded */
export function sanitizerReady(): Promise<void> {
  loading ??= import('./sanitize-purifier').then(
    (loaded) => {
      purifier = loaded;
    },
    (err) => {
      // a later use asks again
      loading = null;
      console.error('The sanitiser could not be loaded', err);
    },
  );
  return loading;
}

// what a screen may not hold: plugins, a foreign <base>, refreshes, frames of old, and SVG animation
// that can set an address to code
const DROPPED =
  'base, meta, link, object, embed, frame, frameset, animate, set, animatemotion, animatetransform';
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'srcset']);
const INLINE_MEDIA = /^\s*data:(?:image|video|audio)\//i;
const MEDIA = new Set(['img', 'video', 'audio', 'source', 'track', 'input']);

function keepsAttribute(element: Element, attr: Attr): boolean {
  const name = attr.name.toLowerCase();
  if (name.startsWith('on')) return USER_EVENTS.has(name);
  if (name === 'srcdoc' || name === 'is') return false;
  // most attributes are no address: their value is never read
  if (!ADDRESS_ATTRIBUTES.has(name)) return true;
  const value = attr.value;
  if (!isScriptAddress(value)) return true;
  if (name === 'href' && NO_OP_ADDRESS.test(value.trim())) return true;
  if (name !== 'src') return false;
  // a data: script is no more than an inline one, which a screen may run; the page's policy decides
  if (element.localName === 'script') return /^\s*data:/i.test(value);
  // a picture or a clip may come inline
  return MEDIA.has(element.localName) && INLINE_MEDIA.test(value);
}

/** whether an answer holds rich text with markup in it, in a field of any depth */
function holdsRichText(value: unknown, name = ''): boolean {
  if (typeof value === 'string') return value.includes('<') && RICH_TEXT_NAME.test(name);
  if (Array.isArray(value)) return value.some((item) => holdsRichText(item, name));
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([field, item]) => holdsRichText(item, field));
}

/** runs `then` at once; for an answer with rich text while the sanitiser is on its way, once it is here,
 * so that a post answered early keeps its markup */
export function whenCleanable(answer: unknown, then: () => void): void {
  if (purifier || !holdsRichText(answer)) then();
  else void sanitizerReady().then(then);
}

/** applies a screen's rules to parsed markup, where it lies; its scripts stay */
export function cleanScreen(root: DocumentFragment | Element): void {
  for (const element of Array.from(root.querySelectorAll(DROPPED))) element.remove();
  // the list is a snapshot and each element's attributes are read backwards, so removals shift only
  // what was read already: every screen passes here, so nothing is copied on the way
  const elements = root.querySelectorAll('*');
  for (let e = 0; e < elements.length; e++) {
    const element = elements[e];
    const attributes = element.attributes;
    for (let a = attributes.length - 1; a >= 0; a--) {
      const attr = attributes[a];
      if (!keepsAttribute(element, attr)) element.removeAttribute(attr.name);
    }
    // a site script may clone a template's content into the page
    if (element instanceof HTMLTemplateElement) cleanScreen(element.content);
  }
}

/** rich text before the sanitiser is here: its words alone */
export function richTextAtStart(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  for (const code of Array.from(holder.content.querySelectorAll('script, style'))) code.remove();
  const words = holder.content.textContent ?? '';
  return words.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** a piece of rich text, cleaned: no scripts, only page-action handlers */
export function sanitizeRichText(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  if (!/[<&]/.test(text)) return text;
  if (purifier) return purifier.purifyRichText(text);
  void sanitizerReady();
  return richTextAtStart(text);
}

// asked for once the first screen had its turn, so that it is here before the first post is shown; an
// answer with rich text that comes sooner asks for it itself and waits (whenCleanable)
if (typeof window !== 'undefined') whenIdle(() => void sanitizerReady(), 2000, 500);
