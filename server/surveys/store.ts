// The survey tables: answers in progress (page and answers per learner and survey) and completed
// answer sets, plus the reading of a page's form data against the page's items.
import type { Database } from 'better-sqlite3';
import { WSError } from '../types.ts';
import type { ItemDef, SurveyDef } from './catalogue.ts';
import type { Answers } from './markup.ts';

/**
 * Can run again on an existing database. The primary key of survey_progress allows one unfinished
 * attempt per learner and survey, while survey_completed may hold several rows for the same pair.
 */
export function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS survey_progress (
      userid INTEGER NOT NULL,
      cmid INTEGER NOT NULL,
      page INTEGER NOT NULL,
      answers TEXT NOT NULL,
      sessionid TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (userid, cmid)
    );
    CREATE TABLE IF NOT EXISTS survey_completed (
      id INTEGER PRIMARY KEY,
      userid INTEGER NOT NULL,
      cmid INTEGER NOT NULL,
      sessionid TEXT NOT NULL DEFAULT '',
      answers TEXT NOT NULL,
      timemodified INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS survey_completed_user ON survey_completed (userid, cmid);
  `);
}

export interface Progress {
  page: number;
  answers: Answers;
}

export interface CompletedRow {
  id: number;
  userid: number;
  cmid: number;
  /**
   * Still the stored JSON text; answersOf turns it into an object.
   */
  answers: string;
}

export const now = () => Math.floor(Date.now() / 1000);

/**
 * Unreadable text, or JSON that is a bare number, string or null, becomes an empty answer set, so
 * a damaged row does not stop the page. The first test is needed because typeof null is also
 * 'object'.
 */
function parseAnswers(text: string): Answers {
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Answers) : {};
  } catch {
    return {};
  }
}

/**
 * Null means no attempt is in progress. A row with unreadable answers still returns its page, with
 * no answers.
 */
export function progressOf(db: Database, userid: number, cmid: number): Progress | null {
  const row = db
    .prepare('SELECT page, answers FROM survey_progress WHERE userid = ? AND cmid = ?')
    .get(userid, cmid) as { page: number; answers: string } | undefined;
  return row ? { page: row.page, answers: parseAnswers(row.answers) } : null;
}

export function saveProgress(
  db: Database,
  userid: number,
  cmid: number,
  p: Progress,
  sessionid: string,
): void {
  // The primary key makes a second save replace the whole row. The answers passed in must
  // therefore cover the earlier pages too, since nothing is merged here.
  db.prepare(
    'INSERT OR REPLACE INTO survey_progress (userid, cmid, page, answers, sessionid) VALUES (?, ?, ?, ?, ?)',
  ).run(userid, cmid, p.page, JSON.stringify(p.answers), sessionid);
}

/**
 * Only the first row is fetched, so the descending id makes it the latest completed set.
 */
export function completedOf(db: Database, userid: number, cmid: number): CompletedRow | null {
  return (
    (db
      .prepare(
        'SELECT id, userid, cmid, answers FROM survey_completed WHERE userid = ? AND cmid = ? ORDER BY id DESC',
      )
      .get(userid, cmid) as CompletedRow | undefined) ?? null
  );
}

/**
 * Looks up by id alone. The row carries userid and cmid so that the caller can compare them with
 * whoever is asking.
 */
export function completedById(db: Database, id: unknown): CompletedRow | null {
  const n = Number(id);
  // "12" is accepted as 12, while "abc" becomes NaN and 2.5 is no integer; both answer null
  // without a query.
  if (!Number.isInteger(n)) return null;
  return (
    (db.prepare('SELECT id, userid, cmid, answers FROM survey_completed WHERE id = ?').get(n) as
      | CompletedRow
      | undefined) ?? null
  );
}

export function complete(
  db: Database,
  userid: number,
  cmid: number,
  answers: Answers,
  sessionid: string,
): number {
  // Removing the progress and storing the completed set succeed or fail together. If the insert
  // fails, the delete is rolled back and the learner keeps the unfinished answers.
  const tx = db.transaction(() => {
    db.prepare('DELETE FROM survey_progress WHERE userid = ? AND cmid = ?').run(userid, cmid);
    const info = db
      .prepare(
        'INSERT INTO survey_completed (userid, cmid, sessionid, answers, timemodified) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userid, cmid, sessionid, JSON.stringify(answers), now());
    // The driver may report the row id as a bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  });
  return tx();
}

export function answersOf(row: CompletedRow): Answers {
  return parseAnswers(row.answers);
}

/** the form data of one page: only the fields of that page's items are taken, each checked */
export function readPage(text: string | undefined, items: ItemDef[]): Answers {
  // No form data gives an object without keys. That differs from a parsed but empty list, which
  // gives a blank answer for each item except labels.
  if (text === undefined || text === '' || text === 'null') return {};
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new WSError('调研数据格式不正确', 'invalidparameter');
  }
  if (!Array.isArray(list)) throw new WSError('调研数据格式不正确', 'invalidparameter');
  // Values are collected per name in the order sent, because ticked checkboxes share one name:
  // item_4[] sent with 3 and then 1 gives ["3", "1"].
  const fields = new Map<string, string[]>();
  for (const f of list) {
    // A malformed entry is skipped, and the rest of the list is still read.
    if (!f || typeof f.name !== 'string' || typeof f.value !== 'string') continue;
    fields.set(f.name, [...(fields.get(f.name) ?? []), f.value]);
  }
  const out: Answers = {};
  for (const item of items) {
    const key = String(item.id);
    const field = `item_${item.id}`;
    // Options for a choice, scale labels for a rating. With neither, the count is 0 and no value
    // is in range.
    const count = (item.options ?? item.scale ?? []).length;
    const inRange = (v: string) => /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= count;
    switch (item.typ) {
      case 'multichoice': {
        // Checkbox fields carry [] in their name, as choice() writes them. For a single choice
        // only the first value counts, even if several were sent.
        const values = (item.multiple ? fields.get(`${field}[]`) : fields.get(field)?.slice(0, 1)) ?? [];
        // Out-of-range values and repeats are dropped, then the rest is sorted as numbers, since a
        // text sort would put "10" before "2". Sent as 3, 1, 3, the answer is stored as "1|3".
        const chosen = [...new Set(values.filter(inRange))].sort((a, b) => Number(a) - Number(b));
        out[key] = chosen.join('|');
        if (item.other) out[`${key}_other`] = (fields.get(`${field}_other`)?.[0] ?? '').slice(0, 100);
        break;
      }
      case 'multichoicerated': {
        const v = fields.get(field)?.[0] ?? '';
        // A score off the scale becomes a blank answer, so a 9 on a five-step scale is reported by
        // problemOf as unanswered if the item is required.
        out[key] = inRange(v) ? v : '';
        break;
      }
      case 'textfield':
        out[key] = (fields.get(field)?.[0] ?? '').slice(0, 255);
        break;
      case 'textarea':
        out[key] = (fields.get(field)?.[0] ?? '').slice(0, 2000);
        break;
      case 'numeric':
        // The text is kept even when it is no number, so that problemOf can report it instead of
        // the entry silently vanishing.
        out[key] = (fields.get(field)?.[0] ?? '').trim();
        break;
      case 'label':
        break;
    }
  }
  return out;
}

/** what is wrong with the answers of these items, or '' */
export function problemOf(items: ItemDef[], answers: Answers): string {
  // Stops at the first problem in item order, so the learner gets one message at a time.
  for (const item of items) {
    const value = answers[item.id] ?? '';
    if (item.required && value === '') return `请回答必答题（标 * 的题目）：${item.name}`;
    if (item.typ === 'numeric' && value !== '') {
      const n = Number(value);
      // Both bounds are allowed values, and a missing bound is open. With 1 to 40, the answer 40
      // passes and 99 is refused; text that is no number fails the finite test.
      if (!Number.isFinite(n) || n < (item.min ?? -Infinity) || n > (item.max ?? Infinity)) {
        return `「${item.name}」须填写 ${item.min} 到 ${item.max} 之间的数字`;
      }
    }
  }
  return '';
}

/**
 * Compared as text, so 501 and "501" find the same survey.
 */
export function findSurvey(list: SurveyDef[], cmid: unknown): SurveyDef | undefined {
  return list.find((s) => String(s.cmid) === String(cmid));
}
