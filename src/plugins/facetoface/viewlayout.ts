// Re-layout of the class view: a long introduction is cut with a control to open it, a long teacher
// summary is cut and the teacher block then leads to the teacher's screen, and the "no sessions" box
// fills the screen.

export const INTRO_MAX_PX = 60;
export const SUMMARY_MAX_PX = 60;
export const SUMMARY_CUT_PX = 40;
const NOCLASS_MARGIN_PX = 91;

function layoutIntro(view: HTMLElement): void {
  const intro = view.querySelector<HTMLElement>('.ftf-class-intro');
  const more = view.querySelector<HTMLElement>('.ftf-intro-more');
  const less = view.querySelector<HTMLElement>('.ftf-intro-less');
  if (!intro || !more || !less) return;
  // an introduction the learner opened stays open when the layout is redone
  const opened = intro.dataset.opened === '1';
  intro.style.maxHeight = '';
  intro.style.overflow = '';
  if (intro.scrollHeight <= INTRO_MAX_PX) {
    more.hidden = true;
    less.hidden = true;
    return;
  }
  const collapse = () => {
    intro.style.maxHeight = `${INTRO_MAX_PX}px`;
    intro.style.overflow = 'hidden';
    intro.dataset.opened = '0';
    more.hidden = false;
    less.hidden = true;
  };
  const open = () => {
    intro.style.maxHeight = '';
    intro.style.overflow = '';
    intro.dataset.opened = '1';
    more.hidden = true;
    less.hidden = false;
  };
  more.onclick = (e) => {
    e.preventDefault();
    open();
  };
  less.onclick = (e) => {
    e.preventDefault();
    collapse();
  };
  if (opened) open();
  else collapse();
}

function layoutTeacher(view: HTMLElement): void {
  const block = view.querySelector<HTMLElement>('.ftf-teacher');
  const summary = block?.querySelector<HTMLElement>('.ftf-teacher-summary');
  const ellipsis = block?.querySelector<HTMLElement>('.ftf-teacher-ellipsis');
  if (!block || !summary || !ellipsis) return;
  summary.style.height = '';
  summary.style.overflow = 'hidden';
  const long = summary.scrollHeight > SUMMARY_MAX_PX;
  summary.style.height = `${long ? SUMMARY_CUT_PX : SUMMARY_MAX_PX}px`;
  ellipsis.hidden = !long;
  block.dataset.linked = long ? '1' : '0';
  block.classList.toggle('ftf-teacher-linked', long);
}

function layoutNoClass(view: HTMLElement): void {
  const box = view.querySelector<HTMLElement>('.ftf-noclass');
  if (!box) return;
  const header = document.getElementById('header-area') ?? document.getElementById('header');
  const footer = document.getElementById('footer');
  const used = (header?.offsetHeight ?? 0) + (footer?.offsetHeight ?? 0) + NOCLASS_MARGIN_PX;
  box.style.height = `${Math.max(0, window.innerHeight - used)}px`;
}

export function layoutClassView(): void {
  const view = document.querySelector<HTMLElement>('#center .ftf-view');
  if (!view) return;
  layoutIntro(view);
  layoutTeacher(view);
  layoutNoClass(view);
}
