// The learning tables: courses, the learners' enrolments and starting plans, sections, activities, views
// and course notices; their seeding, and the lookups the learning functions share.
import type { Database } from '../types.ts';
import { WSError } from '../types.ts';
import { MORE_MODULES, MORE_SECTIONS } from './more-activities.ts';
import { LEARNING_SEEDS } from './seed.ts';

/** the time of the answer, in Unix seconds */
export const now = () => Math.floor(Date.now() / 1000);

/**
 * Repeating this call leaves existing tables and their rows alone. For the same reason a column
 * added here does not reach a database that already has the table. No foreign keys are declared,
 * so matching course and user ids is up to the code that writes. The views table has no key
 * either, so one learner can have several rows for the same activity.
 */
export function createLearningTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS learning_courses (
      id INTEGER PRIMARY KEY,
      fullname TEXT NOT NULL,
      coursetype INTEGER NOT NULL,
      elective INTEGER NOT NULL,
      due_in INTEGER,
      last_due_in INTEGER,
      prog_name TEXT NOT NULL DEFAULT '',
      points INTEGER NOT NULL,
      periods INTEGER NOT NULL,
      category INTEGER NOT NULL,
      summary TEXT NOT NULL,
      start_status INTEGER,
      refused TEXT,
      sortorder INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS learning_enrolments (
      userid INTEGER NOT NULL,
      courseid INTEGER NOT NULL,
      status INTEGER NOT NULL,
      method TEXT NOT NULL,
      timeenrolled INTEGER NOT NULL,
      PRIMARY KEY (userid, courseid)
    );
    CREATE TABLE IF NOT EXISTS learning_user_start (userid INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS learning_sections (
      courseid INTEGER NOT NULL,
      section INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (courseid, section)
    );
    CREATE TABLE IF NOT EXISTS learning_modules (
      cmid INTEGER PRIMARY KEY,
      courseid INTEGER NOT NULL,
      section INTEGER NOT NULL,
      position INTEGER NOT NULL,
      modname TEXT NOT NULL,
      name TEXT NOT NULL,
      files TEXT NOT NULL,
      app_data TEXT,
      body TEXT,
      availability TEXT
    );
    CREATE TABLE IF NOT EXISTS learning_views (
      userid INTEGER NOT NULL,
      cmid INTEGER NOT NULL,
      courseid INTEGER NOT NULL,
      time INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS learning_notices (
      id INTEGER PRIMARY KEY,
      courseid INTEGER NOT NULL,
      subject TEXT NOT NULL,
      message TEXT NOT NULL,
      created INTEGER NOT NULL
    );
  `);
}

/** the site's seed, with the further activities the demo company has */
export function seedLearning(db: Database, siteCode: string): void {
  // An unknown code falls back to the acme data, but the two lookups below use the code itself, so
  // such a site gets none of the demo additions. The inserts are plain, so a second run on the
  // same database fails on the first course's primary key.
  const data = LEARNING_SEEDS[siteCode] ?? LEARNING_SEEDS.acme;
  const sections = [...data.sections, ...(MORE_SECTIONS[siteCode] ?? [])];
  const modules = [...data.modules, ...(MORE_MODULES[siteCode] ?? [])];
  const course = db.prepare(
    `INSERT INTO learning_courses (id, fullname, coursetype, elective, due_in, last_due_in, prog_name, points,
       periods, category, summary, start_status, refused, sortorder)
     VALUES (@id, @fullname, @coursetype, @elective, @dueIn, @lastDueIn, @prog, @points, @periods, @category,
       @summary, @startStatus, @refused, @sortorder)`,
  );
  data.courses.forEach((c, i) => {
    // The spread supplies the named parameters, so the field names of SeedCourse must match the @
    // names in the statement. A course that is not refused may lack that key altogether, hence the
    // explicit null.
    course.run({ ...c, elective: c.elective ? 1 : 0, refused: c.refused ?? null, sortorder: i });
  });
  const section = db.prepare('INSERT INTO learning_sections (courseid, section, name) VALUES (?, ?, ?)');
  for (const s of sections) section.run(s.courseid, s.section, s.name);
  const mod = db.prepare(
    `INSERT INTO learning_modules (cmid, courseid, section, position, modname, name, files, app_data, body, availability)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index runs over the joined list, so added activities sort after the site's own within a
  // section.
  modules.forEach((m, i) => {
    mod.run(
      m.cmid,
      m.courseid,
      m.section,
      i,
      m.modname,
      m.name,
      JSON.stringify(m.files),
      m.appData ? JSON.stringify(m.appData) : null,
      m.body ?? null,
      m.availability ?? null,
    );
  });
  const notice = db.prepare(
    'INSERT INTO learning_notices (id, courseid, subject, message, created) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of data.notices) notice.run(n.id, n.courseid, n.subject, n.message, n.created);
}

/**
 * A row as SQLite returns it: elective is 0 or 1, and due_in and last_due_in are still offsets in
 * seconds, to be added to now() for a real deadline.
 */
export interface CourseRow {
  id: number;
  fullname: string;
  coursetype: number;
  elective: number;
  due_in: number | null;
  last_due_in: number | null;
  prog_name: string;
  points: number;
  periods: number;
  category: number;
  summary: string;
  start_status: number | null;
  refused: string | null;
}

/**
 * Here status is the learner's own, from the enrolment; start_status remains the value the plan
 * began with, and the two may differ.
 */
export interface EnrolledRow extends CourseRow {
  status: number;
}

/**
 * Both files and app_data are JSON text and need parsing before use; app_data can be null, files
 * cannot.
 */
export interface ModuleRow {
  cmid: number;
  courseid: number;
  section: number;
  modname: string;
  name: string;
  files: string;
  app_data: string | null;
  body: string | null;
  availability: string | null;
}

/**
 * A userid without a row counts as not a guest, so false does not prove that the user exists.
 */
export function isGuest(db: Database, userid: number): boolean {
  const row = db.prepare('SELECT is_guest FROM users WHERE id = ?').get(userid) as
    | { is_guest: number }
    | undefined;
  return Boolean(row?.is_guest);
}

/** every learner starts with the site's course plan, made on first contact */
export function ensureStartingPlan(db: Database, userid: number): void {
  // The marker row decides, not the presence of enrolments, so a learner whose enrolments have all
  // gone is not given the plan again.
  const started = db.prepare('SELECT 1 FROM learning_user_start WHERE userid = ?').get(userid);
  if (started) return;
  // Tests for null because 0 is a valid starting status. On the demo site eight of nine courses
  // qualify, with 8, 10 and 15 starting at 0; course 14 is left out.
  const plan = db
    .prepare('SELECT id, start_status FROM learning_courses WHERE start_status IS NOT NULL')
    .all() as {
    id: number;
    start_status: number;
  }[];
  // An enrolment made before the plan keeps its status and method, because OR IGNORE skips the row
  // whose key exists.
  const enrol = db.prepare(
    "INSERT OR IGNORE INTO learning_enrolments (userid, courseid, status, method, timeenrolled) VALUES (?, ?, ?, 'plan', ?)",
  );
  // Enrolments and marker are written together: if one insert fails, neither stays and the next
  // call tries again. The trailing parentheses run the function that db.transaction returns.
  db.transaction(() => {
    for (const c of plan) enrol.run(userid, c.id, c.start_status, now());
    db.prepare('INSERT INTO learning_user_start (userid) VALUES (?)').run(userid);
  })();
}

/**
 * Takes raw request values: '7' finds course 7, while '7a' and 7.5 fail the integer test and raise
 * the same error as an unknown id. It checks neither refused nor enrolment; callers that care must
 * do so.
 */
export function courseById(db: Database, id: unknown): CourseRow {
  const n = Number(id);
  const row = Number.isInteger(n)
    ? (db.prepare('SELECT * FROM learning_courses WHERE id = ?').get(n) as CourseRow)
    : undefined;
  if (!row) throw new WSError('课程不存在。', 'invalidparameter');
  return row;
}

/**
 * Undefined means not enrolled. Status 0 comes wrapped in an object, so test the result itself and
 * not its status for truth.
 */
export function enrolment(db: Database, userid: number, courseid: number): { status: number } | undefined {
  return db
    .prepare('SELECT status FROM learning_enrolments WHERE userid = ? AND courseid = ?')
    .get(userid, courseid) as { status: number } | undefined;
}

/**
 * Unlike courseById this returns undefined instead of throwing. The kind must match too: on the
 * demo site 503 is found as 'resource' but not as 'page'.
 */
export function moduleOf(db: Database, cmid: unknown, modname: string): ModuleRow | undefined {
  const n = Number(cmid);
  if (!Number.isInteger(n)) return undefined;
  return db.prepare('SELECT * FROM learning_modules WHERE cmid = ? AND modname = ?').get(n, modname) as
    | ModuleRow
    | undefined;
}
