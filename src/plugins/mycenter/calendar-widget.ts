// The calendar widget itself, loaded on the calendar screen only.
import { Calendar } from '@fullcalendar/core';
import zhCn from '@fullcalendar/core/locales/zh-cn';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { CalendarEvent } from './calendar';
import { calendarOptions } from './calendar-options';

let current: Calendar | null = null;

export function mountCalendar(area: HTMLElement, events: CalendarEvent[], opening: string): Calendar {
  // the previous showing's widget still listens to the window
  current?.destroy();
  current = new Calendar(area, {
    plugins: [dayGridPlugin, timeGridPlugin, interactionPlugin],
    locales: [zhCn],
    ...calendarOptions(events, opening),
  });
  current.render();
  return current;
}
