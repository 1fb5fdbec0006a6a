// The week and day views' library, loaded when one of them is first asked for.
import { Calendar } from '@fullcalendar/core';
import zhCn from '@fullcalendar/core/locales/zh-cn';
import interactionPlugin from '@fullcalendar/interaction';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { CalendarEvent } from './calendar-event';
import { TIME_GRID_VIEWS, timeGridOptions } from './calendar-options';
import type { CalendarViewName, TimeGrid } from './calendar-view';

export function timeGrid(
  holder: HTMLElement,
  events: CalendarEvent[],
  moved: (index: number, start: Date, end: Date | null) => void,
): TimeGrid {
  const calendar = new Calendar(holder, {
    plugins: [timeGridPlugin, interactionPlugin],
    locales: [zhCn],
    ...timeGridOptions(events, moved),
  });
  let rendered = false;
  return {
    show(view: CalendarViewName, date: Date) {
      if (view === 'month') return;
      calendar.changeView(TIME_GRID_VIEWS[view], date);
      if (!rendered) calendar.render();
      rendered = true;
    },
    destroy() {
      calendar.destroy();
    },
  };
}
