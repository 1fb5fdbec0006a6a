// The month view's layout: which bars a week shows, in which rows, and what "+N" holds.
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from './calendar-event';
import { gridStart, layoutMonth, readDate, timedEvents } from './calendar-month';

const event = (title: string, start: string, end: string): CalendarEvent => ({
  title,
  start,
  end,
  url: `#x/${title}`,
  backgroundColor: 'orange',
});

// December 2026 begins on a Tuesday: the grid starts on Sunday 29 November
const december = (events: CalendarEvent[], rows = 3) => layoutMonth(timedEvents(events), 2026, 11, rows);

describe('the month layout', () => {
  it('starts on the Sunday on or before the 1st and shows six weeks', () => {
    expect(gridStart(2026, 11)).toEqual(new Date(2026, 10, 29));
    expect(gridStart(2026, 10)).toEqual(new Date(2026, 10, 1));
    expect(december([])).toHaveLength(6);
  });

  it('draws an event over the days it covers, cut at the ends of weeks', () => {
    const weeks = december([event('考试', '2026-12-04T08:00', '2026-12-08T18:00')]);
    expect(weeks[0].shown).toEqual([{ index: 0, column: 5, span: 2, row: 0, before: false, after: true }]);
    expect(weeks[1].shown).toEqual([{ index: 0, column: 0, span: 3, row: 0, before: true, after: false }]);
    expect(weeks[2].shown).toEqual([]);
  });

  it.each([
    ['ends at midnight: not on the next day', '2026-12-02T09:00', '2026-12-03T00:00', 1],
    ['has no end: its start day', '2026-12-02T09:00', '', 1],
    ['ends before it starts: its start day', '2026-12-02T09:00', '2026-12-01T09:00', 1],
    ['is a date alone: that local day', '2026-12-02', '2026-12-03', 1],
  ])('an event that %s', (_what, start, end, span) => {
    const [week] = december([event('a', start, end)]);
    expect(week.shown).toEqual([expect.objectContaining({ column: 3, span })]);
  });

  it('puts short events in the first rows and counts what has no row in its days’ "+N"', () => {
    const weeks = december([
      event('月考', '2026-12-01T08:00', '2026-12-31T18:00'),
      event('周考', '2026-12-06T08:00', '2026-12-12T18:00'),
      event('面授甲', '2026-12-08T09:00', '2026-12-08T12:00'),
      event('面授乙', '2026-12-08T13:00', '2026-12-08T17:00'),
    ]);
    const week = weeks[1];
    const rowOf = (index: number) => week.shown.find((s) => s.index === index)?.row;
    expect([rowOf(2), rowOf(3), rowOf(1)]).toEqual([0, 1, 2]);
    expect(rowOf(0)).toBeUndefined();
    // the month-long exam has no row this week: every day of it holds "+1"
    expect(week.hidden).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(week.perDay[2]).toEqual([2, 3, 1, 0]);
  });

  it('leaves out events without a valid start', () => {
    expect(readDate('not a date')).toBeNull();
    expect(december([event('a', '', ''), event('b', 'soon', '')]).flatMap((w) => w.shown)).toEqual([]);
  });
});
