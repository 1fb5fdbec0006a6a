// The class notices of the demo: discussions of the news forum of the classes' courses, stored in the
// news tables that the forum functions read.
import type { Database, SiteInfo } from '../types.ts';

const HOUR = 3600;
const DAY = 86400;

interface ClassNotice {
  id: number;
  courseid: number;
  name: string;
  author: string;
  message: string;
  /** seconds before the seed */
  ago: number;
}

/**
 * Keyed by site code. The ids are fixed because seeding uses them to recognise a notice that is
 * already stored.
 */
const NOTICES: Record<string, ClassNotice[]> = {
  demo: [
    {
      id: 9301,
      courseid: 9,
      name: '第三场上课地点调整为5楼多功能厅',
      author: '培训中心',
      message:
        '<p>因3楼培训室设备检修，客户服务礼仪第三场改在<strong>华远大厦A座5楼多功能厅</strong>进行。</p>' +
        '<p>签到时请在教室内拍摄现场照片，并开启定位。</p>',
      ago: 2 * HOUR,
    },
    {
      id: 9302,
      courseid: 9,
      name: '课前请完成线上预习',
      author: '刘敏',
      message: '<p>请在开课前完成《客户服务礼仪》课程第一、二章的线上学习，课堂将以情景演练为主。</p>',
      ago: 3 * DAY,
    },
  ],
  acme: [
    {
      id: 9311,
      courseid: 8,
      name: '内审员培训第二场携带材料',
      author: '质量部',
      message: '<p>请携带本部门的程序文件和上一年度内审报告，课堂将进行检查表编制练习。</p>',
      ago: 5 * HOUR,
    },
  ],
  personal: [],
};

export function seedClassNotices(db: Database, site: SiteInfo, now: number): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('news_discussions', 'news_posts')",
    )
    .all();
  // Both tables are needed, so a database with only one of them, or neither, is left untouched.
  if (tables.length < 2) return;
  const discussion = db.prepare(
    "INSERT OR IGNORE INTO news_discussions (id, courseid, forum, name, picture, reads) VALUES (?, ?, 'news', ?, '', ?)",
  );
  const post = db.prepare(
    'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, 0, 0, ?, ?, ?, ?)',
  );
  // Discussion and post refer to each other: the post needs the discussion's id, and its own id is
  // known only after its insert. The link is therefore set last.
  const linkFirst = db.prepare('UPDATE news_discussions SET firstpost = ? WHERE id = ?');
  for (const n of NOTICES[site.code] ?? []) {
    // An id already present is ignored and reports 0 changes. Skipping the rest matters because
    // posts get new ids on each insert, so a repeated seed would otherwise add a second post.
    if (discussion.run(n.id, n.courseid, n.name, 40).changes === 0) continue;
    // `now` must be in seconds, like `ago`: notice 9301 is dated now - 7200.
    const first = Number(post.run(n.id, n.author, n.name, n.message, now - n.ago).lastInsertRowid);
    linkFirst.run(first, n.id);
  }
}
