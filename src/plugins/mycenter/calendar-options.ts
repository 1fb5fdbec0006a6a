// What the calendar widget is asked for: toolbar, texts from the string table, the opening date, the
// events with their colours, and a tap on an event following its route.
import type { CalendarOptions, EventClickArg } from '@fullcalendar/core';
import type { CalendarEvent } from './calendar';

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

type TitleArg = { date: { year: number; month: number; day: number } };

/** the widget's own texts (pop-over headings, names for screen readers) follow the client's language */
export const calendarLocale = (language: string): string => (language === 'en' ? 'en' : 'zh-cn');

// a month cell shows this many bars before "+N", so that classes are not hidden under exams that run
// all month
const MONTH_ROWS = 3;

/** a day's name in a column a seventh of a phone wide: "星期六" fits, "Saturday" is cut to "Sat" */
const columnDay = (name: string) => (/^[A-Za-z]/.test(name) ? name.slice(0, 3) : name);

export function calendarOptions(events: CalendarEvent[], opening: string): CalendarOptions {
  const days = dayNames();
  const months = monthNames();
  const monthTitle = (arg: TitleArg) => `${arg.date.year} ${months[arg.date.month]}`;
  const hours = { hour: '2-digit', minute: '2-digit', hour12: false } as const;
  return {
    locale: calendarLocale(KX.lang.current),
    initialView: 'dayGridMonth',
    headerToolbar: {
      left: 'prev title next today',
      center: '',
      right: 'dayGridMonth,timeGridWeek,timeGridDay',
    },
    buttonText: {
      today: KX.lang.s('today'),
      month: KX.lang.s('month'),
      week: KX.lang.s('week'),
      day: KX.lang.s('day'),
    },
    firstDay: 0,
    views: {
      dayGridMonth: { titleFormat: monthTitle },
      timeGridWeek: { titleFormat: monthTitle },
      timeGridDay: { titleFormat: (arg: TitleArg) => `${monthTitle(arg)} ${arg.date.day}` },
    },
    dayHeaderContent: (arg) =>
      arg.view.type === 'dayGridMonth'
        ? columnDay(days[arg.date.getDay()])
        : `${columnDay(days[arg.date.getDay()])} ${arg.date.getMonth() + 1}/${arg.date.getDate()}`,
    closeHint: KX.lang.s('close'),
    ...(opening !== '' ? { initialDate: opening } : {}),
    // events can be dragged about; nothing is saved
    editable: true,
    dayMaxEvents: MONTH_ROWS,
    // short events (a class's session) before long ones (an exam open for a month)
    eventOrder: 'duration,start,title',
    eventOrderStrict: true,
    // events at the same hours side by side, not drawn over each other
    slotEventOverlap: false,
    // timed classes too are coloured bars, as the legend shows them
    eventDisplay: 'block',
    moreLinkContent: (arg) => `+${arg.num}`,
    allDayContent: '',
    slotLabelFormat: hours,
    eventTimeFormat: hours,
    height: '100%',
    events: events.map((e) => ({ ...e, borderColor: e.backgroundColor })),
    eventClick: (info: EventClickArg) => {
      info.jsEvent.preventDefault();
      followEvent(info.event.url);
    },
  };
}
