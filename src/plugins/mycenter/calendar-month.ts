// The month view's layout, worked out without the page: six weeks from the week of the month's first
// day, and in each week the events as bars over the days they cover, each in the first free row.
// Short events come before long ones (a class's session before an exam open for a month), so that a
// cell's few rows show the classes and "+N" holds the long ones.
import type { CalendarEvent } from './calendar-event';

export const WEEKS = 6;
const DAY_MS = 86_400_000;

export interface TimedEvent {
  /** the event's place in the list it came from */
  index: number;
  event: CalendarEvent;
  start: Date;
  /** the moment it ends; a missing or earlier end is its start */
  end: Date;
}

/** one event's bar in one week */
export interface Segment {
  index: number;
  /** 0 to 6: the first and the number of days it covers in the week */
  column: number;
  span: number;
  row: number;
  /** it began in an earlier week, or goes on into a later one */
  before: boolean;
  after: boolean;
}

export interface MonthWeek {
  days: Date[];
  /** the bars in the shown rows */
  shown: Segment[];
  /** per day, the indexes of all its events in their order: what the day's pop-over lists */
  perDay: number[][];
  /** per day, how many of its events have no shown row: its "+N" */
  hidden: number[];
}

/** a date the widget reads: a date alone is that day's local midnight, as a calendar means it */
export function readDate(value: string): Date | null {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** a day as the page names it: 2026-12-24 */
export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());
/** whole days from one day to another, across a change of clocks too */
export const daysBetween = (from: Date, to: Date) =>
  Math.round((dayOf(to).getTime() - dayOf(from).getTime()) / DAY_MS);

/** the events that have a valid start, with their times */
export function timedEvents(events: CalendarEvent[]): TimedEvent[] {
  const timed: TimedEvent[] = [];
  events.forEach((event, index) => {
    const start = readDate(event.start);
    if (!start) return;
    const end = readDate(event.end);
    timed.push({ index, event, start, end: end && end > start ? end : start });
  });
  return timed;
}

/** the last day an event covers: one that ends at midnight does not reach into that day */
export function lastDay(event: Pick<TimedEvent, 'start' | 'end'>): Date {
  return event.end > event.start ? dayOf(new Date(event.end.getTime() - 1)) : dayOf(event.start);
}

/** shortest first, then the earlier, then by title */
export function eventOrder(a: TimedEvent, b: TimedEvent): number {
  const length = (e: TimedEvent) => e.end.getTime() - e.start.getTime();
  return (
    length(a) - length(b) ||
    a.start.getTime() - b.start.getTime() ||
    a.event.title.localeCompare(b.event.title) ||
    a.index - b.index
  );
}

/** the first day shown for a month: the week day `firstDay` on or before its 1st */
export function gridStart(year: number, month: number, firstDay = 0): Date {
  const first = new Date(year, month, 1);
  return addDays(first, -((first.getDay() - firstDay + 7) % 7));
}

export function layoutMonth(
  events: TimedEvent[],
  year: number,
  month: number,
  rows: number,
  firstDay = 0,
): MonthWeek[] {
  const sorted = [...events].sort(eventOrder);
  const start = gridStart(year, month, firstDay);
  const weeks: MonthWeek[] = [];
  for (let w = 0; w < WEEKS; w++) {
    const first = addDays(start, w * 7);
    const days = Array.from({ length: 7 }, (_, d) => addDays(first, d));
    const week: MonthWeek = { days, shown: [], perDay: days.map(() => []), hidden: days.map(() => 0) };
    // taken[row][day]
    const taken: boolean[][] = [];
    for (const event of sorted) {
      const from = daysBetween(first, event.start);
      const to = daysBetween(first, lastDay(event));
      if (to < 0 || from > 6) continue;
      const column = Math.max(from, 0);
      const span = Math.min(to, 6) - column + 1;
      let row = 0;
      while (taken[row]?.slice(column, column + span).some(Boolean)) row++;
      taken[row] ??= Array(7).fill(false);
      for (let d = column; d < column + span; d++) {
        taken[row][d] = true;
        week.perDay[d].push(event.index);
        if (row >= rows) week.hidden[d] += 1;
      }
      if (row < rows)
        week.shown.push({ index: event.index, column, span, row, before: from < 0, after: to > 6 });
    }
    weeks.push(week);
  }
  return weeks;
}
