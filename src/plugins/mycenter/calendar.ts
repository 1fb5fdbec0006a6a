// The calendar of the user's exams and face-to-face classes. The month view is the client's own; the
// week and day views' library loads when one of them is first asked for.
import { readPresets } from '../../framework/module-kit';
import { records, shape, text } from '../../framework/read';
import calendarTpl from './calendar.html?raw';
import type { CalendarEvent } from './calendar-event';
import { type CalendarScreen, mountCalendarScreen } from './calendar-view';

export const EXAM_COLOUR = '#5ccdde';
export const FACETOFACE_COLOUR = 'orange';
/** the calendar area against the application height measure */
const HEIGHT_FACTOR = 1.7;

/**
 * A date the widget reads: Unix seconds (number or digits) become an ISO text; a text such as
 * "2017-08-05 09:00" gets the "T" the ISO form wants.
 */
export function calendarDate(value: unknown): string {
  const date = text(value).trim();
  if (/^\d+$/.test(date)) {
    const d = new Date(Number(date) * 1000);
    return Number.isNaN(d.getTime()) ? '' : d.toISOString();
  }
  return date.replace(/^(\d{4}-\d{1,2}-\d{1,2}) (\d)/, '$1T$2');
}

const readExam = shape({ mid: text, name: text, timeopen: text, timeclose: text });
const readClass = shape({ id: text, caname: text, tstart: text, tfinish: text });
const readEvents = shape({
  quizs: (value) => records(value).map(readExam),
  facetofaces: (value) => records(value).map(readClass),
  nowtime: text,
});

export function buildCalendarEvents(response: unknown): CalendarEvent[] {
  const answer = readEvents(response);
  const exams = answer.quizs.map((quiz) => ({
    title: quiz.name,
    url: `#exams/view/${quiz.mid}/${KX.utf8_to_b64(quiz.name)}`,
    start: calendarDate(quiz.timeopen),
    end: calendarDate(quiz.timeclose),
    backgroundColor: EXAM_COLOUR,
  }));
  const classes = answer.facetofaces.map((ftf) => ({
    title: ftf.caname,
    url: `#facetoface/view/${ftf.id}`,
    start: calendarDate(ftf.tstart),
    end: calendarDate(ftf.tfinish),
    backgroundColor: FACETOFACE_COLOUR,
  }));
  return [...exams, ...classes];
}

let current: CalendarScreen | null = null;

function loadTimeGrid() {
  return import('./calendar-widget').then(
    (widget) => widget.timeGrid,
    (err: unknown) => {
      KX.log('mycenter: calendar code not loaded', String(err));
      KX.popErrorMessage(KX.lang.s('cannotconnect'));
      throw err;
    },
  );
}

function sizeArea(area: HTMLElement): void {
  const kxh = Number(KX.kxh);
  if (kxh > 0) area.style.height = `${Math.round(kxh * HEIGHT_FACTOR)}px`;
}

export function showCalendar(): void {
  KX.karvexWSCall(
    'zandrel_get_calendar_events',
    {},
    (response) => {
      const events = buildCalendarEvents(response);
      const opening = calendarDate(readEvents(response).nowtime);
      KX.panels.show('center', KX.tpl.render(calendarTpl, {}), {
        header: { back: true, refresh: true, label: KX.lang.s('calendar') },
        footer: { hide: true },
      });
      const area = document.getElementById('mycenter-calendar');
      const holder = area?.querySelector<HTMLElement>('.mycenter-calendar-widget');
      if (!area || !holder) return;
      sizeArea(area);
      current?.destroy();
      const screen = mountCalendarScreen(holder, events, opening, loadTimeGrid);
      current = screen;
      // the week and day views' library listens to the window: it lets go once the screen is gone
      KX.screenTimers.whenGone(area, () => {
        screen.destroy();
        if (current === screen) current = null;
      });
    },
    readPresets(),
    (message) => KX.popErrorMessage(message),
  );
}
