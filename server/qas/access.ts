// Whether a user may see a course of the demo's learning data: enrolled, or (before the first visit,
// when the learner's course plan is made) a course of that plan.
import type { Database } from '../types.ts';

export function maySeeCourse(db: Database, userid: number, courseid: number): boolean {
  try {
    const enrolled = db
      .prepare('SELECT 1 FROM learning_enrolments WHERE userid = ? AND courseid = ?')
      .get(userid, courseid);
    if (enrolled) return true;
    const started = db.prepare('SELECT 1 FROM learning_user_start WHERE userid = ?').get(userid);
    if (started) return false;
    const planned = db
      .prepare('SELECT 1 FROM learning_courses WHERE id = ? AND start_status IS NOT NULL')
      .get(courseid);
    return Boolean(planned);
  } catch {
    // a site without the learning data has no courses to see
    return false;
  }
}
