// Face-to-face classes of the demo site: the learner's classes in three groups, the class with its
// sessions, and booking and cancelling a place. Which group a session is in follows its times; bookings
// of classes that need approval wait as requests.
import { dateTimeText } from '../exams/format.ts';
import { classPicture, LIST_TEMPLATE, learningMenu, teacherPicture } from '../facetoface/markup.ts';
import type { SeedClass, SeedSession, SeedTeacher } from '../facetoface/seed.ts';
import {
  allClasses,
  allSessions,
  book,
  bookedCount,
  bookingOf,
  type ClassRow,
  classByCmid,
  ensureStartingState,
  isSignedIn,
  now,
  type SessionRow,
  schema,
  seed,
  sessionById,
  sessionsOf,
  unbook,
  userFacts,
} from '../facetoface/store.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * A phase is worked out from the meeting times whenever it is needed and is not stored with the
 * session.
 */
type Phase = 'upcoming' | 'started' | 'over';

/**
 * Local days and hours are those of UTC+8, whatever time zone the server runs in.
 */
const SITE_OFFSET_S = 8 * 3600;

/** the start of a meeting: the offset from now, moved to the seeded hour of its day when it has one */
function meetingStart(s: SeedSession, t: number, offset: number): number {
  const at = t + offset;
  if (s.at === undefined) return at;
  // Adding the offset before rounding makes the cut fall on local midnight. For at = 100000 and
  // hour 9: 128800 / 86400 rounds down to day 1, which starts at 57600, and the meeting starts at
  // 90000. The result may thus lie before at.
  const dayStart = Math.floor((at + SITE_OFFSET_S) / 86400) * 86400 - SITE_OFFSET_S;
  return dayStart + s.at * 3600;
}

/**
 * Sorts a copy, so the seeded list keeps its order. The meetings come out by start time, which
 * phaseOf needs to take the first and last. Two offsets that fall on one day get the same start
 * when the session has a seeded hour.
 */
function times(s: SeedSession, t: number): { start: number; end: number }[] {
  return [...s.starts]
    .sort((a, b) => a - b)
    .map((offset) => meetingStart(s, t, offset))
    .map((start) => ({ start, end: start + s.length }));
}

/**
 * A session counts as started from its first start to its last end, gaps between meetings
 * included. An end equal to t is already over. Without a seeded hour the starts move along with t,
 * so an offset of 3600 stays upcoming at whatever time it is asked.
 */
function phaseOf(s: SeedSession, t: number): Phase {
  const meetings = times(s, t);
  // A session without meetings counts as upcoming; testing this first also keeps the index
  // accesses from failing.
  if (meetings.length === 0 || meetings[0].start > t) return 'upcoming';
  return meetings[meetings.length - 1].end > t ? 'started' : 'over';
}

/**
 * The starting state must exist before any booking is read, so the functions that look at bookings
 * call this first.
 */
function learnerOf(ctx: WSContext): { id: number; department: string; isGuest: boolean } {
  const facts = userFacts(ctx.db, ctx.user.id);
  ensureStartingState(ctx.db, ctx.user.id, facts.isGuest);
  return { id: ctx.user.id, ...facts };
}

/**
 * Accepts 12 or "12"; 0, -3, 1.5, an empty text or a missing value raise the error, with what
 * naming the number in its message.
 */
function idParam(value: unknown, what: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new WSError(`${what}无效`, 'invalidparameter');
  return n;
}

/**
 * A class without a department is open to everyone.
 */
function mayOpen(c: SeedClass, learner: { department: string }): boolean {
  return !c.department || c.department === learner.department;
}

/**
 * The address has to match the picture route registered in routes below; a change to one needs the
 * same change to the other.
 */
const picture = (ctx: WSContext, kind: 'class' | 'teacher', id: number) =>
  `${ctx.siteUrl}/zandrel/facetoface/${kind}/${id}.svg`;

/**
 * Adds the seeded number of other participants to the count from this database, so 18 seeded and 2
 * counted make 20 against the capacity.
 */
function signupCount(ctx: WSContext, s: SessionRow): number {
  return s.data.othersBooked + bookedCount(ctx.db, s.id);
}

// ---- the list -------------------------------------------------------------------------------------

function listEntry(ctx: WSContext, row: ClassRow, learnerId: number, t: number) {
  const c = row.data;
  const sessions = sessionsOf(ctx.db, row.cmid);
  const phases = sessions.map((s) => phaseOf(s.data, t));
  // Over needs at least one session and all of them past; one session begun or past among others
  // makes the class started. So over plus upcoming gives started, and a class without sessions is
  // unstarted.
  const listType =
    phases.length > 0 && phases.every((p) => p === 'over')
      ? 'over'
      : phases.some((p) => p !== 'upcoming')
        ? 'started'
        : 'unstarted';
  // One entry per session. For signup_status a booked place in any session outranks a request in
  // another, whatever their order.
  const bookings = sessions.map((s) => bookingOf(ctx.db, learnerId, s.id));
  // The meetings of all sessions are mixed and sorted as numbers, so the first entry is the
  // earliest start of the whole class and not just that of its first session.
  const starts = sessions.flatMap((s) => times(s.data, t).map((m) => m.start)).sort((a, b) => a - b);
  return {
    id: c.id,
    cmid: row.cmid,
    name: c.name,
    courseid: c.courseid,
    course_name: c.course_name,
    onlypc: c.onlypc ? 1 : 0,
    overview_img: picture(ctx, 'class', row.cmid),
    addr: sessions[0] ? `${sessions[0].data.address}${sessions[0].data.building}` : '待定',
    startdate: starts.length ? dateTimeText(starts[0]) : '待定',
    signup_status: bookings.includes('booked')
      ? 'cancelbooked'
      : bookings.includes('requested')
        ? 'cancelapply'
        : 'apply',
    status: { unstarted: 'notstart', started: 'in_progress', over: 'ended' }[listType],
    list_type: listType,
  };
}

function getFacetofaces(ctx: WSContext) {
  // The userid may be left out; when it is sent it has to be the caller's own.
  if (ctx.params.userid !== undefined && Number(ctx.params.userid) !== ctx.user.id) {
    throw new WSError('不能查看其他用户的面授班', 'nopermission');
  }
  const learner = learnerOf(ctx);
  // One moment serves the whole list, so no two classes are judged by different clocks.
  const t = now();
  // Unlisted classes are left out of this list only; getFacetofaceContents does not test the flag
  // and opens them by their cmid.
  const list = allClasses(ctx.db)
    .filter((row) => !row.data.unlisted && mayOpen(row.data, learner))
    .map((row) => listEntry(ctx, row, learner.id, t));
  // Keeps the order of the class list within each type and joins the cmids with commas.
  const order = (type: string) =>
    list
      .filter((e) => e.list_type === type)
      .map((e) => e.cmid)
      .join(',');
  return {
    list_contents: list,
    facetoface_unstarted_sort: order('unstarted'),
    facetoface_started_sort: order('started'),
    facetoface_over_sort: order('over'),
    menuhtml: learningMenu(),
    headlabel: '',
    html: LIST_TEMPLATE,
  };
}

// ---- the class ------------------------------------------------------------------------------------

const STATUS_TEXT: Record<string, string> = {
  booked: '已报名',
  requested: '待审核',
  bookingopen: '可报名',
  full: '名额已满',
  started: '进行中',
  over: '已结束',
  notbooked: '未报名',
};

function bookStatus(ctx: WSContext, s: SessionRow, learnerId: number, phase: Phase): string {
  const own = bookingOf(ctx.db, learnerId, s.id);
  // The learner's own booking comes before the phase, so a booked session still answers booked
  // after it has ended.
  if (own) return own;
  // A session already over without a booking answers notbooked, although STATUS_TEXT also has a
  // text for over.
  if (phase !== 'upcoming') return phase === 'started' ? 'started' : 'notbooked';
  // Reaching the capacity is enough: 20 of 20 is full, 19 of 20 is open.
  return signupCount(ctx, s) >= s.data.capacity ? 'full' : 'bookingopen';
}

/**
 * A session without a teacher still carries all three fields, as 0 and empty texts, so the client
 * finds the same shape.
 */
function teacherFields(t: SeedTeacher | undefined, ctx: WSContext) {
  return t
    ? { teacherid: t.id, teacher_name: t.name, teacher_pic: picture(ctx, 'teacher', t.id) }
    : { teacherid: 0, teacher_name: '', teacher_pic: '' };
}

function sessionEntry(ctx: WSContext, s: SessionRow, learnerId: number, t: number) {
  const d = s.data;
  const phase = phaseOf(d, t);
  const status = bookStatus(ctx, s, learnerId, phase);
  // A request waiting for approval does not count as booked here, though book_status shows it as
  // requested.
  const booked = bookingOf(ctx.db, learnerId, s.id) === 'booked';
  return {
    id: s.id,
    cmid: s.cmid,
    num: d.num,
    address: d.address,
    building: d.building,
    roomname: d.roomname,
    sessiondates: times(d, t).map((m) => `${dateTimeText(m.start)} 至 ${dateTimeText(m.end).slice(11)}`),
    book_status: status,
    book_status_str: STATUS_TEXT[status] ?? status,
    signupcount: signupCount(ctx, s),
    capacity: d.capacity,
    ...teacherFields(d.teacher, ctx),
    isbookedsession: booked ? 1 : 0,
    is_signin: isSignedIn(ctx.db, learnerId, s.id) ? 1 : 0,
    feedback_cmid: d.feedback?.cmid ?? 0,
    feedback_name: d.feedback?.name ?? '',
    phase,
  };
}

/**
 * A malformed number raises an error, while a missing class or one of another department is
 * answered with result false and a text for the learner.
 */
function getFacetofaceContents(ctx: WSContext) {
  const cmid = idParam(ctx.params.cmid, '面授班编号');
  const learner = learnerOf(ctx);
  const row = classByCmid(ctx.db, cmid);
  if (!row) return { result: 'false', messages: '该面授班不存在或已被删除。' };
  const c = row.data;
  if (!mayOpen(c, learner)) return { result: 'false', messages: `该面授班仅对${c.department}员工开放。` };
  const t = now();
  const sessions = sessionsOf(ctx.db, cmid).map((s) => sessionEntry(ctx, s, learner.id, t));
  const ids = (phase: Phase) =>
    sessions
      .filter((s) => s.phase === phase)
      .map((s) => s.id)
      .join(',');
  // The first booked session in list order is taken, whatever its phase, and 0 is sent when there
  // is none.
  const booked = sessions.find((s) => s.isbookedsession === 1);
  // waitlisted carries the upcoming sessions. The status needs the length check because every is
  // true for an empty list, which would call a class without sessions ended. The phase is removed
  // from each session before sending, as it only serves the grouping.
  return {
    result: 'true',
    messages: '',
    id: c.id,
    cmid,
    name: c.name,
    courseid: c.courseid,
    course_name: c.course_name,
    intro: c.intro,
    sectionname: c.sectionname,
    bookedsession: booked?.id ?? 0,
    teacher_id: c.teacher?.id ?? 0,
    teacher_name: c.teacher?.name ?? '',
    teacher_summary: c.teacher?.summary ?? '',
    teacher_pic: c.teacher ? picture(ctx, 'teacher', c.teacher.id) : '',
    waitlisted: ids('upcoming'),
    started: ids('started'),
    over: ids('over'),
    status: sessions.length && sessions.every((s) => s.phase === 'over') ? 'ended' : 'notstart',
    sessions: sessions.map(({ phase: _phase, ...s }) => s),
  };
}

// ---- booking --------------------------------------------------------------------------------------

/** the session and its class, when the learner may see them */
function sessionForLearner(ctx: WSContext, learner: { department: string }): { s: SessionRow; c: SeedClass } {
  const s = sessionById(ctx.db, idParam(ctx.params.sessionid, '场次编号'));
  const row = s && classByCmid(ctx.db, s.cmid);
  // A session of another department's class gets the same error as one that does not exist.
  if (!s || !row || !mayOpen(row.data, learner)) throw new WSError('该场次不存在。', 'invalidparameter');
  return { s, c: row.data };
}

/** the sign-up answers a bare value: true when done, else the reason as text */
function signupSession(ctx: WSContext): true | string {
  // The checks go from the learner to the session to the seats, and the first that fails gives its
  // reason. Nothing is written until all have passed.
  const learner = learnerOf(ctx);
  const { s, c } = sessionForLearner(ctx, learner);
  if (learner.isGuest) return '访客不能报名，请使用公司账号登录。';
  if (phaseOf(s.data, now()) !== 'upcoming') return '该场次已开始，不能报名。';
  // The learner's own booking is tested before the capacity, so someone who holds a place in a
  // full session hears that and not that it is full.
  const own = bookingOf(ctx.db, learner.id, s.id);
  if (own === 'booked') return '您已报名该场次。';
  if (own === 'requested') return '您的报名申请正在审核中。';
  if (signupCount(ctx, s) >= s.data.capacity) return '该场次名额已满，请选择其他场次。';
  // one place per class among the sessions still to come
  const others = sessionsOf(ctx.db, s.cmid).filter(
    (o) => o.id !== s.id && phaseOf(o.data, now()) === 'upcoming' && bookingOf(ctx.db, learner.id, o.id),
  );
  // A pending request blocks a second session just as a booking does, and the message names the
  // first one found. Sessions that have begun or ended do not block.
  if (others.length) return `您已报名本班第${others[0].data.num}场，请先取消后再报名其他场次。`;
  // Classes with approval store a request; the others give the place at once.
  book(ctx.db, learner.id, s.id, c.approval ? 'requested' : 'booked');
  return true;
}

function cancelSession(ctx: WSContext) {
  const learner = learnerOf(ctx);
  const { s } = sessionForLearner(ctx, learner);
  // Any booking state passes, so a request still under review can be withdrawn as well. It is
  // tested before the phase, so a learner without a booking is told that even for a past session.
  if (!bookingOf(ctx.db, learner.id, s.id)) return { result: 'F', msg: '您没有报名该场次。' };
  if (phaseOf(s.data, now()) !== 'upcoming') return { result: 'F', msg: '该场次已开始，不能取消报名。' };
  unbook(ctx.db, learner.id, s.id);
  return { result: 'S', msg: '' };
}

function svg(body: string): Response {
  return new Response(body, {
    headers: {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=3600',
      'Access-Control-Allow-Origin': '*',
    },
  });
}

const facetoface: ServerModule = {
  name: 'facetoface',
  schema,
  seed,
  functions: {
    zandrel_get_facetofaces: getFacetofaces,
    zandrel_get_facetoface_contents: getFacetofaceContents,
    zandrel_signup_facetoface_session: signupSession,
    zandrel_cancel_facetoface_session: cancelSession,
  },
  routes(app, helpers) {
    app.get('/sites/:site/zandrel/facetoface/:kind/:file', (c) => {
      const site = helpers.site(c);
      // A name that does not match gives NaN, which fails the integer test below and ends in the
      // 404: 7.svg gives 7, 7.png gives NaN.
      const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]);
      const kind = c.req.param('kind');
      if (!site || !Number.isInteger(id)) return new Response('Not Found', { status: 404 });
      const db = helpers.db(site);
      if (kind === 'class') {
        const row = classByCmid(db, id);
        return row ? svg(classPicture(id, row.data.name)) : new Response('Not Found', { status: 404 });
      }
      if (kind === 'teacher') {
        // Teachers are found through the classes and sessions that name them. Class teachers come
        // first, so their name is used if a session has the same id under another name. Entries
        // without a teacher drop out in the filter.
        const teachers = [
          ...allClasses(db).map((r) => r.data.teacher),
          ...allSessions(db).map((s) => s.data.teacher),
        ].filter((t): t is SeedTeacher => t?.id === id);
        return teachers[0]
          ? svg(teacherPicture(id, teachers[0].name))
          : new Response('Not Found', { status: 404 });
      }
      return new Response('Not Found', { status: 404 });
    });
  },
};

export default facetoface;
