// The program tables, the seeding of one kind of program, and what a learner's progress is: finished
// courses count fully and started ones half, read from the learning part of the site.
import type { Database } from '../types.ts';
import type { SeedProgram } from './seed.ts';

export function createProgramTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS programs (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      is_certi INTEGER NOT NULL,
      summary TEXT NOT NULL,
      start_day INTEGER,
      end_day INTEGER,
      certificate TEXT,
      sortorder INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS program_courses (
      program_id INTEGER NOT NULL,
      courseid INTEGER NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (program_id, courseid)
    );
    CREATE TABLE IF NOT EXISTS program_members (
      program_id INTEGER NOT NULL,
      userid INTEGER NOT NULL,
      PRIMARY KEY (program_id, userid)
    );
  `);
}

export function seedPrograms(db: Database, programs: SeedProgram[]): void {
  const program = db.prepare(
    `INSERT INTO programs (id, name, is_certi, summary, start_day, end_day, certificate, sortorder)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const course = db.prepare('INSERT INTO program_courses (program_id, courseid, position) VALUES (?, ?, ?)');
  const member = db.prepare(
    'INSERT OR IGNORE INTO program_members (program_id, userid) SELECT ?, id FROM users WHERE username = ?',
  );
  programs.forEach((p, i) => {
    program.run(p.id, p.name, p.certi ? 1 : 0, p.summary, p.startDay, p.endDay, p.certificate ?? null, i);
    p.courses.forEach((id, position) => {
      course.run(p.id, id, position);
    });
    for (const username of p.members) member.run(p.id, username);
  });
}

export interface ProgramRow {
  id: number;
  name: string;
  is_certi: number;
  summary: string;
  start_day: number | null;
  end_day: number | null;
  certificate: string | null;
  sortorder: number;
}

export interface ProgramCourse {
  id: number;
  fullname: string;
  coursetype: number;
  /** the learner's completion status; null: not enrolled */
  status: number | null;
}

/** the programs of one kind that the user takes part in, in the site's order */
export function memberPrograms(db: Database, userid: number, certi: boolean): ProgramRow[] {
  return db
    .prepare(
      `SELECT p.* FROM programs p JOIN program_members m ON m.program_id = p.id AND m.userid = ?
       WHERE p.is_certi = ? ORDER BY p.sortorder, p.id`,
    )
    .all(userid, certi ? 1 : 0) as ProgramRow[];
}

/** one program, only when the user takes part in it */
export function memberProgram(db: Database, userid: number, programId: number): ProgramRow | undefined {
  return db
    .prepare(
      'SELECT p.* FROM programs p JOIN program_members m ON m.program_id = p.id AND m.userid = ? WHERE p.id = ?',
    )
    .get(userid, programId) as ProgramRow | undefined;
}

const hasTable = (db: Database, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** the program's courses as the learning part knows them, with the user's status */
export function programCourses(db: Database, userid: number, programId: number): ProgramCourse[] {
  if (!hasTable(db, 'learning_courses')) return [];
  // before the learner's first visit to the course list, the site's starting plan is what holds
  const planned = hasTable(db, 'learning_user_start')
    ? db.prepare('SELECT 1 FROM learning_user_start WHERE userid = ?').get(userid) === undefined
    : true;
  return db
    .prepare(
      `SELECT c.id, c.fullname, c.coursetype,
         CASE WHEN e.status IS NOT NULL THEN e.status WHEN ? THEN c.start_status ELSE NULL END AS status
       FROM program_courses pc
       JOIN learning_courses c ON c.id = pc.courseid
       LEFT JOIN learning_enrolments e ON e.courseid = c.id AND e.userid = ?
       WHERE pc.program_id = ?
       ORDER BY pc.position`,
    )
    .all(planned ? 1 : 0, userid, programId) as ProgramCourse[];
}

export const FINISHED_STATUS = 50;

/** whole percent: finished courses count fully, started ones half */
export function progressOf(courses: ProgramCourse[]): number {
  if (courses.length === 0) return 0;
  const done = courses.reduce((sum, c) => {
    if (c.status === null) return sum;
    if (c.status >= FINISHED_STATUS) return sum + 1;
    return c.status > 0 ? sum + 0.5 : sum;
  }, 0);
  return Math.round((100 * done) / courses.length);
}
