// The learning part of the demo site: the learner's courses with per-user enrolment and completion,
// course contents with the server's launch markup, course notices, enrolment and view records.
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MORE_MODULES, MORE_SECTIONS, OVERVIEW_DOWNLOADS } from '../learning/more-activities.ts';
import { resolveInside } from '../paths.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

// ---- seed content ---------------------------------------------------------------------------------
// Deadlines are offsets from the moment of the answer, so the texts stay true on a long-lived site.

interface SeedCourse {
  id: number;
  fullname: string;
  coursetype: 0 | 1 | 2 | 3;
  elective: boolean;
  /** seconds from now to the earliest open deadline; null: no deadline */
  dueIn: number | null;
  /** seconds from now to the latest deadline */
  lastDueIn: number | null;
  prog: string;
  points: number;
  periods: number;
  category: number;
  summary: string;
  /** the learner starts enrolled with this status; null: not enrolled */
  startStatus: number | null;
  /** set: the course may not be opened, with this text */
  refused?: string;
}

interface SeedFile {
  name: string;
  /** path under server/files, or, starting with "mod/", an address on the site */
  path: string;
  timecreated: number;
  timemodified: number;
}

interface SeedModule {
  cmid: number;
  courseid: number;
  section: number;
  modname: string;
  name: string;
  files: SeedFile[];
  appData?: Record<string, unknown>;
  /** body of a page activity */
  body?: string;
  availability?: string;
}

interface SeedNotice {
  id: number;
  courseid: number;
  subject: string;
  message: string;
  created: number;
}

const DAY = 86400;
const T0 = 1764547200; // 2025-12-01

const LONG_SUMMARY =
  '本课程面向全体一线员工，系统讲解安全生产的基本法律法规、岗位安全操作规程、危险源辨识与风险控制、' +
  '个人防护用品的正确使用以及突发事件的应急处置。课程采用互动课件、视频与文档相结合的方式，' +
  '学员完成全部学习活动并通过课后测验后即可获得相应学时与积分。请在截止日期前完成学习，' +
  '如有疑问可在课程讨论区留言，培训部将在两个工作日内答复。';

const DEMO_COURSES: SeedCourse[] = [
  {
    id: 7,
    fullname: '安全生产基础',
    coursetype: 0,
    elective: false,
    dueIn: 10 * DAY + 3600,
    lastDueIn: 30 * DAY,
    prog: '新员工入职培训',
    points: 10,
    periods: 2,
    category: 1,
    summary: LONG_SUMMARY,
    startStatus: 20,
  },
  {
    id: 8,
    fullname: '产品知识入门',
    coursetype: 1,
    elective: false,
    dueIn: 5 * 3600 + 120,
    lastDueIn: 3 * DAY,
    prog: '',
    points: 8,
    periods: 3,
    category: 2,
    summary: '介绍公司主要产品线的功能、适用场景与常见问题。',
    startStatus: 0,
  },
  {
    id: 9,
    fullname: '客户服务礼仪',
    coursetype: 2,
    elective: true,
    dueIn: null,
    lastDueIn: null,
    prog: '',
    points: 5,
    periods: 4,
    category: 3,
    summary: '面授课程：服务用语、仪容仪表与投诉处理。',
    startStatus: 49,
  },
  {
    id: 10,
    fullname: '年度合规考试',
    coursetype: 3,
    elective: false,
    dueIn: -2 * DAY,
    lastDueIn: -DAY,
    prog: '合规管理专项',
    points: 20,
    periods: 1,
    category: 4,
    summary: '年度合规知识考试，请按时参加。',
    startStatus: 0,
  },
  {
    id: 11,
    fullname: '信息安全意识',
    coursetype: 0,
    elective: false,
    dueIn: -DAY,
    lastDueIn: 20 * DAY,
    prog: '合规管理专项',
    points: 6,
    periods: 1,
    category: 4,
    summary: '识别钓鱼邮件、保护账号与公司数据。',
    startStatus: 20,
  },
  {
    id: 15,
    fullname: '设备操作规程（内部）',
    coursetype: 0,
    elective: false,
    dueIn: 40 * DAY + 6 * 3600,
    lastDueIn: 40 * DAY + 6 * 3600,
    prog: '',
    points: 4,
    periods: 1,
    category: 1,
    summary: '仅限设备部员工。',
    startStatus: 0,
    refused: '该课程暂未对您开放，请联系培训管理员。',
  },
  {
    id: 12,
    fullname: '消防安全演练',
    coursetype: 1,
    elective: false,
    dueIn: -10 * DAY,
    lastDueIn: -5 * DAY,
    prog: '新员工入职培训',
    points: 6,
    periods: 2,
    category: 1,
    summary: '灭火器使用与疏散演练。',
    startStatus: 50,
  },
  {
    id: 13,
    fullname: '职业健康与防护',
    coursetype: 0,
    elective: true,
    dueIn: null,
    lastDueIn: null,
    prog: '',
    points: 3,
    periods: 1,
    category: 1,
    summary: '职业病预防与日常防护。',
    startStatus: 120,
  },
  {
    id: 14,
    fullname: '高效沟通技巧',
    coursetype: 0,
    elective: true,
    dueIn: null,
    lastDueIn: null,
    prog: '',
    points: 4,
    periods: 2,
    category: 3,
    summary: '倾听、表达与反馈：职场沟通的三项基本功。',
    startStatus: null,
  },
];

const ACME_COURSES: SeedCourse[] = [
  {
    id: 7,
    fullname: '新员工入职指南',
    coursetype: 0,
    elective: false,
    dueIn: 7 * DAY + 6 * 3600,
    lastDueIn: 14 * DAY,
    prog: '',
    points: 5,
    periods: 1,
    category: 1,
    summary: '公司介绍、规章制度与办公系统。',
    startStatus: 0,
  },
  {
    id: 8,
    fullname: '质量管理体系',
    coursetype: 1,
    elective: false,
    dueIn: null,
    lastDueIn: null,
    prog: '',
    points: 8,
    periods: 2,
    category: 2,
    summary: 'ISO 9001 基础与内审流程。',
    startStatus: 60,
  },
];

const file = (name: string, path: string, modified = T0 + 3 * DAY): SeedFile => ({
  name,
  path,
  timecreated: T0,
  timemodified: modified,
});

const DEMO_SECTIONS: { courseid: number; section: number; name: string }[] = [
  { courseid: 7, section: 1, name: '课程导学' },
  { courseid: 7, section: 2, name: '学习资料' },
  { courseid: 7, section: 3, name: '' },
  { courseid: 7, section: 4, name: '课后练习' },
];

const DEMO_MODULES: SeedModule[] = [
  {
    cmid: 507,
    courseid: 7,
    section: 1,
    modname: 'page',
    name: '学习须知',
    files: [
      file('index.html', 'mod/page/view.php?id=507'),
      file('product-handbook.pdf', '/course/product-handbook.pdf'),
    ],
    body: '<h2>学习须知</h2><p>请按顺序完成互动课件、资料阅读与视频学习。全部完成后，课程状态将更新为“已完成”。</p><p>学习过程中如遇问题，请在讨论区留言。</p>',
  },
  { cmid: 501, courseid: 7, section: 1, modname: 'scorm', name: '安全生产互动课件', files: [] },
  {
    cmid: 502,
    courseid: 7,
    section: 1,
    modname: 'aliyunvideo',
    name: '安全帽的正确佩戴',
    files: [],
    availability: '请于本月底前观看完毕。',
  },
  {
    cmid: 503,
    courseid: 7,
    section: 2,
    modname: 'resource',
    name: '安全操作手册',
    files: [file('safety-guide.pdf', '/course/safety-guide.pdf')],
  },
  {
    cmid: 504,
    courseid: 7,
    section: 2,
    modname: 'resource',
    name: '产品手册',
    files: [file('product-handbook.pdf', '/course/product-handbook.pdf')],
  },
  {
    cmid: 505,
    courseid: 7,
    section: 2,
    modname: 'resource',
    name: '安全生产宣传片',
    files: [file('welcome.webm', '/course/welcome.webm')],
    appData: {
      res_type: 'video',
      video_type: 'video/webm',
      video_name: '安全生产宣传片',
      video_availablefrom_str: '2025-12-01 08:00',
      video_availableuntil_str: '2026-12-31 23:59',
      video_intro: '三分钟了解车间安全生产的基本要求。',
    },
  },
  {
    cmid: 506,
    courseid: 7,
    section: 2,
    modname: 'folder',
    name: '岗位安全检查资料',
    files: [file('checklist.pdf', '/course/folder/checklist.pdf'), file('faq.pdf', '/course/folder/faq.pdf')],
  },
  { cmid: 508, courseid: 7, section: 3, modname: 'url', name: '安全生产法规汇编', files: [] },
  {
    cmid: 601,
    courseid: 8,
    section: 1,
    modname: 'page',
    name: '产品线概览',
    files: [],
    body: '<h2>产品线概览</h2><p>公司产品分为工业设备、配件与服务三大类。</p>',
  },
  {
    cmid: 602,
    courseid: 11,
    section: 1,
    modname: 'page',
    name: '识别钓鱼邮件',
    files: [],
    body: '<h2>识别钓鱼邮件</h2><p>核对发件人、不点可疑链接、不下载未知附件。</p>',
  },
  {
    cmid: 603,
    courseid: 14,
    section: 1,
    modname: 'page',
    name: '倾听的艺术',
    files: [],
    body: '<h2>倾听的艺术</h2><p>先理解，再回应。</p>',
  },
  {
    cmid: 604,
    courseid: 9,
    section: 1,
    modname: 'page',
    name: '服务用语规范',
    files: [],
    body: '<h2>服务用语规范</h2><p>请、您好、谢谢、对不起、再见。</p>',
  },
];

const ACME_SECTIONS = [{ courseid: 7, section: 1, name: '入职第一天' }];

const ACME_MODULES: SeedModule[] = [
  {
    cmid: 503,
    courseid: 7,
    section: 1,
    modname: 'resource',
    name: '员工手册',
    files: [file('safety-guide.pdf', '/course/safety-guide.pdf')],
  },
];

const DEMO_NOTICES: SeedNotice[] = [
  {
    id: 7101,
    courseid: 7,
    subject: '关于安全生产月学习安排的通知',
    message: '<p>本月为安全生产月，请各位学员于月底前完成本课程全部学习活动。</p>',
    created: T0 + 5 * DAY,
  },
  {
    id: 7102,
    courseid: 7,
    subject: '互动课件已更新',
    message: '<p>互动课件新增“应急处置”一节，请重新学习。</p>',
    created: T0 + 9 * DAY,
  },
  {
    id: 7103,
    courseid: 11,
    subject: '信息安全自查提醒',
    message: '<p>请完成本季度账号密码自查。</p>',
    created: T0 + 2 * DAY,
  },
];

const SEEDS: Record<
  string,
  { courses: SeedCourse[]; sections: typeof DEMO_SECTIONS; modules: SeedModule[]; notices: SeedNotice[] }
> = {
  demo: { courses: DEMO_COURSES, sections: DEMO_SECTIONS, modules: DEMO_MODULES, notices: DEMO_NOTICES },
  acme: { courses: ACME_COURSES, sections: ACME_SECTIONS, modules: ACME_MODULES, notices: [] },
};

// ---- tables ---------------------------------------------------------------------------------------

function schema(db: Database): void {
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

function seed(db: Database, site: SiteInfo): void {
  const data = SEEDS[site.code] ?? SEEDS.acme;
  const course = db.prepare(
    `INSERT INTO learning_courses (id, fullname, coursetype, elective, due_in, last_due_in, prog_name, points,
       periods, category, summary, start_status, refused, sortorder)
     VALUES (@id, @fullname, @coursetype, @elective, @dueIn, @lastDueIn, @prog, @points, @periods, @category,
       @summary, @startStatus, @refused, @sortorder)`,
  );
  data.courses.forEach((c, i) => {
    course.run({ ...c, elective: c.elective ? 1 : 0, refused: c.refused ?? null, sortorder: i });
  });
  const section = db.prepare('INSERT INTO learning_sections (courseid, section, name) VALUES (?, ?, ?)');
  for (const s of data.sections) section.run(s.courseid, s.section, s.name);
  const mod = db.prepare(
    `INSERT INTO learning_modules (cmid, courseid, section, position, modname, name, files, app_data, body, availability)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  data.modules.forEach((m, i) => {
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
  for (const sec of MORE_SECTIONS[site.code] ?? []) section.run(sec.courseid, sec.section, sec.name);
  (MORE_MODULES[site.code] ?? []).forEach((m, i) => {
    mod.run(
      m.cmid,
      m.courseid,
      m.section,
      data.modules.length + i,
      m.modname,
      m.name,
      JSON.stringify(m.files),
      null,
      m.body ?? null,
      m.availability ?? null,
    );
  });
  const notice = db.prepare(
    'INSERT INTO learning_notices (id, courseid, subject, message, created) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of data.notices) notice.run(n.id, n.courseid, n.subject, n.message, n.created);
}

// ---- helpers --------------------------------------------------------------------------------------

function isGuest(db: Database, userid: number): boolean {
  const row = db.prepare('SELECT is_guest FROM users WHERE id = ?').get(userid) as
    | { is_guest: number }
    | undefined;
  return Boolean(row?.is_guest);
}

interface CourseRow {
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

interface EnrolledRow extends CourseRow {
  status: number;
}

interface ModuleRow {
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

const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files');
const NO_DEADLINE = 9999999999;
const TYPE_NAMES = ['电子学习', '混合', '面授', '考试'];

const now = () => Math.floor(Date.now() / 1000);

const esc = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** a call of a client operation inside an onclick attribute */
const call = (op: string, ...args: unknown[]) =>
  esc(`KX.plugins.learning.${op}(${args.map((a) => JSON.stringify(a)).join(', ')}); return false;`);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** every learner starts with the site's course plan, made on first contact */
function ensureStartingPlan(db: Database, userid: number): void {
  const started = db.prepare('SELECT 1 FROM learning_user_start WHERE userid = ?').get(userid);
  if (started) return;
  const plan = db
    .prepare('SELECT id, start_status FROM learning_courses WHERE start_status IS NOT NULL')
    .all() as {
    id: number;
    start_status: number;
  }[];
  const enrol = db.prepare(
    "INSERT OR IGNORE INTO learning_enrolments (userid, courseid, status, method, timeenrolled) VALUES (?, ?, ?, 'plan', ?)",
  );
  db.transaction(() => {
    for (const c of plan) enrol.run(userid, c.id, c.start_status, now());
    db.prepare('INSERT INTO learning_user_start (userid) VALUES (?)').run(userid);
  })();
}

function courseById(db: Database, id: unknown): CourseRow {
  const n = Number(id);
  const row = Number.isInteger(n)
    ? (db.prepare('SELECT * FROM learning_courses WHERE id = ?').get(n) as CourseRow)
    : undefined;
  if (!row) throw new WSError('课程不存在。', 'invalidparameter');
  return row;
}

function enrolment(db: Database, userid: number, courseid: number): { status: number } | undefined {
  return db
    .prepare('SELECT status FROM learning_enrolments WHERE userid = ? AND courseid = ?')
    .get(userid, courseid) as { status: number } | undefined;
}

const statusText = (status: number) => (status >= 50 ? '已完成' : status > 0 ? '进行中' : '未开始');

const pictureUrl = (ctx: WSContext, courseid: number) =>
  `${ctx.siteUrl}/zandrel/course/picture/${courseid}.svg`;

function courseRecord(ctx: WSContext, c: EnrolledRow) {
  const t = now();
  return {
    id: c.id,
    fullname: c.fullname,
    coursetype: c.coursetype,
    status: c.status,
    enrol_type: c.elective ? 2 : 1,
    upcoming: c.due_in === null ? NO_DEADLINE : t + c.due_in,
    maxuncoming: c.last_due_in === null ? NO_DEADLINE : t + c.last_due_in,
    img_path: pictureUrl(ctx, c.id),
    prog_name: c.prog_name,
    points_str: `积分：${c.points}`,
    periods_str: `学时：${c.periods}`,
    status_str: statusText(c.status),
    category: c.category,
  };
}

// ---- the course list ------------------------------------------------------------------------------

const TABS: { label: string; call: [string, unknown] }[] = [
  { label: '全部', call: ['status', 'all'] },
  { label: '必修', call: ['require_type', 1] },
  { label: '选修', call: ['require_type', 2] },
  { label: '最近学习', call: ['is_recent', 1] },
];

function tabMenu(selected: number): string {
  const items = TABS.map(
    (t, i) =>
      `<li class="submenu-tab${i + 1 === selected ? ' selected' : ''}"><a href="javascript:void(0)" onclick="${call('showLearning', ...t.call)}">${esc(t.label)}</a></li>`,
  ).join('');
  return `<input type="hidden" id="hid_selected" value="${selected}" /><ul class="submenu-tabs learning-site-tabs">${items}</ul>`;
}

function readFilter(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WSError('search_params_str 不是有效的 JSON。', 'invalidparameter');
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function getAllCourses(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const filter = readFilter(ctx.params.search_params_str);
  let rows = ctx.db
    .prepare(
      `SELECT c.*, e.status FROM learning_courses c JOIN learning_enrolments e ON e.courseid = c.id AND e.userid = ?
       ORDER BY c.sortorder`,
    )
    .all(ctx.user.id) as EnrolledRow[];
  let tab = Number(filter.tab_selected) || 1;
  if (filter.require_type !== undefined) {
    const elective = Number(filter.require_type) === 2;
    rows = rows.filter((c) => Boolean(c.elective) === elective);
    tab = elective ? 3 : 2;
  } else if (filter.is_recent !== undefined) {
    const seen = new Set(
      (
        ctx.db.prepare('SELECT DISTINCT courseid FROM learning_views WHERE userid = ?').all(ctx.user.id) as {
          courseid: number;
        }[]
      ).map((r) => r.courseid),
    );
    rows = rows.filter((c) => seen.has(c.id));
    tab = 4;
  } else if (filter.status !== undefined) {
    if (filter.status === 'finished') rows = rows.filter((c) => c.status >= 50);
    if (filter.status === 'unfinished') rows = rows.filter((c) => c.status < 50);
    tab = 1;
  } else if (filter.search_text !== undefined) {
    const text = String(filter.search_text);
    rows = rows.filter((c) => c.fullname.includes(text));
  } else if (filter.coursetypes !== undefined) {
    const types = String(filter.coursetypes).split(',').filter(Boolean).map(Number);
    if (types.length) rows = rows.filter((c) => types.includes(c.coursetype));
  } else if (filter.category !== undefined) {
    const category = Number(filter.category);
    if (category) rows = rows.filter((c) => c.category === category);
  } else {
    tab = 1;
  }
  const list = rows.map((c) => courseRecord(ctx, c));
  return {
    course_list: list,
    menuhtml: tabMenu(tab),
    headlabel: '',
    course_order: list
      .filter((c) => c.status < 50)
      .map((c) => c.id)
      .join(','),
    complete_order: list
      .filter((c) => c.status >= 50)
      .map((c) => c.id)
      .join(','),
  };
}

// ---- the course view ------------------------------------------------------------------------------

function fileEntry(ctx: WSContext, f: SeedFile) {
  const onSite = f.path.startsWith('mod/');
  let filesize = 0;
  if (!onSite) {
    const full = resolveInside(FILES_DIR, f.path);
    filesize = full ? statSync(full).size : 0;
  }
  return {
    type: 'file',
    filename: f.name,
    filepath: '/',
    filesize,
    fileurl: onSite ? `${ctx.siteUrl}/${f.path}` : `${ctx.siteUrl}/ws/file?path=${encodeURI(f.path)}`,
    timecreated: f.timecreated,
    timemodified: f.timemodified,
    sortorder: 0,
    userid: 2,
    author: '培训部',
    license: 'allrightsreserved',
  };
}

const ICONS: Record<string, string> = {
  scorm: '课件',
  page: '页面',
  resource: '文件',
  folder: '文件夹',
  url: '链接',
  aliyunvideo: '视频',
  assign: '作业',
};

function display(m: ModuleRow, meta: string, extra = ''): string {
  return (
    `<span class="activity-kind activity-kind-${esc(m.modname)}">${esc(ICONS[m.modname] ?? m.modname)}</span>` +
    `<span class="activity-name">${esc(m.name)}</span>` +
    (meta ? `<span class="activity-meta">${esc(meta)}</span>` : '') +
    extra
  );
}

const sizeText = (bytes: number) =>
  bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;

/** the server's link attributes and display markup for one activity */
function launchMarkup(ctx: WSContext, m: ModuleRow, files: ReturnType<typeof fileEntry>[]) {
  const site = ctx.siteUrl;
  // activity pages open in the in-app browser, which has no other way to show who is asking
  const token = `&token=${encodeURIComponent(ctx.token)}`;
  const info = m.availability
    ? `<span class="activity-info" onclick="event.stopPropagation(); ${call('show_mod_availableinfo', b64(m.availability))}">ⓘ</span>`
    : '';
  switch (m.modname) {
    case 'scorm':
      return {
        a_tag_html: `id="link-${m.cmid}" href="javascript:void(0)" onclick="${call('checkScorm', `${site}/mod/scorm/player.php?cmid=${m.cmid}${token}`, m.courseid, 'learning_scorm', m.cmid, 'scorm')}"`,
        content_display_html: display(m, '互动课件', info),
      };
    case 'assign':
      return {
        a_tag_html: `id="link-${m.cmid}" href="#assignment/view/${m.cmid}"`,
        content_display_html: display(m, '在线提交', info),
      };
    case 'aliyunvideo':
      return {
        a_tag_html: `id="link-${m.cmid}" href="#learning/alivideo/view/${m.cmid}/1"`,
        content_display_html: display(m, '在线视频', info),
      };
    case 'page':
    case 'folder':
    case 'url':
      return {
        a_tag_html: `id="link-${m.cmid}" href="javascript:void(0)" onclick="${call('checkModPage', `${site}/mod/${m.modname}/view.php?id=${m.cmid}${token}`, m.cmid, m.modname)}"`,
        content_display_html: display(m, m.modname === 'folder' ? `${files.length} 个文件` : '', info),
      };
    default: {
      // file resources: the client decides how they open
      const first = files[0];
      const kind = first?.filename.split('.').pop()?.toUpperCase() ?? '';
      return {
        a_tag_html: '',
        content_display_html: display(m, first ? `${kind} · ${sizeText(first.filesize)}` : '', info),
      };
    }
  }
}

/** the course's own links under its summary: who takes part, and the files learners download most */
function overviewLinks(c: CourseRow, siteCode: string, showParticipants: boolean): string {
  const links = [
    ...(showParticipants ? [{ label: '学员名单', route: `#participants/${c.id}` }] : []),
    ...(OVERVIEW_DOWNLOADS[siteCode]?.[c.id] ?? []),
  ];
  if (links.length === 0) return '';
  return `<div class="course-links">${links.map((l) => `<a class="course-link" href="${esc(l.route)}">${esc(l.label)}</a>`).join(' ')}</div>`;
}

function overviewHtml(c: CourseRow, enrolled: boolean, links = ''): string {
  const facts = `<div class="course-facts"><span>类型：${esc(TYPE_NAMES[c.coursetype] ?? '')}</span> <span>学时：${c.periods}</span> <span>积分：${c.points}</span></div>`;
  const summary = `<div class="course-summary">${esc(c.summary)}</div>`;
  let action = '';
  if (c.elective) {
    action = enrolled
      ? `<a class="course-action course-unenrol" href="javascript:void(0)" onclick="${call('unenrolCourseInView', c.id)}">取消选修</a>`
      : `<a class="course-action course-enrol" href="javascript:void(0)" onclick="${call('enrolCourseInView', c.id)}">+选课</a>`;
  }
  return `${facts}${summary}${links}${action ? `<div class="course-actions">${action}</div>` : ''}`;
}

function getContents(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const c = courseById(ctx.db, ctx.params.courseid);
  if (c.refused) return { result: 'false', messages: c.refused };
  const enrolled = enrolment(ctx.db, ctx.user.id, c.id) !== undefined;
  const sections = (
    ctx.db
      .prepare('SELECT section, name FROM learning_sections WHERE courseid = ? ORDER BY section')
      .all(c.id) as {
      section: number;
      name: string;
    }[]
  ).map((s) => ({ id: s.section, name: s.name, modules: [] as unknown[] }));
  const mods = ctx.db
    .prepare('SELECT * FROM learning_modules WHERE courseid = ? ORDER BY section, position')
    .all(c.id) as ModuleRow[];
  for (const m of mods) {
    let section = sections.find((s) => s.id === m.section);
    if (!section) {
      section = { id: m.section, name: '', modules: [] };
      sections.push(section);
    }
    const files = (JSON.parse(m.files) as SeedFile[]).map((f) => fileEntry(ctx, f));
    const appData = m.app_data ? JSON.parse(m.app_data) : null;
    if (appData?.res_type === 'video' && files[0]) {
      // streamed from the path form of the file address, which takes "?token="
      appData.video_url = `${ctx.siteUrl}/ws/file${encodeURI((JSON.parse(m.files) as SeedFile[])[0].path)}`;
    }
    section.modules.push({
      id: m.cmid,
      modname: m.modname,
      name: m.name,
      visible: 1,
      instance: m.cmid * 10,
      contents: files,
      ...(appData ? { app_data: JSON.stringify(appData) } : {}),
      ...launchMarkup(ctx, m, files),
    });
  }
  return {
    result: 'true',
    courseid: c.id,
    coursefullname: c.fullname,
    img_path: pictureUrl(ctx, c.id),
    overview_html: overviewHtml(
      c,
      enrolled,
      enrolled ? overviewLinks(c, ctx.site.code, !isGuest(ctx.db, ctx.user.id)) : '',
    ),
    enroled: enrolled ? 1 : 0,
    sections: enrolled ? sections : [],
    forums: enrolled ? courseForums(c) : [],
  };
}

function courseForums(c: CourseRow) {
  return [
    { id: c.id * 100 + 1, name: '课程讨论区', intro: '围绕课程内容提问与交流。' },
    { id: c.id * 100 + 2, name: '学习心得分享', intro: '分享学习体会与岗位实践。' },
  ].map((f) => ({
    a_tag_html: 'href="#forum/"',
    content_display_html: `<span class="forum-name">${esc(f.name)}</span><span class="forum-intro">${esc(f.intro)}</span>`,
    app_data: JSON.stringify({ forumid: f.id }),
  }));
}

const dateText = (seconds: number) => {
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

function getForums(ctx: WSContext) {
  const c = courseById(ctx.db, ctx.params.courseid);
  const rows = ctx.db
    .prepare(
      'SELECT id, subject, message, created FROM learning_notices WHERE courseid = ? ORDER BY created DESC',
    )
    .all(c.id) as { id: number; subject: string; message: string; created: number }[];
  return {
    hasvalue: rows.length > 0,
    discussions: rows.map((n) => ({
      discussion: n.id,
      subject: n.subject,
      message: n.message,
      created: dateText(n.created),
    })),
  };
}

// ---- enrolment and views --------------------------------------------------------------------------

function enrolCourse(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const method = ctx.params.methord;
  if (method !== 'self' && method !== 'area') throw new WSError('无效的选课方式。', 'invalidparameter');
  const c = courseById(ctx.db, ctx.params.courseid);
  if (!c.elective) return { result: 'F', msg: '必修课程由培训管理员安排，无需选课。' };
  if (enrolment(ctx.db, ctx.user.id, c.id)) return { result: 'F', msg: '您已选修该课程。' };
  ctx.db
    .prepare(
      'INSERT INTO learning_enrolments (userid, courseid, status, method, timeenrolled) VALUES (?, ?, 0, ?, ?)',
    )
    .run(ctx.user.id, c.id, method, now());
  return { result: 'S', msg: `选课成功，《${c.fullname}》已加入我的学习。` };
}

function unenrolCourse(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const c = courseById(ctx.db, ctx.params.courseid);
  if (!c.elective) return { result: 'F', msg: '必修课程不能取消。' };
  if (!enrolment(ctx.db, ctx.user.id, c.id)) return { result: 'F', msg: '您尚未选修该课程。' };
  ctx.db.prepare('DELETE FROM learning_enrolments WHERE userid = ? AND courseid = ?').run(ctx.user.id, c.id);
  return { result: 'S', msg: `已取消选修《${c.fullname}》。` };
}

function setViewed(ctx: WSContext) {
  const cmid = Number(ctx.params.cmid);
  const m = Number.isInteger(cmid)
    ? (ctx.db.prepare('SELECT cmid, courseid FROM learning_modules WHERE cmid = ?').get(cmid) as
        | { cmid: number; courseid: number }
        | undefined)
    : undefined;
  if (!m) return { result: 'false', messages: '该活动不存在或已被删除。' };
  // a learner whose first contact is an activity (from a training project, say) has the plan too
  ensureStartingPlan(ctx.db, ctx.user.id);
  if (!enrolment(ctx.db, ctx.user.id, m.courseid)) return { result: 'false', messages: '请先选修该课程。' };
  ctx.db
    .prepare('INSERT INTO learning_views (userid, cmid, courseid, time) VALUES (?, ?, ?, ?)')
    .run(ctx.user.id, m.cmid, m.courseid, now());
  // a first visit starts the course
  ctx.db
    .prepare('UPDATE learning_enrolments SET status = 20 WHERE userid = ? AND courseid = ? AND status = 0')
    .run(ctx.user.id, m.courseid);
  return { result: 'S', msg: '' };
}

// ---- plain pages ----------------------------------------------------------------------------------

const PALETTE = ['#1769aa', '#2e9d4f', '#c7622b', '#7b4bb3', '#b33b5c', '#2b8c8c'];

function coursePicture(id: number): string {
  const colour = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="${colour}"/><circle cx="400" cy="60" r="90" fill="#fff" fill-opacity="0.14"/><circle cx="60" cy="250" r="120" fill="#000" fill-opacity="0.08"/><path d="M170 95h140v80H170z" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/><path d="M215 115l45 20-45 20z" fill="#fff" fill-opacity="0.7"/></svg>`;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.6}</style></head><body>${body}</body></html>`;
}

function moduleOf(db: Database, cmid: unknown, modname: string): ModuleRow | undefined {
  const n = Number(cmid);
  if (!Number.isInteger(n)) return undefined;
  return db.prepare('SELECT * FROM learning_modules WHERE cmid = ? AND modname = ?').get(n, modname) as
    | ModuleRow
    | undefined;
}

const html = (text: string, status = 200) =>
  new Response(text, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
  });

const learning: ServerModule = {
  name: 'learning',
  schema,
  seed,
  functions: {
    zandrel_get_all_courses: getAllCourses,
    zandrel_course_get_contents: getContents,
    zandrel_get_forums: getForums,
    zandrel_enrol_course: enrolCourse,
    zandrel_unenrol_course: unenrolCourse,
    zandrel_set_cm_viewed: setViewed,
  },
  routes(app, helpers) {
    app.get('/sites/:site/zandrel/course/picture/:file', (c) => {
      const site = helpers.site(c);
      const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]);
      const row =
        site && Number.isInteger(id)
          ? (helpers.db(site).prepare('SELECT id, fullname FROM learning_courses WHERE id = ?').get(id) as
              | { id: number; fullname: string }
              | undefined)
          : undefined;
      if (!row) return new Response('Not Found', { status: 404 });
      return new Response(coursePicture(row.id), {
        headers: {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'max-age=3600',
          'Access-Control-Allow-Origin': '*',
        },
      });
    });
    for (const modname of ['page', 'folder', 'url']) {
      app.get(`/sites/:site/mod/${modname}/view.php`, (c) => {
        const site = helpers.site(c);
        const signedIn = site && helpers.userForToken(site, c.req.query('token') ?? '');
        const m = signedIn ? moduleOf(helpers.db(site), c.req.query('id'), modname) : undefined;
        // an unknown token is answered as an unknown activity, as files are
        if (!m) return html(page('未找到', '<p>该活动不存在。</p>'), 404);
        if (modname === 'page') return html(page(m.name, m.body ?? ''));
        if (modname === 'folder' && site) {
          // the files open here, online, with the token the page was opened with
          const token = encodeURIComponent(c.req.query('token') ?? '');
          const files = (JSON.parse(m.files) as SeedFile[])
            .map(
              (f) =>
                `<li><a href="${esc(`${helpers.fileUrl(c, site, f.path)}&token=${token}`)}">${esc(f.name)}</a></li>`,
            )
            .join('');
          return html(
            page(
              m.name,
              `<h2>${esc(m.name)}</h2><p>本文件夹包含以下文件，点击即可在线阅读：</p><ul>${files}</ul>`,
            ),
          );
        }
        return html(
          page(
            m.name,
            `<h2>${esc(m.name)}</h2><p>《中华人民共和国安全生产法》及本公司安全生产管理制度汇编。</p>`,
          ),
        );
      });
    }
  },
};

export default learning;
