// A long course list is put into the page a batch at a time, and only around the view: the first batches at
// once, the next ones as the end of what is there comes near the view, and entries that the learner has
// scrolled far past give their place to a spacer of their height (the scroll height and position stay),
// coming back as the learner scrolls back. A list of thousands of courses then draws in the time of a few
// dozen, and the page holds a few screens of entries wherever the learner is. Find-in-page finds the
// entries in the page only; a list of one batch or less is left as drawn.
import entriesTpl from './course-entries.html?raw';

/** entries drawn at once per list: more than a tall phone's screen holds */
export const FIRST_BATCH = 40;
/** entries added each time the end of a list nears the view */
export const NEXT_BATCH = 60;
/** how far beyond the view (px) entries are already in the page */
const AHEAD = 1200;
/** how far beyond the view (px) entries stay in the page; farther ones are replaced by a spacer */
const KEEP = 2400;

export const renderEntries = (courses: unknown[]): string => KX.tpl.render(entriesTpl, { courses });

/** the entries lo..hi-1 of a list */
export interface Range {
  lo: number;
  hi: number;
}

/**
 * The entries of a list to have in the page: every one within AHEAD of the view, and those of `drawn`
 * still within KEEP of it. `top` is where the first entry starts; `top`, `view` and the heights are in
 * the same pixels. A view that jumped past all that is drawn gets only what it needs.
 */
export function windowOf(
  top: number,
  heights: readonly number[],
  drawn: Range,
  view: { top: number; bottom: number },
): Range {
  const n = heights.length;
  let [keepLo, needLo, needHi, keepHi] = [n, n, n, n];
  let y = top;
  for (let i = 0; i < n; i++) {
    const end = y + heights[i];
    if (keepLo === n && end > view.top - KEEP) keepLo = i;
    if (needLo === n && end > view.top - AHEAD) needLo = i;
    if (needHi === n && y >= view.bottom + AHEAD) needHi = i;
    if (y >= view.bottom + KEEP) {
      keepHi = i;
      break;
    }
    y = end;
  }
  if (needLo === needHi) {
    const lo = Math.max(drawn.lo, keepLo);
    const hi = Math.min(drawn.hi, keepHi);
    return lo < hi ? { lo, hi } : { lo: needLo, hi: needLo };
  }
  if (drawn.hi <= needLo || drawn.lo >= needHi) return { lo: needLo, hi: needHi };
  return {
    lo: Math.min(Math.max(drawn.lo, keepLo), needLo),
    hi: Math.max(Math.min(drawn.hi, keepHi), needHi),
  };
}

/** what one frame reads of a list before it changes anything */
interface Measure {
  top: number;
  /** where the list's grown part ends: the top of its `.course-more` mark */
  end: number;
}

const sum = (values: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i++) total += values[i];
  return total;
};

/** inserts entries' markup next to `ref` and gives back the entries */
function insert(ref: Element, where: 'before' | 'after', markup: string): Element[] {
  if (!markup) return [];
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  const entries = [...tpl.content.children];
  if (where === 'before') ref.before(tpl.content);
  else ref.after(tpl.content);
  return entries;
}

function spacer(): HTMLElement {
  const div = document.createElement('div');
  div.className = 'course-spacer';
  div.setAttribute('aria-hidden', 'true');
  return div;
}

/** One list of the screen that has more than its first batch: its entries 0..grown-1 have been drawn. */
class Lane {
  /** the drawn entries, lo..lo+drawn.length-1 */
  private drawn: Element[];
  private lo = 0;
  /** per entry drawn once: its markup while it is out of the page, its height when last measured */
  private readonly parked: string[];
  private readonly heights: number[];
  private head: HTMLElement | undefined;
  private tail: HTMLElement | undefined;

  constructor(
    readonly section: Element,
    private mark: Element | null,
    readonly rest: unknown[],
  ) {
    this.drawn = [...section.querySelectorAll('.course-entry')];
    this.parked = this.drawn.map(() => '');
    this.heights = this.drawn.map(() => 0);
  }

  private get hi(): number {
    return this.lo + this.drawn.length;
  }

  /** the first drawn entry on the screen, by which the view is kept in place */
  firstInView(bottom: number): { entry: Element; top: number } | undefined {
    for (const entry of this.drawn) {
      const rect = entry.getBoundingClientRect();
      if (rect.bottom > 0 && rect.top < bottom) return { entry, top: rect.top };
    }
    return undefined;
  }

  /** the heights of the drawn entries, and where the list starts and its grown part ends; none when hidden */
  measure(): Measure | undefined {
    const box = this.section.getBoundingClientRect();
    if (!box.width && !box.height) return undefined;
    const rects = this.drawn.map((e) => e.getBoundingClientRect());
    const after = (this.tail ?? this.mark)?.getBoundingClientRect().top;
    rects.forEach((rect, k) => {
      const next = k + 1 < rects.length ? rects[k + 1].top : (after ?? rect.bottom);
      this.heights[this.lo + k] = next - rect.top;
    });
    const top = this.head?.getBoundingClientRect().top ?? rects[0]?.top;
    if (top === undefined) return undefined;
    return { top, end: this.mark?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY };
  }

  /** puts the entries of the window into the page and the others into the spacers; true when it changed */
  update(at: Measure, view: { top: number; bottom: number }, mayGrow: boolean): boolean {
    const next = windowOf(at.top, this.heights, { lo: this.lo, hi: this.hi }, view);
    const grown = this.heights.length;
    const grow = mayGrow && next.hi === grown && at.end <= view.bottom + AHEAD;
    if (next.lo === this.lo && next.hi === this.hi && !grow) return false;
    const { head, tail } = this.spacers();

    const keptLo = Math.max(this.lo, next.lo);
    const keptHi = Math.min(this.hi, next.hi);
    const kept: Element[] = [];
    this.drawn.forEach((entry, k) => {
      const i = this.lo + k;
      if (i >= keptLo && i < keptHi) {
        kept.push(entry);
        return;
      }
      this.parked[i] = entry.outerHTML;
      // the line break the template put after it would stay behind
      const gap = entry.nextSibling;
      if (gap?.nodeType === Node.TEXT_NODE && !gap.textContent?.trim()) gap.remove();
      entry.remove();
    });
    const markup = (from: number, to: number) => {
      const parts = this.parked.slice(from, to);
      this.parked.fill('', from, to);
      return parts.join('');
    };
    const overlap = keptLo < keptHi;
    const above = overlap ? insert(head, 'after', markup(next.lo, keptLo)) : [];
    const below = insert(tail, 'before', markup(overlap ? keptHi : next.lo, next.hi));
    head.style.height = `${sum(this.heights, 0, next.lo)}px`;
    tail.style.height = `${sum(this.heights, next.hi, grown)}px`;
    this.drawn = [...above, ...kept, ...below];
    this.lo = next.lo;

    if (grow) {
      const batch = this.rest.splice(0, NEXT_BATCH);
      for (const entry of insert(tail, 'before', renderEntries(batch))) {
        this.drawn.push(entry);
        this.parked.push('');
        this.heights.push(0);
      }
      if (!this.rest.length) {
        this.mark?.remove();
        this.mark = null;
      }
    }
    return true;
  }

  private spacers(): { head: HTMLElement; tail: HTMLElement } {
    if (!this.head || !this.tail) {
      this.head = spacer();
      this.tail = spacer();
      const first = this.drawn[0];
      const end = this.drawn.at(-1);
      if (first && end) {
        first.before(this.head);
        end.after(this.tail);
      } else {
        this.mark?.before(this.head, this.tail);
      }
    }
    return { head: this.head, tail: this.tail };
  }
}

/** the box that scrolls `el`: the nearest one that overflows, or the page */
function scrollerOf(el: Element): Element {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) return box;
  }
  return document.scrollingElement ?? document.documentElement;
}

/** one frame's work: true when the page changed, and the next frame should look again */
function updateLanes(lanes: Lane[]): boolean {
  const view = { top: 0, bottom: window.innerHeight };
  const measures = lanes.map((lane) => lane.measure());
  let anchor: { entry: Element; top: number } | undefined;
  for (const lane of lanes) anchor ??= lane.firstInView(view.bottom);
  // the first list that has more grows first: the list below it starts once this one is complete
  const growing = lanes.find((lane) => lane.rest.length);
  let changed = false;
  lanes.forEach((lane, k) => {
    const at = measures[k];
    if (at && lane.update(at, view, lane === growing)) changed = true;
  });
  if (changed && anchor?.entry.isConnected) {
    // entries back above the view may be of another height than their spacer said: the view stays
    const moved = anchor.entry.getBoundingClientRect().top - anchor.top;
    if (Math.abs(moved) > 0.5) scrollerOf(anchor.entry).scrollTop += moved;
  }
  return changed;
}

// one list screen at a time: a new one ends the watching of the last
let stopWatching: (() => void) | undefined;

/**
 * After the list markup is placed in `area`: every list that has more than its first batch carries a
 * `.course-more` mark at its end, and `rest` its entries not drawn yet. Scrolls of any element are
 * watched (the center area or the page may be the one that scrolls), and the window's size, once a frame,
 * for as long as the lists are in the page.
 */
export function growOnScroll(area: Element, rest: Record<string, unknown[]>): void {
  stopWatching?.();
  stopWatching = undefined;
  const lanes = [...area.querySelectorAll('.course-more')].flatMap((mark) => {
    const section = mark.parentElement;
    return section ? [new Lane(section, mark, rest[mark.getAttribute('data-list') ?? ''] ?? [])] : [];
  });
  if (!lanes.length) return;
  let frame = 0;
  const check = () => {
    frame = 0;
    if (!lanes.some((lane) => lane.section.isConnected)) return stop();
    // still short of the view after this change: one more on the next frame
    if (updateLanes(lanes)) frame = requestAnimationFrame(check);
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(check);
  };
  const stop = () => {
    document.removeEventListener('scroll', onScroll, true);
    window.removeEventListener('resize', onScroll);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (stopWatching === stop) stopWatching = undefined;
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  window.addEventListener('resize', onScroll, { passive: true });
  stopWatching = stop;
  // a tall view may already reach the end of the first batch; the first look waits for the list's first
  // paint, which it would only delay
  frame = requestAnimationFrame(() => {
    frame = 0;
    setTimeout(() => stopWatching === stop && onScroll(), 0);
  });
}
