// The course catalogue of the demo site: categories, the courses open to the learner with their
// enrolment state, and the course areas. The courses themselves are the learning module's rows; this
// only reads them.
import type { Database } from '../types.ts';

/**
 * Creates the category, fact and area tables and answers catalogue queries from them together with
 * the learning tables, which must exist before courses or enrolments are read. catalogCourses is
 * the base list: areaCourses picks its rows from it, so a course closed there is missing from an
 * area too. withDescendants and the test returned by enrolledIn work on rows already loaded and
 * run no query per course.
 */
export interface CategoryRow {
  id: number;
  name: string;
  parent: number;
  sortorder: number;
}

export interface CatalogCourse {
  id: number;
  fullname: string;
  coursetype: number;
  elective: number;
  category: number;
  points: number;
  periods: number;
  /**
   * Null means the course is not in the starting plan. enrolledIn tests for null alone, so a
   * status of 0 still counts as part of the plan.
   */
  start_status: number | null;
  sortorder: number;
  recommended: number;
  learners: number;
  /**
   * Unix time in seconds as the seed writes it, or 0 when the course has no row in
   * search_course_facts.
   */
  added: number;
}

export interface AreaRow {
  id: number;
  name: string;
  intro: string;
  colour: string;
  sortorder: number;
  with_menu: number;
}

export function searchSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS search_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      parent INTEGER NOT NULL,
      sortorder INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS search_course_facts (
      courseid INTEGER PRIMARY KEY,
      recommended INTEGER NOT NULL,
      learners INTEGER NOT NULL,
      added INTEGER NOT NULL
    );
  `);
}

/**
 * The two-column key lets a course belong to several areas but only once to each. IF NOT EXISTS
 * makes a repeated call harmless, but it also means a changed column list here does not alter a
 * table that already exists.
 */
export function areaSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS coursearea_areas (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      intro TEXT NOT NULL,
      colour TEXT NOT NULL,
      sortorder INTEGER NOT NULL,
      with_menu INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS coursearea_courses (
      areaid INTEGER NOT NULL,
      courseid INTEGER NOT NULL,
      sortorder INTEGER NOT NULL,
      PRIMARY KEY (areaid, courseid)
    );
  `);
}

export function categories(db: Database): CategoryRow[] {
  return db
    .prepare('SELECT id, name, parent, sortorder FROM search_categories ORDER BY sortorder, id')
    .all() as CategoryRow[];
}

/** the category and every category under it */
export function withDescendants(all: CategoryRow[], id: number): Set<number> {
  const found = new Set([id]);
  let grew = true;
  // One pass is not enough, because a child may stand before its parent in the list. For the demo
  // site and id 10, the first pass adds 1 and 4, and the second adds nothing and ends the loop.
  while (grew) {
    grew = false;
    for (const c of all) {
      // The second condition counts a category as growth only once, so the loop ends even if
      // parents form a circle.
      if (found.has(c.parent) && !found.has(c.id)) {
        found.add(c.id);
        grew = true;
      }
    }
  }
  return found;
}

/** the courses a learner may find: all but those the site keeps closed */
export function catalogCourses(db: Database): CatalogCourse[] {
  // The LEFT JOIN keeps courses that have no fact row, and COALESCE gives them 0 instead of null,
  // as the number fields of CatalogCourse require.
  return db
    .prepare(
      `SELECT c.id, c.fullname, c.coursetype, c.elective, c.category, c.points, c.periods, c.start_status,
         c.sortorder, COALESCE(f.recommended, 0) AS recommended, COALESCE(f.learners, 0) AS learners,
         COALESCE(f.added, 0) AS added
       FROM learning_courses c LEFT JOIN search_course_facts f ON f.courseid = c.id
       WHERE c.refused IS NULL
       ORDER BY c.sortorder, c.id`,
    )
    .all() as CatalogCourse[];
}

/**
 * Whether the learner is enrolled. A learner the learning side has not met yet still has the site's
 * starting plan, which that side writes on first contact.
 */
export function enrolledIn(db: Database, userid: number): (course: CatalogCourse) => boolean {
  const rows = db.prepare('SELECT courseid FROM learning_enrolments WHERE userid = ?').all(userid) as {
    courseid: number;
  }[];
  const enrolled = new Set(rows.map((r) => r.courseid));
  const started = db.prepare('SELECT 1 FROM learning_user_start WHERE userid = ?').get(userid) !== undefined;
  // The starting plan counts only until the user has a row in learning_user_start; after that the
  // enrolment rows alone decide. Both were read before this function was returned, so a later
  // enrolment needs a new call of enrolledIn.
  return (course) => enrolled.has(course.id) || (!started && course.start_status !== null);
}

export function areas(db: Database): AreaRow[] {
  return db.prepare('SELECT * FROM coursearea_areas ORDER BY sortorder, id').all() as AreaRow[];
}

export function areaById(db: Database, id: unknown): AreaRow | undefined {
  const n = Number(id);
  // Text that is not a whole number stops here: '1' becomes 1 and is looked up, while '1 OR 1=1'
  // becomes NaN and gives undefined.
  if (!Number.isInteger(n)) return undefined;
  return db.prepare('SELECT * FROM coursearea_areas WHERE id = ?').get(n) as AreaRow | undefined;
}

export function areaCourses(db: Database, areaid: number): CatalogCourse[] {
  const ids = (
    db.prepare('SELECT courseid FROM coursearea_courses WHERE areaid = ? ORDER BY sortorder').all(areaid) as {
      courseid: number;
    }[]
  ).map((r) => r.courseid);
  const byId = new Map(catalogCourses(db).map((c) => [c.id, c]));
  // Mapping over ids keeps the area's own order rather than the catalogue's. An id that
  // catalogCourses leaves out finds no entry and is dropped.
  return ids.map((id) => byId.get(id)).filter((c): c is CatalogCourse => c !== undefined);
}

/**
 * Indexed by coursetype, so the position of each name matters: 0 is the first and 3 the last.
 */
export const TYPE_NAMES = ['电子学习', '混合', '面授', '考试'];

export const coursePicture = (siteUrl: string, id: number) => `${siteUrl}/zandrel/course/picture/${id}.svg`;

export const areaPicture = (siteUrl: string, id: number) => `${siteUrl}/zandrel/coursearea/picture/${id}.svg`;
