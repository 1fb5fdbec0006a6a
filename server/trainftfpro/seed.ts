// The training projects of the demo sites: subjects with their arrangements (classes and course files)
// and the address lists of the classes.

export interface SeedArrangement {
  modname: 'facetoface' | 'resource' | 'scorm';
  courseid: number;
  /** the class (facetoface), the course file's (resource) or the packaged lesson's (scorm) course-module id */
  cmid: number;
  name: string;
  /** resource only: the file under server/files */
  file?: { name: string; path: string };
  /** resource only: extra settings as the course view's `app_data` */
  appData?: Record<string, unknown>;
}

export interface SeedSubject {
  topicid: number;
  name: string;
  intro: string;
  arrangements: SeedArrangement[];
}

export interface SeedProject {
  id: number;
  name: string;
  period: string;
  summary: string;
  subjects: SeedSubject[];
}

export interface SeedContact {
  name: string;
  department: string;
  phone: string;
  /** "teacher" or "learner" */
  group: string;
}

const SAFETY_GUIDE: SeedArrangement = {
  modname: 'resource',
  courseid: 7,
  cmid: 503,
  name: '安全操作手册',
  file: { name: 'safety-guide.pdf', path: '/course/safety-guide.pdf' },
};

const SAFETY_FILM: SeedArrangement = {
  modname: 'resource',
  courseid: 7,
  cmid: 505,
  name: '安全生产宣传片',
  file: { name: 'welcome.webm', path: '/course/welcome.webm' },
  appData: { res_type: 'video', video_type: 'video/webm', video_name: '安全生产宣传片' },
};

const HANDBOOK: SeedArrangement = {
  modname: 'resource',
  courseid: 7,
  cmid: 504,
  name: '产品手册',
  file: { name: 'product-handbook.pdf', path: '/course/product-handbook.pdf' },
};

const DEMO: SeedProject[] = [
  {
    id: 301,
    name: '2026年新员工入职培训项目',
    period: '2026-01-05 至 2026-03-31',
    summary: '面向2026年入职的新同事：安全生产、服务礼仪与产品知识，线上学习与面授结合。',
    subjects: [
      {
        topicid: 1,
        name: '安全生产入门',
        intro: '<p>入职第一周完成：阅读《安全操作手册》，观看宣传片。</p>',
        arrangements: [SAFETY_GUIDE, SAFETY_FILM],
      },
      {
        topicid: 2,
        name: '服务礼仪面授',
        intro: '<p>总部培训室集中面授，请按时签到。</p>',
        arrangements: [
          { modname: 'facetoface', courseid: 9, cmid: 601, name: '客户服务礼仪（第一期）' },
          { modname: 'scorm', courseid: 9, cmid: 614, name: '服务礼仪情景互动课件' },
        ],
      },
      {
        topicid: 3,
        name: '产品知识',
        intro: '<p>自学产品手册，月底前完成。</p>',
        arrangements: [HANDBOOK],
      },
    ],
  },
  {
    id: 302,
    name: '班组长安全管理提升项目',
    period: '2026-02-01 至 2026-06-30',
    summary: '面向一线班组长：现场安全检查与应急处置。',
    subjects: [
      {
        topicid: 1,
        name: '现场安全检查',
        intro: '<p>结合《安全操作手册》开展班组自查。</p>',
        arrangements: [SAFETY_GUIDE],
      },
    ],
  },
];

const ACME: SeedProject[] = [
  {
    id: 311,
    name: '艾克美门店服务提升项目',
    period: '2026-03-01 至 2026-05-31',
    summary: '门店服务标准与产品介绍。',
    subjects: [
      {
        topicid: 1,
        name: '服务标准',
        intro: '<p>门店服务礼仪面授。</p>',
        arrangements: [{ modname: 'facetoface', courseid: 9, cmid: 601, name: '门店服务礼仪' }, HANDBOOK],
      },
    ],
  },
];

const PERSONAL: SeedProject[] = [
  {
    id: 321,
    name: '个人职业素养提升计划',
    period: '2026-01-01 至 2026-12-31',
    summary: '自主安排的安全与沟通学习。',
    subjects: [{ topicid: 1, name: '安全常识', intro: '<p>自学资料。</p>', arrangements: [SAFETY_GUIDE] }],
  },
];

const PROJECTS: Record<string, SeedProject[]> = { demo: DEMO, acme: ACME, personal: PERSONAL };

export function projectsOf(siteCode: string): SeedProject[] {
  return PROJECTS[siteCode] ?? [];
}

const CONTACTS: SeedContact[] = [
  { name: '刘敏', department: '培训中心', phone: '021-5080 1201', group: 'teacher' },
  { name: '王建国', department: '安全环保部', phone: '021-5080 1208', group: 'teacher' },
  { name: '张三', department: '客户服务部', phone: '138 0000 1001', group: 'learner' },
  { name: '李娜', department: '客户服务部', phone: '138 0000 1002', group: 'learner' },
  { name: '陈晓东', department: '销售部', phone: '138 0000 1003', group: 'learner' },
  { name: '周婷', department: '门店运营部', phone: '138 0000 1004', group: 'learner' },
];

/** the contacts of a class in one group, those whose name or department holds the keyword */
export function contactsOf(group: string, keyword: string): SeedContact[] {
  return CONTACTS.filter(
    (c) =>
      c.group === group && (keyword === '' || c.name.includes(keyword) || c.department.includes(keyword)),
  );
}
