// The navigation panel of a question page (one cell per page, flags, the current page) and the flag button.
import { escapeHtml, html } from '../../framework/markup';
import { listOf, num } from '../../framework/read';
import { readNavEntry } from './site-answers';

function flagBox(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('#examView .questionflag input[type="checkbox"]');
}

function currentCell(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#exam_nav_cells .exam-nav-cell.current');
}

function setFlagLabel(flagged: boolean): void {
  const button = document.getElementById('exam_flag_btn');
  if (button) button.textContent = KX.lang.s(flagged ? 'canceltagged' : 'tagged');
}

/** marks the current cell and the flag button after the flag box changed */
function syncFlag(flagged: boolean): void {
  const cell = currentCell();
  if (cell) {
    cell.classList.toggle('flagged', flagged);
    cell.classList.toggle('answered', !flagged && cell.dataset.answered === '1');
  }
  setFlagLabel(flagged);
}

/** the navigation cells of the site's list; the page `shownNum` is the current one */
export function fillExamNavigation(navigation: unknown, shownNum: unknown): void {
  const cells = document.getElementById('exam_nav_cells');
  if (!cells) return;
  const shown = num(shownNum);
  let currentFlagged = false;
  const markup = listOf(navigation, readNavEntry).map((entry, index) => {
    const flagged = entry.flagged === 1;
    const answered = entry.stateclass === 'answersaved';
    const current = index + 1 === shown;
    if (current) currentFlagged = flagged;
    const classes = ['exam-nav-cell'];
    if (flagged) classes.push('flagged');
    else if (answered) classes.push('answered');
    if (current) classes.push('current');
    return html`<button type="button" class="${escapeHtml(classes.join(' '))}" data-page="${index + 1}" data-answered="${answered ? 1 : 0}">${escapeHtml(entry.number)}</button>`;
  });
  markup.push(
    html`<button type="button" class="exam-nav-cell exam-nav-submit" data-page="submit">${escapeHtml(KX.lang.s('examsubmit'))}</button>`,
  );
  cells.innerHTML = markup.join('');
  setFlagLabel(currentFlagged);
  flagBox()?.addEventListener('change', (event) => syncFlag((event.target as HTMLInputElement).checked));
}

/** toggles the page's flag box; the flag travels with the next move's form data */
export function flag_action(): void {
  const box = flagBox();
  if (!box) return;
  box.checked = !box.checked;
  syncFlag(box.checked);
}

export function openNavigation(): void {
  document.getElementById('exam_nav_panel')?.classList.add('open');
}

export function closeNavigation(): void {
  document.getElementById('exam_nav_panel')?.classList.remove('open');
}
