// Moving a month view's event by dragging it to another day. A press that does not move is a tap and
// follows the event's link; one that moves carries the bar with the finger, and letting go over a day
// moves the event by as many days. The tap that ends a drag opens nothing.
const MIN_DISTANCE = 6;

type Moved = (index: number, days: number) => void;

const dayUnder = (x: number, y: number): string | null =>
  document
    .elementsFromPoint(x, y)
    .find((el) => el.classList.contains('kx-cal-day'))
    ?.getAttribute('data-date') ?? null;

function daysFrom(from: string, to: string): number {
  const [a, b] = [from, to].map((day) => {
    const [y, m, d] = day.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  });
  return Math.round((b - a) / 86_400_000);
}

/** follows drags of the month's bars inside `area`; returns what stops it */
export function dragMonthEvents(area: HTMLElement, moved: Moved): () => void {
  let press: {
    bar: HTMLElement;
    id: number;
    x: number;
    y: number;
    from: string | null;
    dragging: boolean;
  } | null = null;
  let swallowClick = false;

  const down = (event: PointerEvent) => {
    const bar = (event.target as HTMLElement).closest<HTMLElement>('.kx-cal-week .kx-cal-event');
    if (!bar || event.button !== 0) return;
    press = {
      bar,
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: dayUnder(event.clientX, event.clientY),
      dragging: false,
    };
  };
  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging && Math.hypot(dx, dy) < MIN_DISTANCE) return;
    if (!press.dragging) {
      press.dragging = true;
      press.bar.classList.add('kx-cal-dragging');
      press.bar.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    press.bar.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const { bar, dragging, from } = press;
    press = null;
    if (!dragging) return;
    swallowClick = true;
    bar.classList.remove('kx-cal-dragging');
    bar.style.transform = '';
    const to = dayUnder(event.clientX, event.clientY);
    const index = Number(bar.dataset.index);
    if (from && to && to !== from) moved(index, daysFrom(from, to));
  };
  const cancel = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    press.bar.classList.remove('kx-cal-dragging');
    press.bar.style.transform = '';
    press = null;
  };
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  area.addEventListener('pointerdown', down);
  area.addEventListener('pointermove', move);
  area.addEventListener('pointerup', up);
  area.addEventListener('pointercancel', cancel);
  area.addEventListener('click', click, true);
  return () => {
    area.removeEventListener('pointerdown', down);
    area.removeEventListener('pointermove', move);
    area.removeEventListener('pointerup', up);
    area.removeEventListener('pointercancel', cancel);
    area.removeEventListener('click', click, true);
  };
}
