// What makes a screen look unfinished on a phone, measured in the page: anything past the window's
// right edge, text cut off by its box or lying over other text, tap targets under 40×40, template or
// markup leftovers, pictures that did not load, texts of the other language, and no way back.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type Language = 'zh_cn' | 'en';

/** Counts the page's requests in flight, so that a screen counts as drawn once its calls have come back. */
export const REQUEST_COUNTER = `(() => {
  let open = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    open += 1;
    return realFetch(...args).finally(() => { open -= 1; });
  };
  Object.defineProperty(window, '__openRequests', { get: () => open });
})();`;

/** Waits until no call is in flight, the loading overlay is gone and the pictures have settled. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __openRequests?: number; __quietSince?: number };
      // a screen's fade-in counts as drawing
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const busy = moving || (w.__openRequests ?? 0) > 0 || !!document.querySelector('.kx-loading');
      if (busy) {
        w.__quietSince = undefined;
        return false;
      }
      w.__quietSince ??= performance.now();
      return performance.now() - w.__quietSince > 150;
    },
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 5_000 })
    .catch(() => undefined);
}

function listFiles(dir: string, ends: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    // test data is not the client's text: the test kits' folder, tests, the test page
    if (entry.isDirectory()) {
      if (full !== join(repoRoot, 'src/test')) found.push(...listFiles(full, ends));
    } else if (entry.name.endsWith(ends) && !/\.test\.ts$|testpage/.test(entry.name)) found.push(full);
  }
  return found;
}

const table = (name: string) =>
  JSON.parse(readFileSync(join(repoRoot, 'src/lang', name), 'utf8')) as Record<string, string>;

/**
 * The client's own Chinese: what its templates and code write in Chinese, and any Chinese left in the
 * English table. On an English screen, one of these is a text the client forgot to translate; other
 * Chinese there is the site's own data (names, dates, its markup).
 */
export function clientChinese(): string[] {
  const runs = new Set<string>();
  for (const text of Object.values(table('en.json')))
    for (const run of text.match(/\p{Script=Han}+/gu) ?? []) runs.add(run);
  const src = join(repoRoot, 'src');
  const code = [...listFiles(src, '.html'), ...listFiles(src, '.ts')].filter(
    (f) => !f.includes('/src/test/'),
  );
  for (const file of code) {
    const body = readFileSync(file, 'utf8').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
    for (const run of body.match(/\p{Script=Han}+/gu) ?? []) runs.add(run);
  }
  return [...runs];
}

// the calendar's own words, in case it falls back to its English texts
const CALENDAR_WORDS =
  'january february march april may june july august september october november december ' +
  'monday tuesday wednesday thursday friday saturday sunday today previous next month week day view all more';

/**
 * The client's own English words: those of the English table that the Chinese table does not use too
 * (it says "ID" and "URL" as well), and the calendar's. Other Latin words on a Chinese screen are the
 * site's data (file types, codes, names).
 */
export function clientEnglish(): string[] {
  const words = (texts: string[]) =>
    new Set(texts.flatMap((t) => (t.match(/[A-Za-z]{2,}/g) ?? []).map((w) => w.toLowerCase())));
  const chinese = words(Object.values(table('zh_cn.json')));
  const english = words([...Object.values(table('en.json')), CALENDAR_WORDS]);
  return [...english].filter((w) => !chinese.has(w));
}

export interface CheckInput {
  language: Language;
  /** the home screen, the one screen without a way back */
  top: boolean;
  /** the client's own words of the other language: Chinese runs for English, English words for Chinese */
  foreign: string[];
}

/** Every fault of the screen on display, one line each. */
export function findFaults(page: Page, input: CheckInput): Promise<string[]> {
  return page.evaluate(auditScreen, input);
}

// Runs in the page: nothing here may refer to anything outside the function.
function auditScreen(input: CheckInput): string[] {
  const faults = new Set<string>();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const SLACK = 1;
  const MIN_TAP = 40;
  // a month or week grid has cells under 40 px in a phone's width: its bars are previews (their texts
  // shortened, their targets small), and the day's pop-over and the day view show them in full
  const PREVIEW =
    '.kx-cal-week .kx-cal-event, .kx-cal-more, .fc-timeGridWeek-view .fc-daygrid-event, .fc-timegrid-event';

  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return `<${el.tagName.toLowerCase()}${id}${cls}>${text ? ` "${text}"` : ''}`;
  };

  const shown = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true } as CheckVisibilityOptions);

  type Box = { left: number; top: number; right: number; bottom: number };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;

  // the box that the element's clipping ancestors leave of it; `hard` only counts overflow that cannot
  // be scrolled to (hidden, clip), so a scrolled-away part of a list is not called clipped
  // `own` leaves out the page's own frame (body, main area, center), whose edge is the window's: what
  // only the frame cuts off at the right edge is past it
  type Clips = { all: Box; hard: Box; own: Box };
  const FRAME = new Set(['main-area', 'center', 'header-area']);
  const clipCache = new Map<Element, Clips>();
  const clipOf = (el: Element | null): Clips => {
    const whole = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
    if (!el || el === document.documentElement) return { all: whole, hard: whole, own: whole };
    const known = clipCache.get(el);
    if (known) return known;
    const parent = clipOf(el.parentElement);
    const style = getComputedStyle(el);
    let { all, hard, own } = parent;
    if (style.position === 'fixed') ({ all, hard, own } = { all: whole, hard: whole, own: whole });
    const r = el.getBoundingClientRect();
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    if (clipsX || clipsY) {
      const box = {
        left: clipsX ? r.left : -1e9,
        right: clipsX ? r.right : 1e9,
        top: clipsY ? r.top : -1e9,
        bottom: clipsY ? r.bottom : 1e9,
      };
      all = intersect(all, box);
      if (el !== document.body && !FRAME.has(el.id)) own = intersect(own, box);
      const hardX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hardY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // the frame's edge is the window's: what it cuts off is scrolled out of view, not clipped
      const frame = el === document.body || FRAME.has(el.id);
      if ((hardX || hardY) && !frame)
        hard = intersect(hard, {
          left: hardX ? r.left : -1e9,
          right: hardX ? r.right : 1e9,
          top: hardY ? r.top : -1e9,
          bottom: hardY ? r.bottom : 1e9,
        });
    }
    const result = { all, hard, own };
    clipCache.set(el, result);
    return result;
  };

  if (document.documentElement.scrollWidth > width + SLACK)
    faults.add(`the document is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);

  const elements = [...document.body.querySelectorAll('*')].filter(
    (el) => !['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'BR', 'OPTION'].includes(el.tagName) && shown(el),
  );

  // 1. past the right edge
  for (const el of elements) {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const clips = clipOf(el.parentElement);
    const seen = intersect(r, clips.own);
    if (empty(seen)) continue;
    if (seen.right > width + SLACK)
      faults.add(`past the right edge (${Math.round(seen.right)} of ${width} px): ${describe(el)}`);
  }

  // 2. text: clipped by its box, or lying over other text (a header's title may be shortened)
  const lines: { rect: DOMRect; owner: Element }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (!owner || !(node.textContent ?? '').trim()) continue;
    if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'OPTION', 'TEXTAREA'].includes(owner.tagName)) continue;
    if (!shown(owner)) continue;
    texts.push(node as Text);
  }
  for (const node of texts) {
    const owner = node.parentElement as Element;
    const range = document.createRange();
    range.selectNodeContents(node);
    const { hard, all } = clipOf(owner);
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1) continue;
      if (empty(intersect(rect, all))) continue;
      const cut =
        rect.left < hard.left - SLACK ||
        rect.right > hard.right + SLACK ||
        rect.top < hard.top - 2 ||
        rect.bottom > hard.bottom + 2;
      // a long text shortened on purpose, with its control to open it (data-opened "0")
      const shortened = owner.closest('[data-opened="0"]') !== null || owner.closest(PREVIEW) !== null;
      if (cut && !shortened && !owner.closest('#header-title'))
        faults.add(`text clipped by its box: ${describe(owner)}`);
      // what a box of the screen's own cuts off does not show past the edge
      if (intersect(rect, clipOf(owner).own).right > width + SLACK)
        faults.add(`text past the right edge: ${describe(owner)}`);
      // what shows of the line, so that a line cut off by its box does not count as lying under the next
      const seen = intersect(rect, all);
      lines.push({
        rect: new DOMRect(seen.left, seen.top, seen.right - seen.left, seen.bottom - seen.top),
        owner,
      });
    }
    const style = getComputedStyle(owner);
    if (
      owner.id !== 'header-title' &&
      style.textOverflow === 'ellipsis' &&
      owner.scrollWidth > owner.clientWidth + SLACK
    )
      faults.add(`text cut short with an ellipsis: ${describe(owner)}`);
  }
  // a layer (dialog, header menu, pop-over, in-app browser) lies over the screen: the two do not collide
  const LAYERS = '#dialogs, #header-menu, .kx-cal-popover, .fc-popover, .kx-overlay';
  const inDialog = (el: Element) => el.closest(LAYERS);
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i];
      const b = lines[j];
      if (a.owner === b.owner || inDialog(a.owner) !== inDialog(b.owner)) continue;
      const o = intersect(a.rect, b.rect);
      // glyph boxes of neighbouring lines touch; a real collision covers a good part of a line
      const overlap = Math.max(0, o.right - o.left) * Math.max(0, o.bottom - o.top);
      const smaller = Math.min(a.rect.width * a.rect.height, b.rect.width * b.rect.height);
      if (overlap > 0.3 * smaller && o.bottom - o.top > 4)
        faults.add(`text over other text: ${describe(a.owner)} / ${describe(b.owner)}`);
    }
  }

  // 3. tap targets
  const TAPPABLE =
    'a[href], button, input:not([type=hidden]), select, textarea, [onclick], [role=button], summary';
  for (const el of elements) {
    if (!el.matches(TAPPABLE) || el.closest(PREVIEW)) continue;
    if ((el as HTMLInputElement).disabled) continue;
    // the outer one is the target
    if (el.parentElement?.closest(TAPPABLE)) continue;
    let r: Box = el.getBoundingClientRect();
    if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox')) {
      const label =
        el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null);
      if (label && shown(label)) {
        const l = label.getBoundingClientRect();
        r = {
          left: Math.min(r.left, l.left),
          top: Math.min(r.top, l.top),
          right: Math.max(r.right, l.right),
          bottom: Math.max(r.bottom, l.bottom),
        };
      }
    }
    const seen = intersect(r, clipOf(el.parentElement).all);
    if (empty(seen)) continue;
    if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') {
      // a link in running text is as tall as its line
      const parent = el.parentElement;
      const prose = [...(parent?.childNodes ?? [])].some(
        (n) => n !== el && n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (prose) continue;
    }
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    if (w < MIN_TAP - 0.5 || h < MIN_TAP - 0.5)
      faults.add(`tap target ${Math.round(w)}×${Math.round(h)} px: ${describe(el)}`);
  }

  // 4. leftovers, and 5. the other language, over texts and the texts of attributes
  const said: { text: string; where: Element; attribute?: boolean }[] = texts.map((n) => ({
    text: n.textContent ?? '',
    where: n.parentElement as Element,
  }));
  for (const el of elements) {
    // names for screen readers; a picture's alt text and a box's hint may be the site's words
    for (const name of ['aria-label', 'title']) {
      const value = el.getAttribute(name);
      if (value?.trim())
        said.push({
          text: value,
          where: el,
          attribute: el.closest('#center') === null || el.closest('.fc') !== null,
        });
    }
    for (const name of ['alt', 'placeholder']) {
      const value = el.getAttribute(name);
      if (value?.trim()) said.push({ text: value, where: el });
    }
    if (
      (el instanceof HTMLInputElement && ['text', 'search', ''].includes(el.type)) ||
      el instanceof HTMLTextAreaElement
    )
      if (el.value.trim()) said.push({ text: el.value, where: el });
  }
  const LEFTOVER =
    /<%|%>|\bundefined\b|\bnull\b|\bNaN\b|\[object |<\/?[a-z][a-z0-9]*(\s[^<>]*)?\/?>|&(nbsp|lt|gt|amp|quot|#\d+);/i;
  const foreign = new Set(input.foreign.map((w) => w.toLowerCase()));
  for (const { text, where, attribute } of said) {
    const leftover = LEFTOVER.exec(text);
    if (leftover) faults.add(`leftover "${leftover[0]}" in ${describe(where)}`);
    if (input.language === 'zh_cn') {
      // two letters are as often a site's abbreviation ("IT", "HR") as an English word
      const words = (text.match(/[A-Za-z]{3,}/g) ?? []).filter((w) => foreign.has(w.toLowerCase()));
      if (words.length) faults.add(`English "${words.join(' ')}" on a Chinese screen: ${describe(where)}`);
    } else {
      const runs = (text.match(/\p{Script=Han}+/gu) ?? []).filter((run) => foreign.has(run));
      // a name given to a control is the client's, whatever its words
      if (attribute && /\p{Script=Han}/u.test(text)) runs.push(text.trim());
      if (runs.length) faults.add(`Chinese "${runs.join(' ')}" on an English screen: ${describe(where)}`);
    }
  }

  // 6. pictures
  for (const img of document.images) {
    if (!shown(img)) continue;
    const r = img.getBoundingClientRect();
    if (img.loading === 'lazy' && (r.top > height || r.bottom < 0)) continue;
    if (!img.complete || img.naturalWidth === 0) faults.add(`picture not loaded: ${img.getAttribute('src')}`);
  }

  // 7. the end of the screen within reach: the scrolling area ends inside the window, and scrolled to
  // its end, its last content is inside the window too
  const centre = document.getElementById('center');
  if (centre && shown(centre)) {
    const box = centre.getBoundingClientRect();
    const style = getComputedStyle(centre);
    const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
    if (scrolls && box.bottom > height + SLACK)
      faults.add(`the scrolling area ends ${Math.round(box.bottom - height)} px below the window`);
    const before = centre.scrollTop;
    const page = document.scrollingElement ?? document.documentElement;
    const pageBefore = page.scrollTop;
    centre.scrollTop = centre.scrollHeight;
    page.scrollTop = page.scrollHeight;
    let lowest = 0;
    for (const el of centre.querySelectorAll('*')) {
      if (!shown(el) || getComputedStyle(el).position === 'fixed') continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) lowest = Math.max(lowest, r.bottom);
    }
    if (lowest > height + SLACK)
      faults.add(
        `the end of the screen is out of reach: it ends ${Math.round(lowest - height)} px below the window`,
      );
    centre.scrollTop = before;
    page.scrollTop = pageBefore;
    const words = texts.some((node) => centre.contains(node));
    const pictures = [...centre.querySelectorAll('img, video, canvas, iframe, svg')].some((el) => shown(el));
    if (!words && !pictures && !input.top) faults.add('a blank screen');
  }

  // 8. a way back
  if (!input.top) {
    const ways = ['#back-btn', '#logo-link', '#dialogs .kx-dialog-button', '.kx-overlay-close'];
    const back = ways.some((s) => [...document.querySelectorAll(s)].some((el) => shown(el)));
    if (!back) faults.add('no way back on screen');
  }
  return [...faults];
}
