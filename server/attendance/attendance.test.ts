// @vitest-environment node
// The attendance sign-in on a seeded demo database: who may sign in for which session, the photo the
// photo sign-in needs, and the sign-in as the class view then reports it.
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { userByName } from '../core/users.ts';
import attendance from '../modules/attendance.ts';
import core from '../modules/core.ts';
import facetoface from '../modules/facetoface.ts';
import notices from '../modules/notices.ts';
import { callWS, seededDb } from '../testkit.ts';
import type { ServerModule } from '../types.ts';
import { WSError } from '../types.ts';
import { phaseOf, photoItemId, positionOk } from './rules.ts';

/**
 * The same list seeds the database and answers the calls, so the tables a module sets up and the
 * functions that use them stay together. A module dropped here takes its functions away from the
 * tests below.
 */
const MODULES: ServerModule[] = [core, attendance, facetoface, notices];
let db: Database.Database;

/**
 * Reads `db` when called, so it works on the database that `beforeEach` has just made for the
 * running test.
 */
const call = (fn: string, params: Record<string, unknown> = {}, username = 'learner') =>
  callWS(MODULES, fn, { db, user: username, params });

/**
 * Writes just the row that `hasSignInPhoto` looks for, with no file behind it. Owner, component,
 * file area and item must all match: for session 6103 the item is 6103 * 100 + 1 = 610301. The
 * user must exist in the seed, or reading `user.id` throws.
 */
function uploadPhoto(sessionid: number, username = 'learner', itemid = photoItemId(sessionid)) {
  const user = userByName(db, username)!;
  db.prepare(
    `INSERT INTO files (user_id, component, filearea, itemid, filename, filesize, mimetype, stored, created)
     VALUES (?, 'appfacetoface', 'signin', ?, 'image_1.jpg', 10, 'image/jpeg', 'x', 0)`,
  ).run(user.id, itemid);
}

interface Answer {
  result: string;
  msg: string;
}

const signIn = (params: Record<string, unknown>, username?: string) =>
  call('zandrel_facetoface_session_signin', params, username) as Answer;

/**
 * Asks the class view instead of the table, so the tests see what a client would see. A session
 * missing from the class gives undefined, which fails an expectation of 0 as well as one of 1.
 */
const sessionOf = (cmid: number, id: number) =>
  (
    call('zandrel_get_facetoface_contents', { cmid }) as { sessions: { id: number; is_signin: number }[] }
  ).sessions.find((s) => s.id === id);

/**
 * Not filtered by user, so it relies on session 6103 having no sign-in row except the one the test
 * makes.
 */
const signinPosition = () =>
  (
    db.prepare('SELECT signinposition FROM facetoface_signins WHERE sessionid = 6103').get() as {
      signinposition: string;
    }
  ).signinposition;

// Tests write sign-ins and photos, so each one starts from a new seed; otherwise a success on 6103
// would turn later ones into repeat refusals.
beforeEach(() => {
  db = seededDb(MODULES);
});

describe('the photo sign-in', () => {
  it('with the uploaded photo signs the learner in, and the class view then says so', () => {
    expect(sessionOf(601, 6103)?.is_signin).toBe(0);
    uploadPhoto(6103);
    expect(signIn({ sessionid: 6103, signinposition: '121.6157,31.2084' })).toEqual({ result: 'S', msg: '' });
    expect(sessionOf(601, 6103)?.is_signin).toBe(1);
    expect(signinPosition()).toBe('121.6157,31.2084');
    // a second sign-in is refused, not recorded twice
    expect(signIn({ sessionid: 6103, signinposition: '' }).result).toBe('F');
  });

  // Each case misses a different part of the photo lookup: no row at all, item 610401 instead of
  // 610301, or another owner. The uploads are wrapped in functions because this table is built
  // before `beforeEach` has set `db`.
  it.each([
    ['no photo', () => {}],
    ['a photo of another session', () => uploadPhoto(6104)],
    ['a photo of another learner', () => uploadPhoto(6103, 'lisi')],
  ])('refuses with %s', (_, before) => {
    before();
    expect(signIn({ sessionid: 6103, signinposition: '' })).toEqual({
      result: 'F',
      msg: '未收到签到照片，请重新拍照后签到。',
    });
    expect(sessionOf(601, 6103)?.is_signin).toBe(0);
  });

  it.each([
    [6101, '您未报名该场次，不能签到。'],
    [6102, '该场次尚未开始，暂不能签到。'],
    [6104, '您已签到，无需重复签到。'],
    [6121, '该场次已结束，不能签到。'],
  ])('session %i is refused: %s', (sessionid, msg) => {
    // With the photo in place, a missing photo can't be what causes the refusal.
    uploadPhoto(sessionid);
    expect(signIn({ sessionid, signinposition: '' })).toEqual({ result: 'F', msg });
  });

  it('refuses a guest', () => {
    uploadPhoto(6103, 'guest');
    expect(signIn({ sessionid: 6103, signinposition: '' }, 'guest').msg).toBe(
      '访客不能签到，请使用公司账号登录。',
    );
  });

  // Malformed ids, and the well-formed 6199, throw instead of returning an "F" answer with a
  // message.
  it.each([['abc'], ['0'], ['-5'], ['6199']])('session id %j is an error answer', (sessionid) => {
    expect(() => signIn({ sessionid, signinposition: '' })).toThrow(WSError);
  });

  it('a position that is not "lng,lat" is an error answer and records nothing', () => {
    uploadPhoto(6103);
    expect(() => signIn({ sessionid: 6103, signinposition: "1,2'; DROP TABLE users" })).toThrow(WSError);
    expect(sessionOf(601, 6103)?.is_signin).toBe(0);
  });
});

describe('the bare sign-in', () => {
  it('needs no photo and records no position', () => {
    // Leaving `signinposition` out is what selects the bare sign-in; an empty string still demands
    // a photo, as the refusals above show.
    expect(signIn({ sessionid: 6103 })).toEqual({ result: 'S', msg: '' });
    expect(signinPosition()).toBe('');
  });
});

describe('the rules', () => {
  // The third case lies between two dates: the first has begun and the last ends 86400 + 3600 =
  // 90000 seconds ahead, so the session counts as started. In the fourth, -7200 + 3600 = -3600
  // puts the end in the past.
  it.each([
    [{ starts: [3600], length: 7200 }, 'upcoming'],
    [{ starts: [-3600], length: 7200 }, 'started'],
    [{ starts: [-86400, 86400], length: 3600 }, 'started'],
    [{ starts: [-7200], length: 3600 }, 'over'],
    [{ starts: [], length: 3600 }, 'upcoming'],
  ])('%j is %s', (times, phase) => {
    expect(phaseOf(times)).toBe(phase);
  });

  // 181 and 91 fit the pattern and fail on range, while the spaces and the lone number already
  // fail the pattern.
  it.each([
    ['', true],
    ['121.6157,31.2084', true],
    ['-73.98,40.75', true],
    ['181,10', false],
    ['10,91', false],
    ['121.6 , 31.2', false],
    ['31.2', false],
  ])('position %j is accepted: %s', (text, ok) => {
    expect(positionOk(text)).toBe(ok);
  });
});

describe('the class notices of the seed', () => {
  it('are news of the class course, newest first', () => {
    const list = call('zandrel_mod_forum_get_discussions', { id: 9, id_type: 'course', f_type: 'news' }) as {
      name: string;
    }[];
    // The newer notice has the lower id, 9301 against 9302, so sorting by descending id would fail
    // here.
    expect(list.map((d) => d.name)).toEqual(['第三场上课地点调整为5楼多功能厅', '课前请完成线上预习']);
    const post = call('zandrel_mod_forum_get_posts', { discussionid: 9301 });
    expect(post).toMatchObject({ subject: '第三场上课地点调整为5楼多功能厅', fullname: '培训中心' });
  });
});
