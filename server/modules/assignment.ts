// Text assignments of the demo's courses: the view with the learner's saved text and the form values of
// the submission, and the saving of a submission.
import { createHash } from 'node:crypto';
import { maySeeCourse } from '../qas/access.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * Serves a course's text assignments: one call gives the view with form values, the other takes
 * the filled form back. Both first turn the cmid into a row the user may see, or into a refusal
 * text. The view hands out an item id and a session key, which saving computes again from the same
 * context and compares, so a form is accepted only from the sign-in and assignment it was made
 * for. A user has one submission per assignment, and saving again replaces it.
 */
const MAX_TEXT_CHARS = 10000;
const FORMAT_HTML = 1;

/**
 * Also the type of a row read back from assign_assignments, so its fields must match the column
 * names.
 */
interface SeedAssignment {
  cmid: number;
  courseid: number;
  name: string;
  intro: string;
}

const DEMO: SeedAssignment[] = [
  {
    cmid: 601,
    courseid: 7,
    name: '岗位安全隐患排查报告',
    intro:
      '<p>请结合本岗位的实际情况，列出至少三项安全隐患，并写明整改建议。</p>' +
      '<p><strong>提交期限：</strong>12月31日前。</p>',
  },
  {
    cmid: 602,
    courseid: 11,
    name: '信息安全自查心得',
    intro: '<p>完成本季度账号密码自查后，用200字左右写下你的发现和改进措施。</p>',
  },
  {
    cmid: 603,
    courseid: 14,
    name: '沟通案例分析',
    intro: '<p>选择一次工作中的沟通经历，分析其中的得失。</p>',
  },
  // the one that the product course lists among its activities
  {
    cmid: 611,
    courseid: 8,
    name: '产品知识学习小结',
    intro:
      '<p>学完《产品资料汇编》后，用300字左右介绍一款你最熟悉的产品：主要用途、核心卖点和常见客户问题。</p>' +
      '<p><strong>提交期限：</strong>本月底前。</p>',
  },
];

const ACME: SeedAssignment[] = [
  {
    cmid: 651,
    courseid: 7,
    name: '入职第一周学习总结',
    intro: '<p>请总结入职第一周学到的公司制度与岗位要求，不少于100字。</p>',
  },
];

/**
 * Keyed by site code; seed gives a site without an entry here the ACME list.
 */
const SEEDS: Record<string, SeedAssignment[]> = { demo: DEMO, acme: ACME };

/**
 * The key over cmid and userid keeps one submission per user and assignment, and the upsert in
 * saveSubmission names it as its conflict target.
 */
function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS assign_assignments (
      cmid INTEGER PRIMARY KEY,
      courseid INTEGER NOT NULL,
      name TEXT NOT NULL,
      intro TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS assign_submissions (
      cmid INTEGER NOT NULL,
      userid INTEGER NOT NULL,
      text TEXT NOT NULL,
      timemodified INTEGER NOT NULL,
      PRIMARY KEY (cmid, userid)
    );
  `);
}

/**
 * These are plain inserts, so seeding a database that already holds the same cmid values fails on
 * the primary key.
 */
function seed(db: Database, site: SiteInfo): void {
  const insert = db.prepare(
    'INSERT INTO assign_assignments (cmid, courseid, name, intro) VALUES (?, ?, ?, ?)',
  );
  for (const a of SEEDS[site.code] ?? ACME) insert.run(a.cmid, a.courseid, a.name, a.intro);
}

/**
 * Accepts 1 to 10 digits, so a missing value, '-1' and '1.5' throw, and the result stays exact as
 * a number.
 */
function wholeNumber(text: string | undefined, name: string): number {
  if (!/^\d{1,10}$/.test(text ?? '')) throw new WSError(`参数 ${name} 无效。`, 'invalidparameter');
  return Number(text);
}

/** the assignment the user may see, or the refusal text */
function visibleAssignment(ctx: WSContext, cmid: number): SeedAssignment | string {
  const row = ctx.db
    .prepare('SELECT cmid, courseid, name, intro FROM assign_assignments WHERE cmid = ?')
    .get(cmid) as SeedAssignment | undefined;
  if (!row) return '该作业不存在或已被删除。';
  // The course is known only from the row, so existence is checked first. Callers tell a refusal
  // from an assignment by its being a string.
  if (!maySeeCourse(ctx.db, ctx.user.id, row.courseid)) return '您尚未加入该作业所在的课程。';
  return row;
}

/** bound to the sign-in and the assignment: a form cannot be replayed from another session */
function sessionKey(ctx: WSContext, cmid: number): string {
  return createHash('sha256').update(`assign:${ctx.token}:${cmid}`).digest('hex').slice(0, 10);
}

/** the draft area of the user's submission */
const itemId = (ctx: WSContext, cmid: number) => cmid * 1000 + (ctx.user.id % 1000);

function getView(ctx: WSContext) {
  const cmid = wholeNumber(ctx.params.cmid, 'cmid');
  const found = visibleAssignment(ctx, cmid);
  if (typeof found === 'string') return { result: 'false', messages: found };
  const saved = ctx.db
    .prepare('SELECT text FROM assign_submissions WHERE cmid = ? AND userid = ?')
    .get(cmid, ctx.user.id) as { text: string } | undefined;
  return {
    result: 'true',
    messages: '',
    cmid,
    assign_name: found.name,
    assign_intro: found.intro,
    text: saved?.text ?? '',
    format: FORMAT_HTML,
    itemid: itemId(ctx, cmid),
    sesskey: sessionKey(ctx, cmid),
    _qf__mod_assign_submission_form: 1,
  };
}

/**
 * A missing value becomes '', which JSON.parse rejects, so it ends in the same error as broken
 * JSON. Values that parse but are null, an array or a plain number or string also fall through to
 * it.
 */
function parsedForm(text: string | undefined): Record<string, unknown> {
  try {
    const value = JSON.parse(text ?? '');
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // answered below
  }
  throw new WSError('参数 param_str 无效。', 'invalidparameter');
}

function saveSubmission(ctx: WSContext) {
  const cmid = wholeNumber(ctx.params.cmid, 'cmid');
  const found = visibleAssignment(ctx, cmid);
  if (typeof found === 'string') return { result: 'F', msg: found };
  const form = parsedForm(ctx.params.param_str);
  // The item id must come back as a string, though the view sends it as a number: for cmid 601 and
  // user 5 that is "601005". This check comes before the text is looked at, so a stale form stores
  // nothing.
  if (form.sesskey !== sessionKey(ctx, cmid) || form.itemid !== String(itemId(ctx, cmid))) {
    return { result: 'F', msg: '页面已过期，请重新打开作业后提交。' };
  }
  let text: string;
  try {
    // The text is percent-encoded inside the JSON; a stray percent sign makes the decoding throw.
    text = decodeURIComponent(String(form.text ?? ''));
  } catch {
    throw new WSError('作业内容的编码无效。', 'invalidparameter');
  }
  if (text.trim() === '') return { result: 'F', msg: '作业内容不能为空。' };
  // The length counts UTF-16 units, so most emoji count as two. Trimming serves only the empty
  // check; the text is stored with its outer spaces.
  if (text.length > MAX_TEXT_CHARS) return { result: 'F', msg: `作业内容不能超过 ${MAX_TEXT_CHARS} 字。` };
  ctx.db
    .prepare(
      `INSERT INTO assign_submissions (cmid, userid, text, timemodified) VALUES (?, ?, ?, ?)
       ON CONFLICT (cmid, userid) DO UPDATE SET text = excluded.text, timemodified = excluded.timemodified`,
    )
    .run(cmid, ctx.user.id, text, Math.floor(Date.now() / 1000));
  return { result: 'S', msg: '' };
}

const assignment: ServerModule = {
  name: 'assignment',
  schema,
  seed,
  functions: {
    zandrel_get_assign_view: getView,
    zandrel_assign_save_submission: saveSubmission,
  },
};

export default assignment;
