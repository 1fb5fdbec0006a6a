// The team tables: who leads whom, the people's profile details, course rosters and course progress.
import { randomBytes } from 'node:crypto';
import { addUser, fullName, userByName } from '../core/users.ts';
import type { Database, SiteInfo } from '../types.ts';
import { TEAM_SEEDS } from './seed-data.ts';

/**
 * Times in these tables are in seconds, so the day and hour lengths are too.
 */
const DAY = 86400;
const HOUR = 3600;

/**
 * The paired primary keys keep a member from appearing twice under one leader, or a person twice
 * on one roster, but the same member may belong to several leaders. Tables that already exist are
 * left as they are.
 */
export function createTeamTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS team_people (
      userid INTEGER PRIMARY KEY,
      phone1 TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      firstaccess INTEGER NOT NULL,
      lastaccess INTEGER NOT NULL,
      lastlogin INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS team_members (
      leader_id INTEGER NOT NULL,
      member_id INTEGER NOT NULL,
      sortorder INTEGER NOT NULL,
      PRIMARY KEY (leader_id, member_id)
    );
    CREATE TABLE IF NOT EXISTS team_rosters (
      courseid INTEGER NOT NULL,
      userid INTEGER NOT NULL,
      sortorder INTEGER NOT NULL,
      PRIMARY KEY (courseid, userid)
    );
    CREATE TABLE IF NOT EXISTS team_progress (
      userid INTEGER NOT NULL,
      courseid INTEGER NOT NULL,
      progress INTEGER NOT NULL,
      started INTEGER NOT NULL,
      PRIMARY KEY (userid, courseid)
    );
  `);
}

/**
 * Meant for empty team tables: the inserts are plain, so a second run on the same data fails on
 * the primary keys. The people must be handled first, because the later steps need their ids.
 */
export function seedTeam(db: Database, site: SiteInfo): void {
  const data = TEAM_SEEDS[site.code];
  if (!data) return;
  // Read once, so that the ages in the seed are counted back from the same moment.
  const now = Math.floor(Date.now() / 1000);
  // Filled by the loop over people and read by idOf, which saves a user lookup for names just
  // handled.
  const ids = new Map<string, number>();
  const person = db.prepare(
    `INSERT INTO team_people (userid, phone1, address, city, country, description, firstaccess, lastaccess, lastlogin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of data.people) {
    // colleagues added for the demo get a password nobody knows: they cannot sign in
    const id =
      userByName(db, p.username)?.id ??
      addUser(db, {
        username: p.username,
        password: randomBytes(18).toString('hex'),
        firstname: p.firstname,
        lastname: p.lastname,
        email: p.email,
        phone: p.phone,
        department: p.department,
      });
    ids.set(p.username, id);
    // A person with lastDays 1 gets a last access of 24 + 2 = 26 hours before now.
    person.run(
      id,
      p.phone1,
      p.address,
      p.city,
      p.country,
      p.description,
      now - p.firstDays * DAY,
      now - p.lastDays * DAY - 2 * HOUR,
      now - p.loginHours * HOUR,
    );
  }
  // Looks among the seeded people first, then among the site's other users. An unknown name stops
  // the seeding with the name and site in the message, so a typing error in the seed data is easy
  // to find.
  const idOf = (username: string) => {
    const id = ids.get(username) ?? userByName(db, username)?.id;
    if (id === undefined) throw new Error(`team seed: unknown user ${username} on ${site.code}`);
    return id;
  };
  const member = db.prepare('INSERT INTO team_members (leader_id, member_id, sortorder) VALUES (?, ?, ?)');
  for (const [leader, members] of Object.entries(data.teams)) {
    // The position in the list becomes the sort order that teamPage follows.
    members.forEach((m, i) => {
      member.run(idOf(leader), idOf(m), i);
    });
  }
  const roster = db.prepare('INSERT INTO team_rosters (courseid, userid, sortorder) VALUES (?, ?, ?)');
  // Object keys come back as text, so the course id is turned into a number again before it is
  // stored.
  for (const [courseid, people] of Object.entries(data.rosters)) {
    people.forEach((u, i) => {
      roster.run(Number(courseid), idOf(u), i);
    });
  }
  const progress = db.prepare(
    'INSERT INTO team_progress (userid, courseid, progress, started) VALUES (?, ?, ?, ?)',
  );
  // The start is stored as a moment, not an age: 15 days ago becomes now - 15 * 86400.
  for (const p of data.progress)
    progress.run(idOf(p.username), p.courseid, p.progress, now - p.startedDays * DAY);
}

export interface PersonRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  /**
   * This field and the ones below are null for a user without a team_people row, because the
   * details are joined with a LEFT JOIN.
   */
  phone1: string | null;
  address: string | null;
  city: string | null;
  country: string | null;
  description: string | null;
  firstaccess: number | null;
  lastaccess: number | null;
  lastlogin: number | null;
}

/**
 * Ends after the join so that callers can add their own JOIN or WHERE. The LEFT JOIN keeps users
 * who have no profile details; an inner join would make them vanish from teams and lookups.
 */
const PERSON_SQL = `SELECT u.id, u.firstname, u.lastname, u.email, u.phone, p.phone1, p.address, p.city, p.country,
  p.description, p.firstaccess, p.lastaccess, p.lastlogin
  FROM users u LEFT JOIN team_people p ON p.userid = u.id`;

/**
 * A guest account gives undefined, just like an unknown id.
 */
export function personById(db: Database, id: number): PersonRow | undefined {
  return db.prepare(`${PERSON_SQL} WHERE u.id = ? AND u.is_guest = 0`).get(id) as PersonRow | undefined;
}

export const personName = (p: PersonRow) => fullName(p.firstname, p.lastname);

/** the members of a leader's team, one page */
export function teamPage(
  db: Database,
  leaderId: number,
  page: number,
  size: number,
): { total: number; people: PersonRow[] } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE leader_id = ?').get(leaderId) as { n: number }
  ).n;
  // Pages count from 0: page 2 with size 4 skips eight people and returns the ninth. Past the last
  // page the list is empty, while the total still counts the whole team.
  const people = db
    .prepare(
      `${PERSON_SQL} JOIN team_members m ON m.member_id = u.id WHERE m.leader_id = ? ORDER BY m.sortorder LIMIT ? OFFSET ?`,
    )
    .all(leaderId, size, page * size) as PersonRow[];
  return { total, people };
}

export function isTeamMember(db: Database, leaderId: number, memberId: number): boolean {
  // A match gives a row and no match gives undefined; the double negation makes that a plain
  // boolean.
  return !!db
    .prepare('SELECT 1 FROM team_members WHERE leader_id = ? AND member_id = ?')
    .get(leaderId, memberId);
}

export interface ProgressRow {
  courseid: number;
  fullname: string;
  coursetype: number;
  points: number;
  periods: number;
  progress: number;
  started: number;
}

/** a member's courses with the learning catalogue's names (read only) */
export function progressOf(db: Database, userId: number): ProgressRow[] {
  // The inner join leaves out progress for a course that is no longer in the catalogue. The latest
  // start comes first, and the catalogue's own order settles ties.
  return db
    .prepare(
      `SELECT c.id AS courseid, c.fullname, c.coursetype, c.points, c.periods, t.progress, t.started
       FROM team_progress t JOIN learning_courses c ON c.id = t.courseid
       WHERE t.userid = ? ORDER BY t.started DESC, c.sortorder`,
    )
    .all(userId) as ProgressRow[];
}

export function courseExists(db: Database, courseId: number): boolean {
  return !!db.prepare('SELECT 1 FROM learning_courses WHERE id = ?').get(courseId);
}

/** everyone on the course: the roster first, then whoever enrolled through learning (read only) */
export function courseParticipantIds(db: Database, courseId: number): number[] {
  // sortorder means a list position in one half and an enrolment time in the other, so src must be
  // sorted first to keep the two from mixing. The join with users drops guests and ids without an
  // account.
  const rows = db
    .prepare(
      `SELECT userid FROM (
         SELECT userid, 0 AS src, sortorder FROM team_rosters WHERE courseid = ?
         UNION ALL
         SELECT userid, 1 AS src, timeenrolled AS sortorder FROM learning_enrolments WHERE courseid = ?
       ) JOIN users ON users.id = userid AND users.is_guest = 0
       ORDER BY src, sortorder`,
    )
    .all(courseId, courseId) as { userid: number }[];
  // Someone may be both on the roster and enrolled, and the Set keeps the first place found. A
  // roster of 3, 5 and enrolments of 5, 9 give 3, 5, 9.
  return [...new Set(rows.map((r) => r.userid))];
}
