// The calendar on its screen: the toolbar (previous, the title, next, today; month, week, day), the
// month view drawn by the client itself, and the week and day views of the calendar library, whose code
// is fetched when one of them is first asked for. Events moved by dragging stay moved while the screen
// is shown; nothing is saved.
import { escapeHtml, html } from '../../framework/markup';
import { dragMonthEvents } from './calendar-drag';
import type { CalendarEvent } from './calendar-event';
import {
  addDays,
  dayKey,
  dayOf,
  eventOrder,
  lastDay,
  readDate,
  type TimedEvent,
  timedEvents,
} from './calendar-month';
import { monthMarkup, popoverMarkup } from './calendar-month-view';
import { columnDay, dayNames, MONTH_ROWS, monthNames } from './calendar-options';

export type CalendarViewName = 'month' | 'week' | 'day';

/** what the week and day views' library is asked to do */
export interface TimeGrid {
  show(view: CalendarViewName, date: Date): void;
  destroy(): void;
}

type TimeGridFactory = (
  holder: HTMLElement,
  events: CalendarEvent[],
  moved: (index: number, start: Date, end: Date | null) => void,
) => TimeGrid;

const VIEWS: CalendarViewName[] = ['month', 'week', 'day'];

export interface CalendarScreen {
  readonly view: CalendarViewName;
  readonly date: Date;
  go(view: CalendarViewName, date?: Date): Promise<void>;
  destroy(): void;
}

const iso = (date: Date) =>
  `${dayKey(date)}T${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

export function mountCalendarScreen(
  holder: HTMLElement,
  source: CalendarEvent[],
  opening: string,
  timeGrid: () => Promise<TimeGridFactory>,
): CalendarScreen {
  const events = source.map((e) => ({ ...e }));
  let timed: TimedEvent[] = timedEvents(events);
  let view: CalendarViewName = 'month';
  let date = dayOf(readDate(opening) ?? new Date());
  let grid: TimeGrid | null = null;
  let shown = 0;

  const s = (key: string) => KX.lang.s(key);
  holder.innerHTML = html`<div class="kx-cal">
    <div class="kx-cal-toolbar">
      <div class="kx-cal-nav">
        <button type="button" class="kx-cal-button kx-cal-prev" aria-label="${escapeHtml(s('previouspage'))}">‹</button>
        <h2 class="kx-cal-title"></h2>
        <button type="button" class="kx-cal-button kx-cal-next" aria-label="${escapeHtml(s('nextpage'))}">›</button>
        <button type="button" class="kx-cal-button kx-cal-today-button">${escapeHtml(s('today'))}</button>
      </div>
      <div class="kx-cal-views" role="group">${VIEWS.map(
        (name) =>
          html`<button type="button" class="kx-cal-button kx-cal-view-button" data-view="${escapeHtml(name)}">${escapeHtml(s(name))}</button>`,
      )}</div>
    </div>
    <div class="kx-cal-body"></div></div>`;
  const root = holder.firstElementChild as HTMLElement;
  const body = root.querySelector<HTMLElement>('.kx-cal-body')!;
  const title = root.querySelector<HTMLElement>('.kx-cal-title')!;
  const todayButton = root.querySelector<HTMLButtonElement>('.kx-cal-today-button')!;

  const months = monthNames();
  const monthTitle = (d: Date) => `${d.getFullYear()} ${months[d.getMonth()]}`;
  const weekStart = (d: Date) => addDays(d, -d.getDay());

  function holdsToday(): boolean {
    const today = dayOf(new Date());
    if (view === 'month')
      return today.getFullYear() === date.getFullYear() && today.getMonth() === date.getMonth();
    if (view === 'week') return dayKey(weekStart(today)) === dayKey(weekStart(date));
    return dayKey(today) === dayKey(date);
  }

  function drawToolbar(): void {
    const shownDate = view === 'week' ? weekStart(date) : date;
    title.textContent = view === 'day' ? `${monthTitle(date)} ${date.getDate()}` : monthTitle(shownDate);
    todayButton.disabled = holdsToday();
    for (const button of root.querySelectorAll<HTMLElement>('.kx-cal-view-button')) {
      const active = button.dataset.view === view;
      button.classList.toggle('kx-cal-active', active);
      button.setAttribute('aria-pressed', String(active));
    }
  }

  function drawMonth(): void {
    const { markup } = monthMarkup({
      events: timed,
      year: date.getFullYear(),
      month: date.getMonth(),
      today: new Date(),
      dayNames: dayNames().map(columnDay),
      rows: MONTH_ROWS,
    });
    body.innerHTML = markup;
  }

  const moved = (index: number, start: Date, end: Date | null) => {
    events[index] = { ...events[index], start: iso(start), end: end ? iso(end) : '' };
    timed = timedEvents(events);
  };

  function openDay(day: string, anchor: HTMLElement): void {
    closePopover();
    const of = timed.filter((e) => dayKey(dayOf(e.start)) <= day && day <= dayKey(lastDay(e)));
    const [y, m, d] = day.split('-').map(Number);
    const markup = popoverMarkup(
      `${monthTitle(new Date(y, m - 1, d))} ${d}`,
      of.sort(eventOrder),
      s('close'),
    );
    body.insertAdjacentHTML('beforeend', markup);
    const popover = body.lastElementChild as HTMLElement;
    const week = anchor.closest<HTMLElement>('.kx-cal-week');
    popover.style.top = `${week ? week.offsetTop : 0}px`;
    popover.querySelector<HTMLElement>('.kx-cal-popover-close')?.focus();
  }

  function closePopover(): void {
    body.querySelector('.kx-cal-popover')?.remove();
  }

  async function go(next: CalendarViewName, at: Date = date): Promise<void> {
    const ticket = ++shown;
    view = next;
    date = dayOf(at);
    drawToolbar();
    if (view === 'month') {
      grid?.destroy();
      grid = null;
      drawMonth();
      return;
    }
    closePopover();
    if (!grid) {
      let factory: TimeGridFactory;
      try {
        factory = await timeGrid();
      } catch {
        // the loader has said why; the month stays usable
        if (ticket === shown) await go('month', date);
        return;
      }
      // a later tap has asked for another view meanwhile
      if (ticket !== shown) return;
      body.innerHTML = '';
      grid = factory(body, events, moved);
    }
    grid.show(view, date);
  }

  function step(direction: 1 | -1): Promise<void> {
    if (view === 'month') return go(view, new Date(date.getFullYear(), date.getMonth() + direction, 1));
    return go(view, addDays(date, direction * (view === 'week' ? 7 : 1)));
  }

  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    // a tap beside the day's pop-over closes it, as a tap beside a dialog does
    if (!target.closest('.kx-cal-popover, .kx-cal-more')) closePopover();
    const button = target.closest<HTMLElement>('button');
    if (!button) return;
    if (button.classList.contains('kx-cal-prev')) void step(-1);
    else if (button.classList.contains('kx-cal-next')) void step(1);
    else if (button === todayButton) void go(view, new Date());
    else if (button.dataset.view) void go(button.dataset.view as CalendarViewName);
    else if (button.classList.contains('kx-cal-more')) openDay(button.dataset.date ?? '', button);
    else if (button.classList.contains('kx-cal-popover-close')) closePopover();
  });
  const stopDragging = dragMonthEvents(body, (index, days) => {
    const event = timed.find((e) => e.index === index);
    if (!event || view !== 'month') return;
    moved(index, addDays(event.start, days), event.end > event.start ? addDays(event.end, days) : null);
    drawMonth();
  });

  void go('month', date);
  return {
    get view() {
      return view;
    },
    get date() {
      return date;
    },
    go,
    destroy() {
      shown += 1;
      stopDragging();
      grid?.destroy();
      grid = null;
    },
  };
}
