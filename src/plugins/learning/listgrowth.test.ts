import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { courseRecord, type Fake, settle, setupLearning } from '../../test/learning-kit';
import { windowOf } from './listgrowth';
import learning from './main';

let fake: Fake;

// a walk over 2,000 entries in a fake layout takes seconds; on a busy machine more than the default 5
vi.setConfig({ testTimeout: 30_000 });

const course = (id: number, status: number) =>
  courseRecord(id, status, { img_path: '', prog_name: id % 3 ? '' : 'Program' });

// the page has no layout here: the list is laid out as a column of blocks, an entry of a height that
// depends on its course (and on `wrap`, as a narrower screen would), a spacer as high as its style says,
// and moved up by the page's scroll
const TITLE = 30;
let wrap = 0;
const entryHeight = (id: number) => 70 + (id % 3) * 15 + wrap;
const page = () => document.documentElement;

function boxes(): Map<Element, { top: number; height: number }> {
  const out = new Map<Element, { top: number; height: number }>();
  let y = 0;
  for (const section of document.querySelectorAll('#center .course-group')) {
    const start = y;
    for (const child of section.children) {
      const height = child.matches('.course-entry')
        ? entryHeight(Number(child.getAttribute('data-courseid')))
        : child.matches('.course-group-title')
          ? TITLE
          : Number.parseFloat((child as HTMLElement).style.height || '0');
      out.set(child, { top: y, height });
      y += height;
    }
    out.set(section, { top: start, height: y - start });
  }
  return out;
}

beforeEach(async () => {
  ({ fake } = await setupLearning());
  wrap = 0;
  page().scrollTop = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = boxes().get(this) ?? { top: 0, height: 0 };
    const y = box.top - page().scrollTop;
    return DOMRect.fromRect({ x: 0, y, width: box.height ? 360 : 0, height: box.height });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

async function scrollTo(y: number): Promise<void> {
  page().scrollTop = y;
  document.dispatchEvent(new Event('scroll'));
  await frames(6);
}

async function showList(unfinished: number, finished: number): Promise<void> {
  const list = [
    ...Array.from({ length: unfinished }, (_, i) => course(1000 + i, 0)),
    ...Array.from({ length: finished }, (_, i) => course(5000 + i, 60)),
  ];
  fake.answer('zandrel_get_all_courses', { course_list: list });
  learning.showLearning();
  await settle();
  await frames(3);
}

/** where each course's entry starts when the whole list is in the page */
function fullLayout(unfinished: number, finished: number): Map<number, number> {
  const tops = new Map<number, number>();
  let y = 0;
  for (const ids of [
    Array.from({ length: unfinished }, (_, i) => 1000 + i),
    Array.from({ length: finished }, (_, i) => 5000 + i),
  ]) {
    y += TITLE;
    for (const id of ids) {
      tops.set(id, y);
      y += entryHeight(id);
    }
  }
  return tops;
}

const drawnIds = () =>
  [...document.querySelectorAll('#center .course-entry')].map((e) => Number(e.getAttribute('data-courseid')));

describe('a long course list in the page', () => {
  it('holds only the entries around the view, each where the whole list would put it', async () => {
    await showList(1300, 700);
    const tops = fullLayout(1300, 700);
    const end = Math.max(...tops.values());
    const first = document.querySelector('#center .course-entry')!.outerHTML;
    const seen = new Set<number>();
    let most = 0;
    // down to the end in steps of 1,900 px, then back up in long jumps
    const walk = [...Array.from({ length: 90 }, (_, i) => i * 1900), end, ...[140_000, 90_000, 40_000, 0]];
    for (const y of walk) {
      await scrollTo(y);
      const ids = drawnIds();
      most = Math.max(most, ids.length);
      for (const id of ids) seen.add(id);
      const placed = boxes();
      for (const entry of document.querySelectorAll('#center .course-entry'))
        expect(placed.get(entry)?.top).toBe(tops.get(Number(entry.getAttribute('data-courseid'))));
      // every course whose entry would be on the screen is there
      const inView = [...tops].filter(([id, top]) => top + entryHeight(id) > y && top < y + innerHeight);
      expect(page().scrollTop).toBe(y);
      expect(ids).toEqual(expect.arrayContaining(inView.map(([id]) => id)));
    }
    expect(seen.size).toBe(2000);
    expect(most).toBeLessThan(200);
    expect(document.querySelector('#center .course-entry')?.outerHTML).toBe(first);
    expect(document.querySelector('#center .course-more')).toBeNull();
  });

  it('keeps the entries on the screen in place when those coming back above are of another height', async () => {
    await showList(2000, 0);
    for (let y = 0; y <= 60_000; y += 1500) await scrollTo(y);
    // the names wrap now: the entries drawn again above the view are taller than their place was
    wrap = 20;
    await scrollTo(page().scrollTop);
    for (let step = 0; step < 20; step++) {
      page().scrollTop -= 900;
      const onScreen = [...document.querySelectorAll('#center .course-entry')].find(
        (e) => e.getBoundingClientRect().top >= 0,
      )!;
      const top = onScreen.getBoundingClientRect().top;
      document.dispatchEvent(new Event('scroll'));
      await frames(6);
      expect(onScreen.getBoundingClientRect().top).toBe(top);
    }
  });

  it('leaves a list of one batch untouched beside a long one', async () => {
    await showList(40, 500);
    const short = () => document.querySelector('#center .course-group-unfinished')!;
    const before = short().innerHTML;
    for (const y of [3000, 9000, 20_000, 42_000]) await scrollTo(y);
    expect(short().innerHTML).toBe(before);
    expect(short().querySelector('.course-spacer')).toBeNull();
    expect(document.querySelector('#center .course-group-finished .course-spacer')).not.toBeNull();
  });
});

describe('the window of a list', () => {
  const heights = Array.from({ length: 1000 }, () => 100);
  const view = { top: 0, bottom: 600 };

  it('draws what is within reach of the view, keeps drawn entries a while, and starts anew after a jump', () => {
    // list top at -50,000: the view is on entries 500..505; 1,200 px ahead on each side
    expect(windowOf(-50_000, heights, { lo: 0, hi: 0 }, view)).toEqual({ lo: 488, hi: 518 });
    // scrolled a little on: what was drawn above stays within 2,400 px
    expect(windowOf(-50_500, heights, { lo: 488, hi: 518 }, view)).toEqual({ lo: 488, hi: 523 });
    // on: what is 2,400 px above gives its place
    expect(windowOf(-52_000, heights, { lo: 488, hi: 523 }, view)).toEqual({ lo: 496, hi: 538 });
    // far from what is drawn: only what the view needs
    expect(windowOf(-10_000, heights, { lo: 496, hi: 538 }, view)).toEqual({ lo: 88, hi: 118 });
    // the list far above or below the view: nothing of it
    expect(windowOf(-200_000, heights, { lo: 88, hi: 118 }, view)).toEqual({ lo: 1000, hi: 1000 });
    expect(windowOf(5000, heights, { lo: 88, hi: 118 }, view)).toEqual({ lo: 0, hi: 0 });
  });
});
