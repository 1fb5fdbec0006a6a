// @vitest-environment node
// The booking rules of the demo site's classes: who may see what, one place per class, capacity,
// approval, and what may no longer be changed.
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import facetoface from '../modules/facetoface.ts';
import { addTestUser, CORE_TABLES, callWS, seededDb } from '../testkit.ts';

let db: Database.Database;
/**
 * Ids are handed out anew in each beforeEach, so they can only be read inside a test or a function
 * it calls.
 */
let learner: number;
let outsider: number;
let guest: number;

/**
 * The default user is evaluated at each call, after beforeEach has set `learner`.
 */
const call = (fn: string, params: Record<string, unknown>, userId = learner) =>
  callWS(facetoface, fn, { db, user: userId, params });

interface SessionRecord {
  id: number;
  signupcount: number;
}

/**
 * Reads one session as the given user sees it. A missing session throws with its numbers, which is
 * clearer than a failed match on undefined.
 */
function session(cmid: number, id: number, userId = learner): SessionRecord {
  const { sessions } = call('zandrel_get_facetoface_contents', { cmid }, userId) as {
    sessions: SessionRecord[];
  };
  const found = sessions.find((s) => s.id === id);
  if (!found) throw new Error(`class ${cmid} has no session ${id}`);
  return found;
}

interface ClassList {
  list_contents: { cmid: number; list_type: string }[];
  facetoface_unstarted_sort: string;
  facetoface_started_sort: string;
  facetoface_over_sort: string;
}

beforeEach(() => {
  db = seededDb([CORE_TABLES, facetoface]);
  // The two departments matter: class 606 is open to the second one only.
  learner = addTestUser(db, 'learner', { department: '华东销售部' });
  outsider = addTestUser(db, 'lisi', { department: '生产运营部' });
  guest = addTestUser(db, 'guest', { isGuest: true });
});

describe('the class list', () => {
  it('groups the classes by their sessions’ times and names each group’s cmids in its order text', () => {
    const answer = call('zandrel_get_facetofaces', { userid: learner }) as ClassList;
    const byType = (t: string) => answer.list_contents.filter((e) => e.list_type === t).map((e) => e.cmid);
    // Compared as text, so the order of the cmids must match the list too, not just the
    // membership.
    expect(answer.facetoface_unstarted_sort).toBe(byType('unstarted').join(','));
    expect(answer.facetoface_started_sort).toBe('601');
    expect(answer.facetoface_over_sort).toBe('603');
    // the department's class is not offered in the list
    expect(answer.list_contents.map((e) => e.cmid)).not.toContain(606);
  });

  it('refuses to list another user’s classes', () => {
    expect(() => call('zandrel_get_facetofaces', { userid: outsider })).toThrow('不能查看其他用户的面授班');
  });
});

describe('booking', () => {
  // The rows name the user by a word because the table is built before beforeEach runs, when the
  // ids are still undefined.
  it.each([
    ['a second place in the same class', 'learner', 6101, '您已报名本班第2场，请先取消后再报名其他场次。'],
    ['a full session', 'learner', 6105, '该场次名额已满，请选择其他场次。'],
    ['a session in progress', 'learner', 6103, '该场次已开始，不能报名。'],
    ['a guest', 'guest', 6101, '访客不能报名，请使用公司账号登录。'],
  ])('refuses %s with a text', (_name, who, sessionid, text) => {
    const userId = who === 'guest' ? guest : learner;
    // A refused booking comes back as a text in place of `true`; it is not thrown.
    expect(call('zandrel_signup_facetoface_session', { sessionid }, userId)).toBe(text);
  });

  it('a free place is booked and counted; in an approval class it waits as a request', () => {
    // Taken before the booking, as the base for the count further down.
    const seats = session(601, 6101, outsider).signupcount;
    // A new user already holds a place in session 6102 of this class, and with one place per class
    // it has to go before 6101 can be booked.
    expect(call('zandrel_cancel_facetoface_session', { sessionid: 6102 }, outsider)).toEqual({
      result: 'S',
      msg: '',
    });
    expect(call('zandrel_signup_facetoface_session', { sessionid: 6101 }, outsider)).toBe(true);
    expect(session(601, 6101, outsider)).toMatchObject({ book_status: 'booked', isbookedsession: 1 });
    // Read as the other user, so the new booking has to show up in everyone's count and not only
    // in the booker's own view.
    expect(session(601, 6101, learner).signupcount).toBe(seats + 1);

    // The seeded request in 6112 blocks class 602 in the same way, so it is withdrawn first.
    call('zandrel_cancel_facetoface_session', { sessionid: 6112 });
    expect(call('zandrel_signup_facetoface_session', { sessionid: 6111 })).toBe(true);
    expect(session(602, 6111)).toMatchObject({ book_status: 'requested', isbookedsession: 0 });
  });

  // Two different reasons for a refusal: session 6103 is under way, and in 6101 the learner has no
  // place.
  it('a place in a session that has begun, or none at all, cannot be cancelled', () => {
    expect(call('zandrel_cancel_facetoface_session', { sessionid: 6103 })).toEqual({
      result: 'F',
      msg: '该场次已开始，不能取消报名。',
    });
    expect(call('zandrel_cancel_facetoface_session', { sessionid: 6101 })).toMatchObject({ result: 'F' });
  });

  it('a class of another department is refused, its sessions too', () => {
    expect(call('zandrel_get_facetoface_contents', { cmid: 606 })).toEqual({
      result: 'false',
      messages: '该面授班仅对生产运营部员工开放。',
    });
    // The contents call answers with a message, but a booking in the closed class throws as if the
    // session did not exist. The same booking works for the user from the right department.
    expect(() => call('zandrel_signup_facetoface_session', { sessionid: 6141 })).toThrow('该场次不存在。');
    expect(call('zandrel_signup_facetoface_session', { sessionid: 6141 }, outsider)).toBe(true);
  });
});
