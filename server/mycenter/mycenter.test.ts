/*
 * Runs the personal centre's web service functions against a newly seeded database and checks the
 * shape and content of their answers. The calls go through callWS with a user, a site code and
 * string parameters, as user 7 on the demo site unless a test says otherwise. The expected counts,
 * survey order and class ids are those of the site's entry in content.ts, so a change there has to
 * be matched here.
 */
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import mycenter from '../modules/mycenter.ts';
import { callWS, seededDb } from '../testkit.ts';

let db: Database.Database;

const call = (fn: string, params: Record<string, string> = {}, userId = 7, code = 'demo') =>
  callWS(mycenter, fn, { db, user: userId, params, site: code });

interface CountEntry {
  key: string;
  count?: number;
  sortorder?: string;
  html?: string;
}

interface Calendar {
  quizs: unknown[];
  facetofaces: { id: number; tstart: string; tfinish: string }[];
  nowtime: string;
}

// A new database for each test keeps what one call stores from changing the next one's counts.
beforeEach(() => {
  db = seededDb([mycenter]);
});

describe('new counts', () => {
  it('answers the counts, the survey order as JSON text and the drawn part with badges and routes', () => {
    const answer = call('zandrel_get_mycenter_newcounts', { userid: '7', params_str: '{}' }) as CountEntry[];
    const byKey = Object.fromEntries(answer.map((e) => [e.key, e]));
    expect(byKey.messages.count).toBe(3);
    // The order travels as a string inside the answer, so it is parsed before comparing.
    expect(JSON.parse(byKey.surveys.sortorder ?? '')).toEqual({
      survey_uncompleted_sort: '5102,5101',
      survey_completed_sort: '5103',
    });
    expect(answer[answer.length - 1].key).toBe('app_center_html');
    const html = byKey.app_center_html.html;
    expect(html).toContain('href="#mycenter/download"');
    expect(html).toContain('href="#mycenter/calendar"');
    expect(html).toMatch(/data-key="messages"><a href="#messages\/"[\s\S]*?<span class="kx-badge">3<\/span>/);
  });

  // The userid parameter has to name the calling user, 7; leaving it out is refused like a wrong
  // one. '[]' is valid JSON but still refused, as the options must be an object.
  it.each([
    ['another user', { userid: '8', params_str: '{}' }, 'nopermission'],
    ['no user', { params_str: '{}' }, 'nopermission'],
    ['options that are not JSON', { userid: '7', params_str: '{x' }, 'invalidparameter'],
    ['options that are a list', { userid: '7', params_str: '[]' }, 'invalidparameter'],
  ])('refuses %s', (_case, params, code) => {
    expect(() => call('zandrel_get_mycenter_newcounts', params)).toThrow(
      expect.objectContaining({ name: 'WSError', errorcode: code }),
    );
  });
});

describe('calendar events', () => {
  it('lists the exams and classes with dates the client can read, opening today', () => {
    const answer = call('zandrel_get_calendar_events') as Calendar;
    expect(answer.quizs.length).toBeGreaterThan(0);
    expect(answer.quizs[0]).toEqual({
      mid: expect.any(Number),
      name: expect.any(String),
      timeopen: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      timeclose: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    // This is the order of content.ts, not of the dates: 603 comes last though it lies three days
    // back.
    expect(answer.facetofaces.map((f) => f.id)).toEqual([601, 602, 603]);
    expect(answer.facetofaces[0].tstart < answer.facetofaces[0].tfinish).toBe(true);
    expect(answer.nowtime).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('gives the personal site an empty calendar', () => {
    const answer = call('zandrel_get_calendar_events', {}, 7, 'personal') as Calendar;
    expect(answer.quizs).toEqual([]);
    expect(answer.facetofaces).toEqual([]);
  });
});
