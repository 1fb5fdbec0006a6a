// What the class view shows, worked out from the stored class and session records: the groups of
// sessions in the server's order and the buttons of each session card.
import type { Json, Rec } from '../../framework/types';
import { plainText, truthy } from './shared';

export type GroupKey = 'waitlisted' | 'started' | 'over';

export const SESSION_GROUPS: { key: GroupKey; title: string }[] = [
  { key: 'waitlisted', title: 'upcomingfacetoface' },
  { key: 'started', title: 'inprogressfacetoface' },
  { key: 'over', title: 'previousfacetoface' },
];

/** a button of a session card: a string key or a display text, and what a tap does */
export interface SessionButton {
  label: string;
  /** the label is the server's own text, not a string key */
  literal?: boolean;
  action?: 'signUp' | 'cancelSignUp' | 'sign' | 'enter';
}

export interface SessionCard {
  sessionid: string;
  num: string;
  place: string;
  dates: string[];
  status: string;
  signupcount: string;
  capacity: string;
  teacher: { name: string; pic: string } | null;
  buttons: SessionButton[];
  survey: { route: string; name: string } | null;
}

export interface ClassViewModel {
  cmid: string;
  courseid: string;
  name: string;
  course_name: string;
  intro: string;
  teacher: { id: string; name: string; pic: string; summary: string } | null;
  has_sessions: boolean;
  groups: { key: GroupKey; title: string; sessions: SessionCard[] }[];
}

const text = (value: Json): string => (value == null ? '' : String(value));

/** the ids of a group's id text, in order; empty pieces are no ids */
export function groupIds(idText: Json): string[] {
  return text(idText)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

export function sessionButtons(group: GroupKey, session: Rec): SessionButton[] {
  if (group === 'waitlisted') {
    switch (text(session.book_status)) {
      case 'booked':
        return [{ label: 'cancelbooked', action: 'cancelSignUp' }];
      case 'requested':
        return [{ label: 'cancelapply', action: 'cancelSignUp' }];
      case 'bookingopen':
        return [{ label: 'apply', action: 'signUp' }];
      default:
        return [{ label: text(session.book_status_str), literal: true }];
    }
  }
  // in progress and previous sessions offer nothing to a learner without a place
  if (!truthy(session.isbookedsession)) return [];
  const signedIn = Number(session.is_signin) === 1;
  const buttons: SessionButton[] = [];
  if (signedIn) buttons.push({ label: 'signed' });
  else if (group === 'started') buttons.push({ label: 'sign', action: 'sign' });
  buttons.push({ label: 'enterfacetoface', action: 'enter' });
  return buttons;
}

function surveyLink(session: Rec): SessionCard['survey'] {
  const cmid = text(session.feedback_cmid);
  if (!(Number(cmid) > 0)) return null;
  const name = text(session.feedback_name);
  const route = ['surveys/view', cmid, 'new', 'null', KX.utf8_to_b64(name), text(session.sessionid)].join(
    '/',
  );
  return { route, name };
}

function sessionCard(group: GroupKey, session: Rec): SessionCard {
  return {
    sessionid: text(session.sessionid),
    num: text(session.num),
    place: [session.address, session.building, session.roomname].map(text).join(''),
    dates: Array.isArray(session.sessiondates) ? session.sessiondates.map(text) : [],
    status: text(session.book_status_str),
    signupcount: text(session.signupcount),
    capacity: text(session.capacity),
    teacher:
      Number(session.teacherid) > 0
        ? { name: text(session.teacher_name), pic: text(session.teacher_pic) }
        : null,
    buttons: sessionButtons(group, session),
    survey: surveyLink(session),
  };
}

export function classViewModel(record: Rec, sessions: Rec[]): ClassViewModel {
  const groups = SESSION_GROUPS.filter((g) => groupIds(record[g.key]).length > 0).map((g) => ({
    key: g.key,
    title: g.title,
    // a number and its decimal text name the same session; an id without a record shows nothing
    sessions: groupIds(record[g.key]).flatMap((id) =>
      sessions.filter((s) => text(s.sessionid) === id).map((s) => sessionCard(g.key, s)),
    ),
  }));
  return {
    cmid: text(record.cmid),
    courseid: text(record.courseid),
    name: text(record.name),
    course_name: text(record.course_name),
    intro: text(record.intro),
    teacher:
      Number(record.teacher_id) > 0
        ? {
            id: text(record.teacher_id),
            name: text(record.teacher_name),
            pic: text(record.teacher_pic),
            summary: plainText(record.teacher_summary),
          }
        : null,
    has_sessions: sessions.length > 0,
    groups,
  };
}
