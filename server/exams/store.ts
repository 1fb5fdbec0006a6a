// The exam tables of one site: attempts, responses and flags, kept per attempt.
import type { Database } from '../types.ts';
import { QUIZZES, type QuizDef, SEED_ATTEMPTS } from './bank.ts';
import { attemptGrade, type Fields } from './engine.ts';

/**
 * Times are whole seconds since 1970 and the limits are durations in seconds. `timefinish` and
 * `grade` stay null until finishAttempt fills them.
 */
export interface AttemptRow {
  id: number;
  cmid: number;
  userid: number;
  state: 'inprogress' | 'finished';
  timestart: number;
  timefinish: number | null;
  timelimit: number;
  gracetime: number;
  curpage: number;
  unlocked: number;
  grade: number | null;
}

/**
 * Each statement tolerates existing tables, so running it again keeps the data. It also does not
 * add a new column to a table that already exists.
 */
export function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS exam_attempt (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      cmid INTEGER NOT NULL,
      userid INTEGER NOT NULL,
      state TEXT NOT NULL DEFAULT 'inprogress',
      timestart INTEGER NOT NULL,
      timefinish INTEGER,
      timelimit INTEGER NOT NULL DEFAULT 0,
      gracetime INTEGER NOT NULL DEFAULT 0,
      curpage INTEGER NOT NULL DEFAULT 1,
      unlocked INTEGER NOT NULL DEFAULT 0,
      grade REAL
    );
    CREATE INDEX IF NOT EXISTS exam_attempt_user ON exam_attempt (userid, cmid);
    CREATE TABLE IF NOT EXISTS exam_response (
      attemptid INTEGER NOT NULL,
      slot INTEGER NOT NULL,
      fields TEXT NOT NULL DEFAULT '{}',
      flagged INTEGER NOT NULL DEFAULT 0,
      manual REAL,
      PRIMARY KEY (attemptid, slot)
    );
    CREATE TABLE IF NOT EXISTS exam_user_seeded (userid INTEGER PRIMARY KEY);
  `);
}

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Compares as strings, so a cmid matches whether it arrives as 3101 or as '3101'.
 */
export function quizByCmid(cmid: unknown): QuizDef | undefined {
  return QUIZZES.find((q) => String(q.cmid) === String(cmid));
}

/**
 * Ordered by id, so the last entry is the attempt created last.
 */
export function attempts(db: Database, userid: number, cmid: number): AttemptRow[] {
  return db
    .prepare('SELECT * FROM exam_attempt WHERE userid = ? AND cmid = ? ORDER BY id')
    .all(userid, cmid) as AttemptRow[];
}

export function attemptById(db: Database, id: unknown): AttemptRow | undefined {
  const n = Number(id);
  // Text such as 'abc' becomes NaN and 1.5 is no integer; both end here as "not found" without a
  // query.
  if (!Number.isInteger(n)) return undefined;
  return db.prepare('SELECT * FROM exam_attempt WHERE id = ?').get(n) as AttemptRow | undefined;
}

export interface Response {
  fields: Fields;
  flagged: boolean;
  manual: number | null;
}

export function response(db: Database, attemptid: number, slot: number): Response {
  const row = db
    .prepare('SELECT fields, flagged, manual FROM exam_response WHERE attemptid = ? AND slot = ?')
    .get(attemptid, slot) as { fields: string; flagged: number; manual: number | null } | undefined;
  // A slot without a row is an unanswered question, not an error, so callers need no null check.
  if (!row) return { fields: {}, flagged: false, manual: null };
  let fields: Fields = {};
  try {
    fields = JSON.parse(row.fields);
  } catch {
    // Unreadable JSON counts as no answer, while the flag and the manual mark of the row are still
    // returned.
    fields = {};
  }
  return { fields, flagged: row.flagged === 1, manual: row.manual };
}

/**
 * One row per attempt and slot. A second save replaces the whole field set and does not merge it,
 * but leaves `manual` alone, so a mark given by hand survives.
 */
export function saveResponse(
  db: Database,
  attemptid: number,
  slot: number,
  fields: Fields,
  flagged: boolean,
): void {
  db.prepare(
    `INSERT INTO exam_response (attemptid, slot, fields, flagged) VALUES (?, ?, ?, ?)
     ON CONFLICT (attemptid, slot) DO UPDATE SET fields = excluded.fields, flagged = excluded.flagged`,
  ).run(attemptid, slot, JSON.stringify(fields), flagged ? 1 : 0);
}

export function createAttempt(
  db: Database,
  userid: number,
  cmid: number,
  timelimit: number,
  gracetime: number,
  start = now(),
): number {
  const info = db
    .prepare(
      'INSERT INTO exam_attempt (cmid, userid, timestart, timelimit, gracetime) VALUES (?, ?, ?, ?, ?)',
    )
    .run(cmid, userid, start, timelimit, gracetime);
  // The driver may give the row id as a bigint, while the rest of the code works with numbers.
  return Number(info.lastInsertRowid);
}

/**
 * Grades from the stored responses, so the last page must be saved before this call. An attempt
 * whose quiz is not in the bank is left unchanged.
 */
export function finishAttempt(db: Database, attempt: AttemptRow, when = now()): void {
  const quiz = quizByCmid(attempt.cmid);
  if (!quiz) return;
  const grade = attemptGrade(quiz.questions, (slot) => response(db, attempt.id, slot), quiz.maxgrade);
  db.prepare("UPDATE exam_attempt SET state = 'finished', timefinish = ?, grade = ? WHERE id = ?").run(
    when,
    grade,
    attempt.id,
  );
}

/** a learner seen for the first time gets the attempts of the training already behind them */
export function ensureHistory(db: Database, userid: number): void {
  const seen = db.prepare('SELECT 1 FROM exam_user_seeded WHERE userid = ?').get(userid);
  if (seen) return;
  // The marker and the attempts are committed together. If a seed fails, the marker is rolled back
  // too and the next call tries again.
  db.transaction(() => {
    db.prepare('INSERT INTO exam_user_seeded (userid) VALUES (?)').run(userid);
    for (const seed of SEED_ATTEMPTS) {
      // Worked back from the end: 2 days ago and 30 minutes long means a finish at now - 172800
      // and a start 1800 seconds earlier.
      const finish = now() - seed.daysAgo * 86400;
      const id = createAttempt(db, userid, seed.cmid, 0, 0, finish - seed.minutes * 60);
      for (const [slot, fields] of Object.entries(seed.fields)) {
        saveResponse(db, id, Number(slot), fields, seed.flagged?.includes(Number(slot)) ?? false);
      }
      // Runs after the responses are saved because an UPDATE only reaches existing rows; a mark
      // for a slot without saved fields would be lost.
      for (const [slot, mark] of Object.entries(seed.manual ?? {})) {
        db.prepare('UPDATE exam_response SET manual = ? WHERE attemptid = ? AND slot = ?').run(
          mark,
          id,
          Number(slot),
        );
      }
      // Comes last so that the grade includes the manual marks set just above.
      finishAttempt(db, attemptById(db, id)!, finish);
    }
  })();
}
