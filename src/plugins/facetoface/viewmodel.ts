// What the class view shows, worked out from the stored class and session records: the groups of
// sessions in the server's order and the buttons of each session card.
import { num } from '../../framework/read';
import type { ClassRecord, SessionRecord } from './answers';
import { plainText } from './shared';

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

/** the ids of a group's id text, in order; empty pieces are no ids */
export function groupIds(idText: string): string[] {
  return idText
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

export function sessionButtons(group: GroupKey, session: SessionRecord): SessionButton[] {
  if (group === 'waitlisted') {
    switch (session.book_status) {
      case 'booked':
        return [{ label: 'cancelbooked', action: 'cancelSignUp' }];
      case 'requested':
        return [{ label: 'cancelapply', action: 'cancelSignUp' }];
      case 'bookingopen':
        return [{ label: 'apply', action: 'signUp' }];
      default:
        return [{ label: session.book_status_str, literal: true }];
    }
  }
  // in progress and previous sessions offer nothing to a learner without a place
  if (!session.isbookedsession) return [];
  const signedIn = session.is_signin === 1;
  const buttons: SessionButton[] = [];
  if (signedIn) buttons.push({ label: 'signed' });
  else if (group === 'started') buttons.push({ label: 'sign', action: 'sign' });
  buttons.push({ label: 'enterfacetoface', action: 'enter' });
  return buttons;
}

function surveyLink(session: SessionRecord): SessionCard['survey'] {
  const cmid = session.feedback_cmid;
  if (!(num(cmid) > 0)) return null;
  const name = session.feedback_name;
  const route = ['surveys/view', cmid, 'new', 'null', KX.utf8_to_b64(name), session.sessionid].join('/');
  return { route, name };
}

function sessionCard(group: GroupKey, session: SessionRecord): SessionCard {
  return {
    sessionid: session.sessionid,
    num: session.num,
    place: session.address + session.building + session.roomname,
    dates: session.sessiondates,
    status: session.book_status_str,
    signupcount: session.signupcount,
    capacity: session.capacity,
    teacher: session.teacherid > 0 ? { name: session.teacher_name, pic: session.teacher_pic } : null,
    buttons: sessionButtons(group, session),
    survey: surveyLink(session),
  };
}

export function classViewModel(record: ClassRecord, sessions: SessionRecord[]): ClassViewModel {
  const groups = SESSION_GROUPS.filter((g) => groupIds(record[g.key]).length > 0).map((g) => ({
    key: g.key,
    title: g.title,
    // a number and its decimal text name the same session; an id without a record shows nothing
    sessions: groupIds(record[g.key]).flatMap((id) =>
      sessions.filter((s) => s.sessionid === id).map((s) => sessionCard(g.key, s)),
    ),
  }));
  return {
    cmid: record.cmid,
    courseid: record.courseid,
    name: record.name,
    course_name: record.course_name,
    intro: record.intro,
    teacher:
      num(record.teacher_id) > 0
        ? {
            id: record.teacher_id,
            name: record.teacher_name,
            pic: record.teacher_pic,
            summary: plainText(record.teacher_summary),
          }
        : null,
    has_sessions: sessions.length > 0,
    groups,
  };
}
