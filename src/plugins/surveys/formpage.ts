// What the client adds to the site's survey page once it is shown: the buttons in one row at the end,
// rating scales with equal cells and a highlighted choice, and the page action check_radio.

const SERVER_BUTTONS = ['savevalues', 'gonextpage', 'gopreviouspage'];
const CHOSEN = 'selected';

function surveyBlock(): HTMLElement | null {
  return document.getElementById('surveyView');
}

/** the site's buttons, in the order the markup holds them, go to the end of the button row */
export function moveButtons(block: HTMLElement | null = surveyBlock()): void {
  const row = block?.querySelector('.feedback_complete_cancel');
  if (!block || !row) return;
  const selector = SERVER_BUTTONS.map((id) => `[id="${id}"]`).join(',');
  for (const button of Array.from(block.querySelectorAll(selector))) row.appendChild(button);
}

function cellsOf(scale: Element): HTMLElement[] {
  return Array.from(scale.children).filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !(el instanceof HTMLInputElement),
  );
}

/** equal cells: the block's width less 2 pixels, shared by the cells and rounded down */
export function cellWidth(blockWidth: number, cells: number): number {
  if (cells <= 0) return 0;
  return Math.max(0, Math.floor((blockWidth - 2) / cells));
}

export function layoutRatings(block: HTMLElement | null = surveyBlock()): void {
  if (!block) return;
  for (const scale of Array.from(block.querySelectorAll('.resBlockNum'))) {
    const cells = cellsOf(scale);
    const width = cellWidth(block.clientWidth, cells.length);
    for (const cell of cells) {
      cell.style.width = `${width}px`;
      cell.classList.toggle(CHOSEN, cell.querySelector('input:checked') !== null);
    }
  }
}

function onScaleTap(event: Event): void {
  const target = event.target as Element | null;
  const scale = target?.closest('.resBlockNum');
  if (!scale) return;
  const cell = cellsOf(scale).find((c) => c.contains(target));
  if (!cell) return;
  for (const other of cellsOf(scale)) other.classList.toggle(CHOSEN, other === cell);
  const radio = cell.querySelector<HTMLInputElement>('input[type="radio"], input[type="checkbox"]');
  if (radio && radio.type === 'radio') radio.checked = true;
}

export function bindRatings(block: HTMLElement | null = surveyBlock()): void {
  block?.addEventListener('click', onScaleTap);
}

let choosing = false;

/** chooses one radio button of a group and fires its tap; shows the span that belongs to it alone */
export function check_radio(group: string, radioId: string): void {
  // the tap fired here bubbles to the markup that called us
  if (choosing) return;
  const area = document.getElementById('center') ?? document;
  const radios = Array.from(area.querySelectorAll<HTMLInputElement>('input[type="radio"]'));
  for (const radio of radios) if (radio.name === String(group)) radio.checked = false;
  const chosen = radios.find((radio) => radio.id === String(radioId));
  if (chosen) {
    chosen.checked = true;
    choosing = true;
    try {
      chosen.click();
    } finally {
      choosing = false;
    }
  }
  for (const span of Array.from(area.querySelectorAll<HTMLElement>('.myspan'))) span.style.display = 'none';
  const own = area.querySelector<HTMLElement>(`[id="span_${String(radioId).replace(/"/g, '')}"]`);
  if (own) own.style.display = '';
}
