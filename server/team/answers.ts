// The answers of the team and participants functions, built from the team tables.
import { userPictureUrl } from '../core/picture.ts';
import type { Database } from '../types.ts';
import { type PersonRow, type ProgressRow, personName, progressOf } from './store.ts';

/**
 * A team of nine therefore fills pages of four, four and one.
 */
export const TEAM_PAGE_SIZE = 4;

/**
 * recordsAnswer falls back to the name of type 0 for a number not listed here.
 */
const COURSE_TYPES: Record<number, string> = { 0: '在线课程', 1: '混合课程', 2: '面授课程', 3: '考试课程' };

/** a display time in the company's zone: 2026-12-20 09:15 */
export function displayTime(seconds: number | null | undefined): string {
  // Zero counts as no time, so a person without a recorded access shows a blank and not a date in
  // 1970.
  if (!seconds) return '';
  // The parts are picked by type and joined by hand, so the locale's own separators and order do
  // not matter. The fixed zone keeps the result independent of the server's clock settings.
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * The first ten characters are the date, and a blank time stays blank.
 */
const displayDate = (seconds: number) => displayTime(seconds).slice(0, 10);

export function memberAnswer(db: Database, siteUrl: string, p: PersonRow) {
  // A finished course also counts as started. Progress of 100, 60 and 0 gives two started courses
  // and one completed.
  const courses = progressOf(db, p.id);
  return {
    userid: p.id,
    picture: userPictureUrl(siteUrl, p.id),
    fullname: personName(p),
    startcourse: courses.filter((c) => c.progress > 0).length,
    logintime: displayTime(p.lastlogin),
    completedcourse: courses.filter((c) => c.progress >= 100).length,
  };
}

export function profileAnswer(db: Database, siteUrl: string, p: PersonRow) {
  const courses = progressOf(db, p.id);
  // Points and periods are summed over finished courses only, while mycourses lists unfinished
  // ones as well. With none finished, both sums are 0.
  const done = courses.filter((c) => c.progress >= 100);
  const sum = (pick: (c: ProgressRow) => number) => done.reduce((n, c) => n + pick(c), 0);
  return {
    picture: userPictureUrl(siteUrl, p.id),
    fullname: personName(p),
    mycourses: courses.map((c) => ({ id: c.courseid, fullname: c.fullname })),
    totalpoints: `${sum((c) => c.points)} 分`,
    totalperiods: `${sum((c) => c.periods)} 学时`,
    firstaccess: displayTime(p.firstaccess),
    lastaccess: displayTime(p.lastaccess),
  };
}

export function recordsAnswer(db: Database, userId: number) {
  // Progress is clamped for the status bar: 120 becomes 100 and -5 becomes 0. The records keep the
  // order of progressOf, latest start first.
  const records = progressOf(db, userId).map((c) => ({
    courseid: c.courseid,
    coursetype_name: COURSE_TYPES[c.coursetype] ?? '在线课程',
    fullname: c.fullname,
    startdate: displayDate(c.started),
    status_length: Math.max(0, Math.min(100, c.progress)),
  }));
  return { hasvalue: records.length > 0, records };
}

/** a participant as the learning platform's user functions describe one; empty fields are left out */
export function participantAnswer(siteUrl: string, p: PersonRow) {
  const picture = userPictureUrl(siteUrl, p.id);
  // A person without a team_people row has null details. Turning them into empty strings lets one
  // filter below drop both missing and blank values. phone1 is the office number and phone2 the
  // mobile number from the user account.
  const optional: Record<string, string> = {
    email: p.email,
    address: p.address ?? '',
    city: p.city ?? '',
    country: p.country ?? '',
    phone1: p.phone1 ?? '',
    phone2: p.phone,
    description: p.description ?? '',
  };
  return {
    id: p.id,
    fullname: personName(p),
    profileimageurlsmall: picture,
    profileimageurl: picture,
    ...Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== '')),
  };
}
