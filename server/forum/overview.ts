// The forum overview's pages: the posts of the course forums the user may read, by tab and mode.
import type { Database } from '../types.ts';

export const TAB_ALL = 1;
export const TAB_STARTED = 2;
export const TAB_JOINED = 3;

/** a course the user has selected, or one of the site's plan that their first visit will give them */
export const VISIBLE_COURSE = `(
  EXISTS (SELECT 1 FROM learning_enrolments e WHERE e.userid = @user AND e.courseid = c.id)
  OR (NOT EXISTS (SELECT 1 FROM learning_user_start s WHERE s.userid = @user) AND c.start_status IS NOT NULL)
)`;

const TAB_FILTERS: Record<number, string> = {
  [TAB_ALL]: '1 = 1',
  [TAB_STARTED]: '(SELECT userid FROM news_posts f WHERE f.id = d.firstpost) = @user',
  [TAB_JOINED]:
    'EXISTS (SELECT 1 FROM news_posts r WHERE r.discussion = d.id AND r.parent <> 0 AND r.userid = @user)',
};

export interface OverviewRow {
  discussion: number;
  userid: number;
  author: string;
  subject: string;
  created: number;
  coursename: string;
}

export interface OverviewQuery {
  user: number;
  tab: number;
  /** true: one row per discussion (its first post); false: every post */
  discussions: boolean;
  page: number;
  size: number;
}

export function overviewPage(db: Database, q: OverviewQuery): { rows: OverviewRow[]; total: number } {
  const from = `FROM news_posts p
    JOIN news_discussions d ON d.id = p.discussion
    JOIN learning_courses c ON c.id = d.courseid
    WHERE d.forum = 'general' AND ${VISIBLE_COURSE} AND ${TAB_FILTERS[q.tab]}
    ${q.discussions ? 'AND p.id = d.firstpost' : ''}`;
  const params = { user: q.user };
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT d.id AS discussion, p.userid, p.author, p.subject, p.created, c.fullname AS coursename ${from}
       ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.size, offset: q.page * q.size }) as OverviewRow[];
  return { rows, total };
}

/** whether the user may read and write in the forums of a course; course 1 is the site's own */
export function mayUseCourse(db: Database, user: number, courseid: number): boolean {
  if (courseid === 1) return true;
  const row = db.prepare(`SELECT 1 FROM learning_courses c WHERE c.id = @course AND ${VISIBLE_COURSE}`).get({
    course: courseid,
    user,
  });
  return row !== undefined;
}
