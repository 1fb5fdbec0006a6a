// The month view in the page: a grid of six weeks whose bars are the events, "+N" on a day whose
// events do not all fit, and the day's pop-over with all of them. Plain markup in one insertion: a month
// is drawn in a few milliseconds on a cheap phone, where the week and day views' library needs hundreds.
import { escapeHtml, html, type Markup } from '../../framework/markup';
import { dayKey, layoutMonth, type MonthWeek, type Segment, type TimedEvent } from './calendar-month';

export interface MonthInput {
  events: TimedEvent[];
  year: number;
  month: number;
  today: Date;
  /** the column heads, Sunday first */
  dayNames: string[];
  rows: number;
}

const colour = (event: TimedEvent) => escapeHtml(event.event.backgroundColor);

/** an event as a link to its route; in a week it is a bar over its days */
export function eventLink(event: TimedEvent, extra: Markup, style: Markup): Markup {
  return html`<a class="kx-cal-event" href="${escapeHtml(event.event.url)}" draggable="false" data-index="${event.index}"
    style="background-color:${colour(event)};border-color:${colour(event)};${style}" ${extra}>${escapeHtml(event.event.title)}</a>`;
}

function bar(segment: Segment, event: TimedEvent, week: MonthWeek): Markup {
  const first = week.days[segment.column];
  const last = week.days[segment.column + segment.span - 1];
  const ends = [segment.before ? 'kx-cal-goes-on-before' : '', segment.after ? 'kx-cal-goes-on-after' : '']
    .filter(Boolean)
    .join(' ');
  return eventLink(
    event,
    html`data-first="${escapeHtml(dayKey(first))}" data-last="${escapeHtml(dayKey(last))}" data-ends="${escapeHtml(ends)}"`,
    html`grid-column:${segment.column + 1} / span ${segment.span};grid-row:${segment.row + 2}`,
  );
}

function weekMarkup(week: MonthWeek, byIndex: Map<number, TimedEvent>, input: MonthInput): Markup {
  const today = dayKey(input.today);
  const cells = week.days.map((day, d) => {
    const kinds = [
      'kx-cal-day',
      day.getMonth() !== input.month ? 'kx-cal-other-month' : '',
      dayKey(day) === today ? 'kx-cal-today' : '',
    ].filter(Boolean);
    // the cell spans the week's rows behind the bars; its number has the first row to itself
    return html`<div class="${escapeHtml(kinds.join(' '))}" data-date="${escapeHtml(dayKey(day))}"
      style="grid-column:${d + 1}"></div><span class="kx-cal-day-number" style="grid-column:${d + 1}">${day.getDate()}</span>`;
  });
  const bars = week.shown.map((segment) => bar(segment, byIndex.get(segment.index)!, week));
  const more = week.hidden.flatMap((count, d) =>
    count > 0
      ? [
          html`<button type="button" class="kx-cal-more" data-date="${escapeHtml(dayKey(week.days[d]))}"
            style="grid-column:${d + 1};grid-row:${input.rows + 2}">+${count}</button>`,
        ]
      : [],
  );
  return html`<div class="kx-cal-week" style="grid-template-rows:auto repeat(${input.rows}, var(--kx-cal-bar)) auto">${cells}${bars}${more}</div>`;
}

/** the month's markup and its weeks, which the pop-overs read */
export function monthMarkup(input: MonthInput): { markup: Markup; weeks: MonthWeek[] } {
  const weeks = layoutMonth(input.events, input.year, input.month, input.rows);
  const byIndex = new Map(input.events.map((e) => [e.index, e]));
  const heads = input.dayNames.map((name) => html`<div class="kx-cal-head-cell">${escapeHtml(name)}</div>`);
  const markup = html`<div class="kx-cal-month"><div class="kx-cal-head">${heads}</div>
    <div class="kx-cal-weeks">${weeks.map((week) => weekMarkup(week, byIndex, input))}</div></div>`;
  return { markup, weeks };
}

/** a day's pop-over: every event of the day, each a finger-high row */
export function popoverMarkup(title: string, events: TimedEvent[], closeLabel: string): Markup {
  return html`<div class="kx-cal-popover" role="dialog" aria-label="${escapeHtml(title)}">
    <div class="kx-cal-popover-head"><span class="kx-cal-popover-title">${escapeHtml(title)}</span>
    <button type="button" class="kx-cal-popover-close" aria-label="${escapeHtml(closeLabel)}">×</button></div>
    <div class="kx-cal-popover-body">${events.map((event) => eventLink(event, html``, html``))}</div></div>`;
}
