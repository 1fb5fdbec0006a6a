// A long course summary inside the site's overview is cut to three lines, with controls to expand it
// and collapse it again.

export const SUMMARY_LINE = 19;
export const SUMMARY_LINES = 3;
const MAX_HEIGHT = SUMMARY_LINE * SUMMARY_LINES;

function toggle(label: string, cls: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = 'javascript:void(0)';
  a.className = `summary-toggle ${cls}`;
  a.textContent = label;
  return a;
}

function clamp(summary: HTMLElement): void {
  // a summary the learner opened stays open when the layout is redone
  const opened = summary.dataset.opened === '1';
  summary.style.lineHeight = `${SUMMARY_LINE}px`;
  summary.style.maxHeight = '';
  summary.style.overflow = '';
  for (const el of summary.parentElement?.querySelectorAll(':scope > .summary-toggle') ?? []) el.remove();
  if (summary.scrollHeight <= MAX_HEIGHT) return;
  const more = toggle(KX.lang.s('moreintroduction'), 'summary-more');
  const less = toggle(KX.lang.s('closeintroduction'), 'summary-less');
  const collapse = () => {
    summary.style.maxHeight = `${MAX_HEIGHT}px`;
    summary.style.overflow = 'hidden';
    more.style.display = '';
    less.style.display = 'none';
    summary.dataset.opened = '0';
  };
  const open = () => {
    summary.style.maxHeight = '';
    summary.style.overflow = '';
    more.style.display = 'none';
    less.style.display = '';
    summary.dataset.opened = '1';
  };
  more.addEventListener('click', (e) => {
    e.preventDefault();
    open();
  });
  less.addEventListener('click', (e) => {
    e.preventDefault();
    collapse();
  });
  summary.after(more, less);
  if (opened) open();
  else collapse();
}

/** cuts every summary of the course view on display; run again when the window size changes */
export function clampSummaries(): void {
  for (const el of document.querySelectorAll<HTMLElement>('#center .course-view .course-summary')) clamp(el);
}
