// The tables of the face-to-face classes: classes and sessions as seeded, and per learner the bookings
// and attendance sign-ins.
//
// facetoface_signins is shared with the attendance functions: a row per (userid, sessionid) marks a
// learner as signed in for a session.
import type { Database, SiteInfo } from '../types.ts';
import { classesOf, type SeedClass, type SeedSession } from './seed.ts';

export type BookingStatus = 'booked' | 'requested';

export interface ClassRow {
  cmid: number;
  data: SeedClass;
}

export interface SessionRow {
  id: number;
  cmid: number;
  data: SeedSession;
}

export function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS facetoface_classes (
      cmid INTEGER PRIMARY KEY,
      sortorder INTEGER NOT NULL,
      data TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS facetoface_session_defs (
      id INTEGER PRIMARY KEY,
      cmid INTEGER NOT NULL,
      sortorder INTEGER NOT NULL,
      data TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS facetoface_signups (
      userid INTEGER NOT NULL,
      sessionid INTEGER NOT NULL,
      status TEXT NOT NULL,
      timecreated INTEGER NOT NULL,
      PRIMARY KEY (userid, sessionid)
    );
    CREATE TABLE IF NOT EXISTS facetoface_signins (
      userid INTEGER NOT NULL,
      sessionid INTEGER NOT NULL,
      signinposition TEXT NOT NULL DEFAULT '',
      timecreated INTEGER NOT NULL,
      PRIMARY KEY (userid, sessionid)
    );
    CREATE TABLE IF NOT EXISTS facetoface_user_start (userid INTEGER PRIMARY KEY);
  `);
}

export function seed(db: Database, site: SiteInfo): void {
  const cls = db.prepare('INSERT INTO facetoface_classes (cmid, sortorder, data) VALUES (?, ?, ?)');
  const ses = db.prepare(
    'INSERT INTO facetoface_session_defs (id, cmid, sortorder, data) VALUES (?, ?, ?, ?)',
  );
  classesOf(site.code).forEach((c, i) => {
    const { sessions, ...rest } = c;
    cls.run(c.cmid, i, JSON.stringify(rest));
    sessions.forEach((s, j) => {
      ses.run(s.id, c.cmid, j, JSON.stringify(s));
    });
  });
}

export const now = () => Math.floor(Date.now() / 1000);

/** every learner starts with the bookings and sign-ins of the seed, made on first contact */
export function ensureStartingState(db: Database, userid: number, isGuest: boolean): void {
  if (db.prepare('SELECT 1 FROM facetoface_user_start WHERE userid = ?').get(userid)) return;
  const book = db.prepare(
    'INSERT OR IGNORE INTO facetoface_signups (userid, sessionid, status, timecreated) VALUES (?, ?, ?, ?)',
  );
  const signin = db.prepare(
    'INSERT OR IGNORE INTO facetoface_signins (userid, sessionid, signinposition, timecreated) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    if (!isGuest) {
      for (const s of allSessions(db)) {
        const state = s.data.learner;
        if (!state) continue;
        book.run(userid, s.id, state === 'requested' ? 'requested' : 'booked', now());
        if (state === 'booked+signed') signin.run(userid, s.id, '121.6157,31.2084', now());
      }
    }
    db.prepare('INSERT INTO facetoface_user_start (userid) VALUES (?)').run(userid);
  })();
}

export function allClasses(db: Database): ClassRow[] {
  const rows = db.prepare('SELECT cmid, data FROM facetoface_classes ORDER BY sortorder').all() as {
    cmid: number;
    data: string;
  }[];
  return rows.map((r) => ({ cmid: r.cmid, data: { ...JSON.parse(r.data), sessions: [] } }));
}

export function classByCmid(db: Database, cmid: number): ClassRow | undefined {
  const row = db.prepare('SELECT cmid, data FROM facetoface_classes WHERE cmid = ?').get(cmid) as
    | { cmid: number; data: string }
    | undefined;
  return row ? { cmid: row.cmid, data: { ...JSON.parse(row.data), sessions: [] } } : undefined;
}

function toSession(r: { id: number; cmid: number; data: string }): SessionRow {
  return { id: r.id, cmid: r.cmid, data: JSON.parse(r.data) };
}

export function allSessions(db: Database): SessionRow[] {
  const rows = db
    .prepare('SELECT id, cmid, data FROM facetoface_session_defs ORDER BY cmid, sortorder')
    .all() as {
    id: number;
    cmid: number;
    data: string;
  }[];
  return rows.map(toSession);
}

export function sessionsOf(db: Database, cmid: number): SessionRow[] {
  const rows = db
    .prepare('SELECT id, cmid, data FROM facetoface_session_defs WHERE cmid = ? ORDER BY sortorder')
    .all(cmid) as { id: number; cmid: number; data: string }[];
  return rows.map(toSession);
}

export function sessionById(db: Database, id: number): SessionRow | undefined {
  const row = db.prepare('SELECT id, cmid, data FROM facetoface_session_defs WHERE id = ?').get(id) as
    | { id: number; cmid: number; data: string }
    | undefined;
  return row ? toSession(row) : undefined;
}

export function bookingOf(db: Database, userid: number, sessionid: number): BookingStatus | null {
  const row = db
    .prepare('SELECT status FROM facetoface_signups WHERE userid = ? AND sessionid = ?')
    .get(userid, sessionid) as { status: BookingStatus } | undefined;
  return row?.status ?? null;
}

export function bookedCount(db: Database, sessionid: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM facetoface_signups WHERE sessionid = ? AND status = 'booked'")
    .get(sessionid) as { n: number };
  return row.n;
}

export function isSignedIn(db: Database, userid: number, sessionid: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM facetoface_signins WHERE userid = ? AND sessionid = ?').get(userid, sessionid),
  );
}

export function book(db: Database, userid: number, sessionid: number, status: BookingStatus): void {
  db.prepare(
    'INSERT OR REPLACE INTO facetoface_signups (userid, sessionid, status, timecreated) VALUES (?, ?, ?, ?)',
  ).run(userid, sessionid, status, now());
}

export function unbook(db: Database, userid: number, sessionid: number): void {
  db.prepare('DELETE FROM facetoface_signups WHERE userid = ? AND sessionid = ?').run(userid, sessionid);
}

export function userFacts(db: Database, userid: number): { department: string; isGuest: boolean } {
  const row = db.prepare('SELECT department, is_guest FROM users WHERE id = ?').get(userid) as
    | { department: string; is_guest: number }
    | undefined;
  return { department: row?.department ?? '', isGuest: Boolean(row?.is_guest) };
}
