// Seed content of the learning part of the site: per site, the courses with the learner's starting plan,
// their sections and activities, and the course notices. Deadlines are offsets from the moment of the
// answer, so the texts stay true on a long-lived site.

export interface SeedCourse {
  id: number;
  fullname: string;
  /**
   * Stored in a plain INTEGER column with no check, so this union is what keeps other values out
   * of the seed.
   */
  coursetype: 0 | 1 | 2 | 3;
  /**
   * SQLite has no boolean type, so seedLearning writes this as 1 or 0.
   */
  elective: boolean;
  /** seconds from now to the earliest open deadline; null: no deadline */
  dueIn: number | null;
  /** seconds from now to the latest deadline */
  lastDueIn: number | null;
  /**
   * Use an empty string, not null, when there is none: the prog_name column is NOT NULL.
   */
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

/**
 * Files get no table of their own: seedLearning stores a module's whole list as JSON text in its
 * row.
 */
export interface SeedFile {
  name: string;
  /** path under server/files, or, starting with "mod/", an address on the site */
  path: string;
  /**
   * Unix seconds, like timemodified. Both are fixed moments, unlike the deadlines of a course.
   */
  timecreated: number;
  timemodified: number;
}

/**
 * The pair of courseid and section is the table's primary key, so a pair given twice makes the
 * seeding fail. The name may be empty but not null.
 */
export interface SeedSection {
  courseid: number;
  section: number;
  name: string;
}

/**
 * The cmid is the primary key across all courses of a site, including the activities that
 * more-activities.ts adds. Pick one that neither list uses, or the insert fails.
 */
export interface SeedModule {
  cmid: number;
  courseid: number;
  section: number;
  modname: string;
  name: string;
  /**
   * Use an empty list when there are no files. The order matters: the overview route ending in
   * 613/1 is labelled as the FAQ, which is the second file of that folder, so its positions count
   * from 0.
   */
  files: SeedFile[];
  /**
   * Kept as JSON text, so the values must survive JSON.stringify; left out, the column is null.
   */
  appData?: Record<string, unknown>;
  /** body of a page activity */
  body?: string;
  availability?: string;
}

/**
 * Here created is an absolute time in Unix seconds, so a notice grows older while a course
 * deadline moves along with the clock.
 */
export interface SeedNotice {
  id: number;
  courseid: number;
  subject: string;
  message: string;
  created: number;
}

const DAY = 86400;
/**
 * Midnight UTC of that day, the fixed base for file and notice times. For example, T0 + 5 * DAY is
 * 1764979200, the start of 6 December 2025.
 */
const T0 = 1764547200; // 2025-12-01

/**
 * The pieces are joined without separators into one line, so any break or space wanted in the text
 * must be written inside a piece.
 */
const LONG_SUMMARY =
  '本课程面向全体一线员工，系统讲解安全生产的基本法律法规、岗位安全操作规程、危险源辨识与风险控制、' +
  '个人防护用品的正确使用以及突发事件的应急处置。课程采用互动课件、视频与文档相结合的方式，' +
  '学员完成全部学习活动并通过课后测验后即可获得相应学时与积分。请在截止日期前完成学习，' +
  '如有疑问可在课程讨论区留言，培训部将在两个工作日内答复。';

/**
 * The position in this array becomes sortorder, not the id: course 15 stands between 11 and 12 and
 * gets sortorder 5. Between them the entries cover future deadlines, passed ones (course 10 is two
 * days and one day past whenever it is read), none at all, a refused course (15) and one without a
 * starting enrolment (14). Keep these cases when editing, as each takes a different path.
 */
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

/**
 * Ids 7 and 8 also occur in the demo list with other courses. Since id alone is the primary key,
 * the two seeds cannot share one database. This list also serves site codes that have no seed.
 */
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

/**
 * Unless told otherwise a file counts as modified three days after its creation, at 1764806400,
 * the start of 4 December 2025.
 */
const file = (name: string, path: string, modified = T0 + 3 * DAY): SeedFile => ({
  name,
  path,
  timecreated: T0,
  timemodified: modified,
});

/**
 * These rows cover course 7 alone; those of course 8 are added from MORE_SECTIONS, so adding one
 * for it here risks a duplicate key. Activities may name a section that has no row, as 602 does
 * for course 11, because no foreign key ties the tables together.
 */
const DEMO_SECTIONS: SeedSection[] = [
  { courseid: 7, section: 1, name: '课程导学' },
  { courseid: 7, section: 2, name: '学习资料' },
  { courseid: 7, section: 3, name: '' },
  { courseid: 7, section: 4, name: '课后练习' },
];

/**
 * The array index becomes the stored position, counted over the whole site and not per section.
 * These twelve take 0 to 11 and the added demo activities follow from 12. So 507 precedes 501 in
 * section 1 although its cmid is higher; moving an entry changes its position.
 */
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

const ACME_SECTIONS: SeedSection[] = [{ courseid: 7, section: 1, name: '入职第一天' }];

/**
 * The cmid 503 is a different activity on the demo site, so a cmid identifies something only
 * together with its site's database.
 */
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

/**
 * The list is not in date order: 7102 dates from 10 December and 7103 from 3 December. Code that
 * needs the newest first must sort by created.
 */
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

/**
 * All four lists are required, and seedLearning walks them without a null check, so a site without
 * notices passes an empty array.
 */
export interface LearningSeed {
  courses: SeedCourse[];
  sections: SeedSection[];
  modules: SeedModule[];
  notices: SeedNotice[];
}

/** by site code; a site without its own seed gets the small company's */
export const LEARNING_SEEDS: Record<string, LearningSeed> = {
  demo: { courses: DEMO_COURSES, sections: DEMO_SECTIONS, modules: DEMO_MODULES, notices: DEMO_NOTICES },
  acme: { courses: ACME_COURSES, sections: ACME_SECTIONS, modules: ACME_MODULES, notices: [] },
};
