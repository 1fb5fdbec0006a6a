// The calendar: the events built from the site's answer, the dates the widget reads, what the week and
// day views' library is asked for, and the screen with its month view and failure path. Layout and
// drawing in the page are proven in the browser.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CentreTest, center, centreTest } from '../../test/mycenter-kit';
import { buildCalendarEvents, calendarDate } from './calendar';
import { calendarLocale, timeGridOptions } from './calendar-options';

const mounted = vi.hoisted(() => [] as { view: string; date: Date }[]);
vi.mock('./calendar-widget', () => ({
  timeGrid: () => ({ show: (view: string, date: Date) => mounted.push({ view, date }), destroy: () => {} }),
}));

let t: CentreTest;

const RESPONSE = {
  quizs: [
    { mid: 3101, name: '信息安全意识测试', timeopen: '2026-12-01 08:00', timeclose: '2027-01-31 18:00' },
  ],
  facetofaces: [
    { id: 6101, caname: '新员工入职培训', tstart: '2026-12-25 09:00', tfinish: '2026-12-25 17:00' },
  ],
  nowtime: '2026-12-23',
};

beforeEach(() => {
  t = centreTest();
  mounted.length = 0;
});

describe('calendar events', () => {
  it('lists the exams first, then the classes, each with its route and colour', () => {
    expect(buildCalendarEvents(RESPONSE)).toEqual([
      {
        title: '信息安全意识测试',
        url: `#exams/view/3101/${t.kx.utf8_to_b64('信息安全意识测试')}`,
        start: '2026-12-01T08:00',
        end: '2027-01-31T18:00',
        backgroundColor: '#5ccdde',
      },
      {
        title: '新员工入职培训',
        url: '#facetoface/view/6101',
        start: '2026-12-25T09:00',
        end: '2026-12-25T17:00',
        backgroundColor: 'orange',
      },
    ]);
    expect(t.kx.b64_to_utf8(buildCalendarEvents(RESPONSE)[0].url.split('/')[3])).toBe('信息安全意识测试');
  });

  it.each([
    ['2026-12-25 09:00', '2026-12-25T09:00'],
    ['2026-12-25T09:00:00+08:00', '2026-12-25T09:00:00+08:00'],
    ['2026-12-25', '2026-12-25'],
    [1766649600, '2025-12-25T08:00:00.000Z'],
    ['1766649600', '2025-12-25T08:00:00.000Z'],
    [null, ''],
  ])('reads %s as %s', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });

  it('gives no events for empty lists or a missing answer', () => {
    expect(buildCalendarEvents({ quizs: [], facetofaces: [], nowtime: '2026-12-23' })).toEqual([]);
    expect(buildCalendarEvents(null)).toEqual([]);
    expect(buildCalendarEvents({ quizs: '没有', facetofaces: [null, 3] })).toEqual([]);
  });
});

describe('what the week and day views are asked for', () => {
  const options = () => timeGridOptions(buildCalendarEvents(RESPONSE), () => {});

  it('leave the toolbar to the screen, take the texts of the string table and order short events first', () => {
    const o = options();
    expect(o.headerToolbar).toBe(false);
    expect(o.firstDay).toBe(0);
    expect(o.editable).toBe(true);
    expect(o.eventOrder).toBe('duration,start,title');
    const header = o.dayHeaderContent as (arg: object) => string;
    expect(header({ date: new Date(2026, 11, 20) })).toBe('星期日 12/20');
    KX.lang.use('en');
    const english = options().dayHeaderContent as (arg: object) => string;
    KX.lang.use('zh_cn');
    // a seventh of a phone's width holds three letters
    expect(english({ date: new Date(2026, 11, 19) })).toBe('Sat 12/19');
  });

  it.each([
    ['zh_cn', 'zh-cn'],
    ['en', 'en'],
    ['fr', 'zh-cn'],
  ])('speak the widget’s own texts in the client’s language %s (%s)', (language, locale) => {
    expect(calendarLocale(language)).toBe(locale);
    KX.lang.use(language);
    expect(options().locale).toBe(KX.lang.current === 'en' ? 'en' : 'zh-cn');
    KX.lang.use('zh_cn');
  });

  it('follow an event’s route when it is tapped, and report a drag by the event’s place', () => {
    const navigate = vi.fn();
    t.kx.router.navigate = navigate;
    const preventDefault = vi.fn();
    const moved = vi.fn();
    const o = timeGridOptions(buildCalendarEvents(RESPONSE), moved);
    (o.eventClick as (arg: object) => void)({
      jsEvent: { preventDefault },
      event: { url: '#facetoface/view/6101' },
    });
    expect(preventDefault).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('facetoface/view/6101', { trigger: true });
    // the class (25 Dec, 9:00 to 17:00) dragged a day and an hour later keeps its length
    (o.eventDrop as (arg: object) => void)({
      event: { extendedProps: { index: 1 } },
      delta: { years: 0, months: 0, days: 1, milliseconds: 3_600_000 },
    });
    expect(moved).toHaveBeenCalledWith(1, new Date(2026, 11, 26, 10), new Date(2026, 11, 26, 18));
  });

  it('put events of a day or more in the day row, over the days they cover', () => {
    const [exam, session] = timeGridOptions(buildCalendarEvents(RESPONSE), () => {}).events as object[];
    expect(exam).toMatchObject({ allDay: true, start: '2026-12-01', end: '2027-02-01' });
    expect(session).not.toHaveProperty('allDay');
    expect(session).toMatchObject({ start: '2026-12-25T09:00' });
  });
});

describe('the calendar screen', () => {
  it('asks the site, shows the screen with its legend and sizes the calendar area', async () => {
    t.kx.kxh = 640;
    t.fake.answer('zandrel_get_calendar_events', RESPONSE);
    t.op('showCalendar')();
    await vi.waitFor(() => expect(center().querySelector('.kx-cal-month')).not.toBeNull());
    expect(t.fake.callsOf('zandrel_get_calendar_events')[0].params).toEqual({});
    expect(t.presets.zandrel_get_calendar_events).toEqual({
      getFromCache: false,
      saveToCache: true,
      showModalLoading: true,
    });
    expect(t.shown[0]).toEqual({
      header: { back: true, refresh: true, label: '日历' },
      footer: { hide: true },
    });
    const area = center().querySelector('#mycenter-calendar') as HTMLElement;
    expect(area.style.height).toBe('1088px');
    expect(center().querySelector('.mycenter-legend')?.textContent).toMatch(/面授活动[\s\S]*考试活动/);
    // the month of the opening date, drawn at once by the screen itself
    const widget = area.querySelector('.mycenter-calendar-widget')!;
    expect(widget.querySelector('.kx-cal-title')?.textContent).toBe('2026 十二月');
    expect([...widget.querySelectorAll('.kx-cal-head-cell')].map((c) => c.textContent)[0]).toBe('星期日');
    expect(
      [...widget.querySelectorAll('.kx-cal-week .kx-cal-event')].map((e) => e.getAttribute('href')),
    ).toEqual(expect.arrayContaining(['#facetoface/view/6101']));
    expect(mounted).toEqual([]);
    // the week view is the library's, asked for the same day
    widget.querySelector<HTMLElement>('[data-view="week"]')!.click();
    await vi.waitFor(() => expect(mounted).toEqual([{ view: 'week', date: new Date(2026, 11, 23) }]));
    expect(widget.querySelector('.kx-cal-title')?.textContent).toBe('2026 十二月');
  });

  it('shows the failure and leaves the screen before in place', async () => {
    t.kx.panels.show('center', '<p id="before">我的</p>');
    t.fake.fail('zandrel_get_calendar_events', { error: '日历暂不可用' });
    t.op('showCalendar')();
    await vi.waitFor(() => expect(t.errors).toEqual(['日历暂不可用']));
    expect(center().querySelector('#before')).not.toBeNull();
    expect(mounted).toEqual([]);
  });
});
