// The site's news: discussions of the "news" forums (course 1 for the company's news on the home
// screen, each course's own for its notices), their posts, the readers' replies and the read counts.

import { escapeHtml } from '../core/escape.ts';
import { userPictureUrl } from '../core/picture.ts';
import { userById } from '../core/users.ts';
import { mayUseCourse } from '../forum/overview.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * Seconds, not milliseconds, like every timestamp in these tables. Date.now() is divided by 1000
 * before it is stored, and dateText multiplies by 1000 again.
 */
const DAY = 86400;
/**
 * Midnight UTC. dateText adds eight hours, so T0 itself is displayed as 2025-12-01 08:00.
 */
const T0 = 1764547200; // 2025-12-01
/**
 * Checked on the decoded, trimmed text before escaping, so the stored markup can be longer. The
 * count is in UTF-16 units: 4000 passes, 4001 is refused.
 */
const MAX_REPLY_CHARS = 4000;

// ---- seed content ---------------------------------------------------------------------------------

interface SeedReply {
  /** a user name of the site */
  author: string;
  /**
   * Already markup: seed stores it as written, whereas a reader's text goes through textToMarkup
   * first.
   */
  message: string;
  /**
   * Seconds after the discussion's own creation time, so moving a discussion moves its replies
   * with it.
   */
  after: number;
}

/**
 * One discussion together with its opening post. seed splits it: id, course, name, picture and
 * reads go to news_discussions, while author, message and created go to the first row in
 * news_posts.
 */
interface SeedDiscussion {
  id: number;
  courseid: number;
  name: string;
  /** the author as the site shows an editor's account */
  author: string;
  message: string;
  created: number;
  /** a picture under server/files, '' for none */
  picture: string;
  /**
   * The starting value of the counter, which getPosts then raises by one per opening.
   */
  reads: number;
  replies: SeedReply[];
}

/**
 * The order here does not matter to readers, because getDiscussions sorts by creation time. The
 * ids are inserted as primary keys, so they must be unique within one site's list.
 */
const DEMO_NEWS: SeedDiscussion[] = [
  {
    id: 9001,
    courseid: 1,
    name: '2026年度安全生产月启动',
    author: '培训中心',
    message:
      '<p>为进一步提升全员安全意识，公司定于12月开展“安全生产月”主题活动。</p>' +
      '<p>活动期间，各部门须组织员工完成《安全生产基础》课程学习并参加线上考试，成绩将纳入年度考核。</p>',
    created: T0 + 20 * DAY + 9 * 3600,
    picture: '/banners/b1.jpg',
    reads: 326,
    replies: [
      { author: 'lisi', message: '<p>生产运营部已完成动员，本周内全员报名。</p>', after: 3600 },
      { author: 'learner', message: '<p>收到，华东销售部会按时完成。</p>', after: 7200 },
    ],
  },
  {
    id: 9002,
    courseid: 1,
    name: '新版移动学习平台上线通知',
    author: '信息技术部',
    message:
      '<p>新版移动学习平台已正式上线，支持离线下载课件、扫码签到和消息提醒。</p>' +
      '<p>使用中如遇问题，请联系信息技术部，分机 8021。</p>',
    created: T0 + 15 * DAY + 10 * 3600,
    picture: '/banners/b2.jpg',
    reads: 512,
    replies: [],
  },
  {
    id: 9003,
    courseid: 1,
    name: '关于元旦假期培训安排的说明',
    author: '培训中心',
    message: '<p>元旦假期（1月1日至1月3日）期间面授课程暂停，线上课程与考试照常开放。</p>',
    created: T0 + 12 * DAY + 14 * 3600,
    picture: '',
    reads: 198,
    replies: [{ author: 'lisi', message: '<p>请问假期内考试是否计入本季度成绩？</p>', after: 5400 }],
  },
  {
    id: 9004,
    courseid: 1,
    name: '第四季度优秀学员表彰名单',
    author: '人力资源部',
    message: '<p>经综合评定，以下学员获评第四季度优秀学员：张伟、李四、陈静。感谢大家的积极参与！</p>',
    created: T0 + 8 * DAY + 16 * 3600,
    picture: '/banners/b4.jpg',
    reads: 741,
    replies: [],
  },
  // the notices of the learning courses, as their course view lists them
  {
    id: 7101,
    courseid: 7,
    name: '关于安全生产月学习安排的通知',
    author: '培训中心',
    message: '<p>本月为安全生产月，请各位学员于月底前完成本课程全部学习活动。</p>',
    created: T0 + 5 * DAY,
    picture: '',
    reads: 88,
    replies: [{ author: 'lisi', message: '<p>已安排班组统一学习。</p>', after: 1800 }],
  },
  {
    id: 7102,
    courseid: 7,
    name: '互动课件已更新',
    author: '培训中心',
    message: '<p>互动课件新增“应急处置”一节，请重新学习。</p>',
    created: T0 + 9 * DAY,
    picture: '',
    reads: 57,
    replies: [],
  },
  {
    id: 7103,
    courseid: 11,
    name: '信息安全自查提醒',
    author: '信息技术部',
    message: '<p>请完成本季度账号密码自查。</p>',
    created: T0 + 2 * DAY,
    picture: '',
    reads: 64,
    replies: [],
  },
];

const ACME_NEWS: SeedDiscussion[] = [
  {
    id: 9101,
    courseid: 1,
    name: '质量月活动圆满结束',
    author: '质量管理部',
    message: '<p>本次质量月共收到改善提案 136 条，其中 24 条已落地实施。感谢全体同事的参与！</p>',
    created: T0 + 18 * DAY + 9 * 3600,
    picture: '/banners/b3.jpg',
    reads: 205,
    replies: [{ author: 'learner', message: '<p>质量部的同事辛苦了！</p>', after: 4000 }],
  },
  {
    id: 9102,
    courseid: 1,
    name: '新员工入职培训报名开始',
    author: '人力资源部',
    message: '<p>1月批次新员工入职培训开始报名，请各部门于本周五前提交名单。</p>',
    created: T0 + 11 * DAY + 11 * 3600,
    picture: '',
    reads: 97,
    replies: [],
  },
];

/**
 * Keyed by the site's code. A site without an entry is seeded with nothing and simply starts with
 * empty news tables.
 */
const SEEDS: Record<string, SeedDiscussion[]> = { demo: DEMO_NEWS, acme: ACME_NEWS };

// ---- tables ---------------------------------------------------------------------------------------

function schema(db: Database): void {
  // Two conventions hold the tables together. A post with parent 0 opens its discussion, and
  // userid 0 marks an editor's post with no user account behind it. firstpost may be null because
  // a discussion is inserted before the post it points to.
  db.exec(`
    CREATE TABLE IF NOT EXISTS news_discussions (
      id INTEGER PRIMARY KEY,
      courseid INTEGER NOT NULL,
      forum TEXT NOT NULL,
      name TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT '',
      reads INTEGER NOT NULL DEFAULT 0,
      firstpost INTEGER
    );
    CREATE TABLE IF NOT EXISTS news_posts (
      id INTEGER PRIMARY KEY,
      discussion INTEGER NOT NULL,
      parent INTEGER NOT NULL DEFAULT 0,
      userid INTEGER NOT NULL DEFAULT 0,
      author TEXT NOT NULL,
      subject TEXT NOT NULL,
      message TEXT NOT NULL,
      created INTEGER NOT NULL
    );
  `);
}

/**
 * Needs the tables from schema and the site's users already in place. It uses plain inserts with
 * fixed discussion ids, so a second run on the same database fails on the primary key.
 */
function seed(db: Database, site: SiteInfo): void {
  const discussion = db.prepare(
    "INSERT INTO news_discussions (id, courseid, forum, name, picture, reads) VALUES (?, ?, 'news', ?, ?, ?)",
  );
  const post = db.prepare(
    'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const linkFirst = db.prepare('UPDATE news_discussions SET firstpost = ? WHERE id = ?');
  const userid = (name: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number } | undefined)?.id;
  for (const d of SEEDS[site.code] ?? []) {
    discussion.run(d.id, d.courseid, d.name, d.picture, d.reads);
    // The database assigns the post id, so it is read back here, both to link the discussion to
    // its opening post and to serve as parent of the replies.
    const first = Number(post.run(d.id, 0, 0, d.author, d.name, d.message, d.created).lastInsertRowid);
    linkFirst.run(first, d.id);
    for (const r of d.replies) {
      const id = userid(r.author);
      // A reply whose author is not a user of this site is left out; the discussion and its other
      // replies are still stored.
      if (id === undefined) continue;
      const author = userById(db, id)?.fullname ?? r.author;
      post.run(d.id, first, id, author, `回复:${d.name}`, r.message, d.created + r.after);
    }
  }
}

// ---- answers --------------------------------------------------------------------------------------

const dateText = (seconds: number) => {
  // Shifts the instant by eight hours and then reads it with the UTC getters, which gives UTC+8
  // wall time whatever time zone the server runs in. Local getters here would add the server's own
  // offset on top.
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

/**
 * created, modified and replies are computed by the query in getDiscussions. A row from
 * discussionById does not carry them, despite the type.
 */
interface DiscussionRow {
  id: number;
  name: string;
  picture: string;
  reads: number;
  firstpost: number;
  created: number;
  modified: number;
  replies: number;
}

/**
 * author is the name stored with the post, not looked up when reading, so a later change of the
 * user's name does not alter old posts.
 */
interface PostRow {
  id: number;
  userid: number;
  author: string;
  subject: string;
  message: string;
  created: number;
}

/**
 * Accepts one to ten digits and nothing else: a missing value, a sign, a space or a decimal point
 * is refused. Ten digits stay well within the integers a number holds exactly.
 */
function wholeNumber(text: string | undefined, name: string): number {
  if (!/^\d{1,10}$/.test(text ?? '')) throw new WSError(`参数 ${name} 无效。`, 'invalidparameter');
  return Number(text);
}

/** a readers' picture: their profile picture; the site's editors have none */
function pictureOf(ctx: WSContext, userid: number): string {
  return userid > 0 ? userPictureUrl(ctx.siteUrl, userid) : '';
}

/** a course's discussions are for those who may see the course */
function checkCourse(ctx: WSContext, courseid: number): void {
  // a site without courses (a test site of the news alone) has no one to keep out
  const hasCourses = ctx.db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'learning_courses'")
    .get();
  if (hasCourses && !mayUseCourse(ctx.db, ctx.user.id, courseid))
    throw new WSError('您无权查看该课程的讨论。', 'nopermission');
}

/**
 * Lists one course's discussions, newest first, with the higher id first on a tie. modified is the
 * time of the latest post, the opening one included, and only posts with a parent count as
 * replies. Discussion 9001 as seeded has two replies, the later after 7200 seconds, so it shows
 * reply_count 2 and a timemodified two hours after created.
 */
function getDiscussions(ctx: WSContext) {
  const courseid = wholeNumber(ctx.params.id, 'id');
  if (ctx.params.id_type !== 'course') throw new WSError('只支持课程讨论区。', 'invalidparameter');
  checkCourse(ctx, courseid);
  const forum = ctx.params.f_type ?? '';
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.name, d.picture, d.reads, d.firstpost,
         (SELECT created FROM news_posts WHERE id = d.firstpost) AS created,
         (SELECT MAX(created) FROM news_posts WHERE discussion = d.id) AS modified,
         (SELECT COUNT(*) FROM news_posts WHERE discussion = d.id AND parent <> 0) AS replies
       FROM news_discussions d WHERE d.courseid = ? AND d.forum = ? ORDER BY created DESC, d.id DESC`,
    )
    .all(courseid, forum) as DiscussionRow[];
  return rows.map((d) => ({
    id: d.id,
    name: d.name,
    created: dateText(d.created),
    timemodified: dateText(d.modified),
    // a protected picture: the client adds ?token=
    filepath: d.picture ? `${ctx.siteUrl}/ws/file${d.picture}` : '',
    reply_count: d.replies,
  }));
}

/**
 * Finds the discussion and checks access against the course stored in its row, not one named by
 * the caller. getPosts and newReply both come through here, so knowing an id is not enough to read
 * or answer.
 */
function discussionById(ctx: WSContext, id: number): DiscussionRow {
  const row = ctx.db
    .prepare('SELECT id, courseid, name, picture, reads, firstpost FROM news_discussions WHERE id = ?')
    .get(id) as (DiscussionRow & { courseid: number }) | undefined;
  if (!row) throw new WSError('该讨论不存在或已被删除。', 'invalidparameter');
  checkCourse(ctx, row.courseid);
  return row;
}

function getPosts(ctx: WSContext) {
  // Must come before the counter is raised: a refused request then adds no read, and d.reads keeps
  // the old value. That is why the answer shows d.reads + 1, for example 327 on the first opening
  // of discussion 9001.
  const d = discussionById(ctx, wholeNumber(ctx.params.discussionid, 'discussionid'));
  // every opening counts as a read, as the site's own counter does
  ctx.db.prepare('UPDATE news_discussions SET reads = reads + 1 WHERE id = ?').run(d.id);
  const posts = ctx.db
    .prepare(
      'SELECT id, userid, author, subject, message, created FROM news_posts WHERE discussion = ? ORDER BY created, id',
    )
    .all(d.id) as PostRow[];
  // Falls back to the oldest post when firstpost matches none of them; the query's order by time
  // puts that one at the front.
  const first = posts.find((p) => p.id === d.firstpost) ?? posts[0];
  if (!first) throw new WSError('该讨论还没有内容。', 'invalidparameter');
  const children = posts.filter((p) => p !== first);
  return {
    id: first.id,
    subject: first.subject,
    fullname: first.author,
    picture: pictureOf(ctx, first.userid),
    created: dateText(first.created),
    readnum: `阅读 ${d.reads + 1}`,
    message: first.message,
    children: children.map((p) => ({
      id: p.id,
      userid: p.userid,
      fullname: p.author,
      picture: pictureOf(ctx, p.userid),
      created: dateText(p.created),
      message: p.message,
      subject: p.subject,
    })),
  };
}

/**
 * Malformed percent-encoding, such as a lone % sign, makes decodeURIComponent throw. That becomes
 * an invalidparameter answer instead of an unexpected error. A missing parameter decodes to empty
 * text.
 */
function decoded(text: string | undefined, name: string): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    throw new WSError(`参数 ${name} 的编码无效。`, 'invalidparameter');
  }
}

/** a reader's text becomes markup only through escaping: readers cannot put markup into others' screens */
function textToMarkup(text: string): string {
  // Escape first, then turn line breaks into tags; the other way round the <br> would itself be
  // escaped. Two lines a and b become <p>a<br>b</p>.
  return `<p>${escapeHtml(text).replace(/\r?\n/g, '<br>')}</p>`;
}

/**
 * The reply parameter is the id of a post, not of a discussion; the discussion is found through
 * that post. Bad ids, bad encoding and missing access throw, while an empty or overlong message
 * returns result F with a text.
 */
function newReply(ctx: WSContext) {
  const parent = wholeNumber(ctx.params.reply, 'reply');
  const row = ctx.db.prepare('SELECT discussion FROM news_posts WHERE id = ?').get(parent) as
    | { discussion: number }
    | undefined;
  if (!row) throw new WSError('要回复的帖子不存在。', 'invalidparameter');
  const subject = decoded(ctx.params.subject, 'subject').trim();
  const message = decoded(ctx.params.message, 'message').trim();
  if (message === '') return { result: 'F', msg: '回复内容不能为空。' };
  if (message.length > MAX_REPLY_CHARS)
    return { result: 'F', msg: `回复内容不能超过 ${MAX_REPLY_CHARS} 字。` };
  const d = discussionById(ctx, row.discussion);
  // The parent is always the opening post, even when the reader answered another reply, so threads
  // stay one level deep as getPosts returns them. An empty subject takes the discussion's name.
  ctx.db
    .prepare(
      'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      d.id,
      d.firstpost,
      ctx.user.id,
      ctx.user.fullname,
      subject || d.name,
      textToMarkup(message),
      Math.floor(Date.now() / 1000),
    );
  return { result: 'S', msg: '' };
}

const notices: ServerModule = {
  name: 'notices',
  schema,
  seed,
  functions: {
    zandrel_mod_forum_get_discussions: getDiscussions,
    zandrel_mod_forum_get_posts: getPosts,
    zandrel_new_reply_mod_forum_post: newReply,
  },
};

export default notices;
