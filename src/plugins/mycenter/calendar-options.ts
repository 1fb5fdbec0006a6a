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

export function calendarOptions(events: CalendarEvent[], opening: string): CalendarOptions {
  const days = dayNames();
  const months = monthNames();
  const monthTitle = (arg: TitleArg) => `${arg.date.year} ${months[arg.date.month]}`;
  const hours = { hour: '2-digit', minute: '2-digit', hour12: false } as const;
  return {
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
        ? days[arg.date.getDay()]
        : `${days[arg.date.getDay()]} ${arg.date.getMonth() + 1}/${arg.date.getDate()}`,
    ...(opening !== '' ? { initialDate: opening } : {}),
    // events can be dragged about; nothing is saved
    editable: true,
    dayMaxEvents: true,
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
