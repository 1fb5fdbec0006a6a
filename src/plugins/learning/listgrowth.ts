// A long course list is put into the page a batch at a time: the first batches at once, the next ones
// as the end of what is there comes near the view. A list of thousands of courses then draws in the time
// of a few dozen and keeps the page's node count low until the learner scrolls that far.
import entriesTpl from './course-entries.html?raw';

/** entries drawn at once per list: more than a tall phone's screen holds */
export const FIRST_BATCH = 40;
/** entries added each time the end of a list nears the view */
export const NEXT_BATCH = 60;
/** how far below the view (px) the next batch is already drawn */
const AHEAD = 1200;

export const renderEntries = (courses: unknown[]): string => KX.tpl.render(entriesTpl, { courses });

// one list screen at a time: a new one ends the growth of the last
let stopGrowing: (() => void) | undefined;

/**
 * After the list markup is placed in `area`: every list that has more than its first batch carries a
 * `.course-more` mark at its end; coming near the view, it draws the next batch before itself. Scrolls
 * of any element are watched (the center area or the page may be the one that scrolls), once a frame.
 */
export function growOnScroll(area: Element, rest: Record<string, unknown[]>): void {
  stopGrowing?.();
  stopGrowing = undefined;
  if (!area.querySelector('.course-more')) return;
  let frame = 0;
  const check = () => {
    frame = 0;
    const marks = [...area.querySelectorAll<HTMLElement>('.course-more')];
    if (!marks.length || !area.isConnected) return stop();
    const limit = window.innerHeight + AHEAD;
    // the first list's mark first: the list below it starts once this one is complete
    const mark = marks[0];
    if (mark.getBoundingClientRect().top > limit) return;
    drawNext(mark, rest, NEXT_BATCH);
    // still near the view after this batch: one more on the next frame
    frame = requestAnimationFrame(check);
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(check);
  };
  const stop = () => {
    document.removeEventListener('scroll', onScroll, true);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (stopGrowing === stop) stopGrowing = undefined;
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  stopGrowing = stop;
  // a tall view may already reach the end of the first batch
  onScroll();
}

function drawNext(mark: HTMLElement, rest: Record<string, unknown[]>, count: number): void {
  const waiting = rest[mark.dataset.list ?? ''] ?? [];
  const batch = waiting.splice(0, count);
  if (batch.length) mark.insertAdjacentHTML('beforebegin', renderEntries(batch));
  if (!waiting.length) mark.remove();
}
