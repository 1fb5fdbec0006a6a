// What the week and day views' library is asked for: texts from the string table, the events with
// their colours, and a tap on an event following its route. The toolbar is the screen's own.
import type { CalendarOptions, EventClickArg, EventDropArg } from '@fullcalendar/core';
import type { CalendarEvent } from './calendar-event';
import { addDays, dayKey, lastDay, readDate } from './calendar-month';

const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

export const dayNames = (): string[] => DAY_KEYS.map((k) => KX.lang.s(k));
export const monthNames = (): string[] => MONTH_KEYS.map((k) => KX.lang.s(k));

/** follows an event's route through the router, so that Back returns to the calendar */
export function followEvent(url: string): void {
  const route = url.replace(/^#/, '');
  if (route !== '') KX.router.navigate(route, { trigger: true });
}

/** the widget's own texts (names for screen readers) follow the client's language */
export const calendarLocale = (language: string): string => (language === 'en' ? 'en' : 'zh-cn');

// a month cell shows this many bars before "+N", so that classes are not hidden under exams that run
// all month
export const MONTH_ROWS = 3;

/** a day's name in a column a seventh of a phone wide: "星期六" fits, "Saturday" is cut to "Sat" */
export const columnDay = (name: string) => (/^[A-Za-z]/.test(name) ? name.slice(0, 3) : name);

export const TIME_GRID_VIEWS = { week: 'timeGridWeek', day: 'timeGridDay' } as const;

const DAY_MS = 86_400_000;

/** the days an event of a day or more covers, as the library's day row takes them (the end day excluded) */
export function allDaySpan(
  event: CalendarEvent,
): { allDay: true; start: string; end: string } | Record<string, never> {
  const start = readDate(event.start);
  const end = readDate(event.end);
  if (!start || !end || end.getTime() - start.getTime() < DAY_MS) return {};
  return {
    allDay: true,
    start: dayKey(start),
    end: dayKey(addDays(lastDay({ start, end }), 1)),
  };
}

export function timeGridOptions(
  events: CalendarEvent[],
  moved: (index: number, start: Date, end: Date | null) => void,
): CalendarOptions {
  const days = dayNames();
  const hours = { hour: '2-digit', minute: '2-digit', hour12: false } as const;
  return {
    locale: calendarLocale(KX.lang.current),
    initialView: TIME_GRID_VIEWS.week,
    headerToolbar: false,
    firstDay: 0,
    dayHeaderContent: (arg) =>
      `${columnDay(days[arg.date.getDay()])} ${arg.date.getMonth() + 1}/${arg.date.getDate()}`,
    // events can be dragged about; nothing is saved
    editable: true,
    // short events (a class's session) before long ones (an exam open for a month)
    eventOrder: 'duration,start,title',
    eventOrderStrict: true,
    // events at the same hours side by side, not drawn over each other
    slotEventOverlap: false,
    allDayContent: '',
    slotLabelFormat: hours,
    eventTimeFormat: hours,
    height: '100%',
    // an event of a day or more (an exam open for weeks) is a bar in the day row above the hours, not a
    // column as high as the grid; three rows, then "+N"
    dayMaxEventRows: MONTH_ROWS,
    // the day view's bars are finger-high, so its row holds one and "+N" in the same height
    views: { timeGridDay: { dayMaxEventRows: 2 } },
    moreLinkContent: (arg) => `+${arg.num}`,
    events: events.map((e, index) => ({
      ...e,
      ...allDaySpan(e),
      borderColor: e.backgroundColor,
      extendedProps: { index },
    })),
    eventClick: (info: EventClickArg) => {
      info.jsEvent.preventDefault();
      followEvent(info.event.url);
    },
    // the event keeps its own times, moved by as much as the drag moved it (a day-row bar has no hours)
    eventDrop: (info: EventDropArg) => {
      const index = Number(info.event.extendedProps.index);
      const start = readDate(events[index]?.start ?? '');
      if (!start) return;
      const end = readDate(events[index].end);
      const { years, months, days, milliseconds } = info.delta;
      // calendar steps first (a day stays a day across a change of clocks), then the time of day
      const shift = (date: Date) =>
        new Date(
          new Date(
            date.getFullYear() + years,
            date.getMonth() + months,
            date.getDate() + days,
            date.getHours(),
            date.getMinutes(),
          ).getTime() + milliseconds,
        );
      moved(index, shift(start), end ? shift(end) : null);
    },
  };
}
