// One entry of the calendar: an exam or a face-to-face class, as the views draw it.
export interface CalendarEvent {
  title: string;
  url: string;
  start: string;
  end: string;
  backgroundColor: string;
}
