// Who works in which team on each demo site, their contact details, and how far they are in their courses.

export interface SeedPerson {
  /**
   * The key by which teams, rosters and progress refer to a person; seedTeam also uses it to find
   * an account that already exists.
   */
  username: string;
  firstname: string;
  lastname: string;
  /**
   * Used with phone and department only when seedTeam has to create the account. An existing user
   * keeps the values already stored.
   */
  email: string;
  /** mobile number */
  phone: string;
  department: string;
  /** office phone */
  phone1: string;
  /**
   * The address, city, country and description go into team_people for existing users too.
   */
  address: string;
  city: string;
  country: string;
  description: string;
  /** days ago of the first and the last access, hours ago of the last login */
  firstDays: number;
  /**
   * seedTeam takes off two more hours, so 0 means two hours before seeding and 1 means 26 hours
   * before.
   */
  lastDays: number;
  /**
   * Counted separately from lastDays, so keep the two consistent by hand: lisi with 0 days and 2
   * hours has both times at the same moment.
   */
  loginHours: number;
}

/**
 * Use one entry per person and course; the table's primary key refuses a second one.
 */
export interface SeedProgress {
  username: string;
  courseid: number;
  /** percent, 0..100 */
  progress: number;
  /** days ago the course was started */
  startedDays: number;
}

/**
 * People are named by username because their ids are known only once seedTeam has run. A name used
 * in teams, rosters or progress must be listed in people or already exist as a user, or seeding
 * stops with an error.
 */
export interface SiteTeamSeed {
  /** people added to the site for the demo (existing users are only described) */
  people: SeedPerson[];
  /** leader's user name → members in order */
  teams: Record<string, string[]>;
  /** course id → participants in order (beside everyone enrolled through learning) */
  rosters: Record<number, string[]>;
  /**
   * Progress does not put a person on a course roster; that takes an entry in rosters or an
   * enrolment through learning.
   */
  progress: SeedProgress[];
}

/**
 * The given fields are spread last, so they win over the defaults. Someone without times was first
 * seen 200 days ago, last seen one day ago and logged in five hours ago. The three names in the
 * type have no default and must be given.
 */
const person = (
  p: Partial<SeedPerson> & Pick<SeedPerson, 'username' | 'firstname' | 'lastname'>,
): SeedPerson => ({
  email: '',
  phone: '',
  department: '',
  phone1: '',
  address: '',
  city: '',
  country: '',
  description: '',
  firstDays: 200,
  lastDays: 1,
  loginHours: 5,
  ...p,
});

/**
 * The first two entries leave out email, mobile number and department, which are read only when an
 * account is created. The others carry them, so that seedTeam can add those colleagues in full.
 * The list order does not set the team order; that comes from the teams entry.
 */
const DEMO_PEOPLE: SeedPerson[] = [
  person({
    username: 'learner',
    firstname: '伟',
    lastname: '张',
    phone1: '021-6288 1001',
    address: '浦东新区张江路 88 号华远大厦 12 层',
    city: '上海',
    country: '中国',
    description: '华东销售部客户经理，负责重点客户的方案与培训。',
  }),
  person({
    username: 'lisi',
    firstname: '四',
    lastname: '李',
    phone1: '0512-6677 2002',
    address: '工业园区星湖街 218 号',
    city: '苏州',
    country: '中国',
    description: '生产运营部班组长，持有安全员证。',
    firstDays: 320,
    lastDays: 0,
    loginHours: 2,
  }),
  person({
    username: 'wanglei',
    firstname: '磊',
    lastname: '王',
    email: 'wang.lei@huayuan-tech.example.com',
    phone: '13811110001',
    department: '华东销售部',
    phone1: '021-6288 1003',
    address: '浦东新区张江路 88 号',
    firstDays: 150,
    lastDays: 2,
    loginHours: 30,
  }),
  person({
    username: 'liuyang',
    firstname: '洋',
    lastname: '刘',
    email: 'liu.yang@huayuan-tech.example.com',
    phone: '13811110002',
    department: '华东销售部',
    city: '杭州',
    firstDays: 90,
    lastDays: 3,
    loginHours: 60,
  }),
  person({
    username: 'zhaomin',
    firstname: '敏',
    lastname: '赵',
    email: 'zhao.min@huayuan-tech.example.com',
    phone: '13811110003',
    department: '华东销售部',
    description: '新入职销售代表，正在完成入职培训。',
    firstDays: 20,
    lastDays: 0,
    loginHours: 1,
  }),
  person({
    username: 'sunqiang',
    firstname: '强',
    lastname: '孙',
    email: 'sun.qiang@huayuan-tech.example.com',
    phone: '13811110004',
    department: '华东销售部',
    firstDays: 400,
    lastDays: 12,
    loginHours: 290,
  }),
  person({
    username: 'zhouting',
    firstname: '婷',
    lastname: '周',
    email: 'zhou.ting@huayuan-tech.example.com',
    phone: '13811110005',
    department: '华东销售部',
    firstDays: 240,
    lastDays: 1,
    loginHours: 20,
  }),
  person({
    username: 'wugang',
    firstname: '刚',
    lastname: '吴',
    email: 'wu.gang@huayuan-tech.example.com',
    phone: '13811110006',
    department: '华东销售部',
    firstDays: 180,
    lastDays: 5,
    loginHours: 110,
  }),
  person({
    username: 'zhengjie',
    firstname: '洁',
    lastname: '郑',
    email: 'zheng.jie@huayuan-tech.example.com',
    phone: '13811110007',
    department: '华东销售部',
    firstDays: 60,
    lastDays: 2,
    loginHours: 40,
  }),
  person({
    username: 'fengtao',
    firstname: '涛',
    lastname: '冯',
    email: 'feng.tao@huayuan-tech.example.com',
    phone: '13811110008',
    department: '华东销售部',
    firstDays: 30,
    lastDays: 30,
    loginHours: 720,
  }),
];

/**
 * The username learner also stands in the demo list under another name. seedTeam reads just the
 * entry of its own site, so the two do not mix.
 */
const ACME_PEOPLE: SeedPerson[] = [
  person({ username: 'learner', firstname: '芳', lastname: '王', city: '宁波', country: '中国' }),
  person({
    username: 'huangli',
    firstname: '丽',
    lastname: '黄',
    email: 'huang.li@acme-mfg.example.com',
    phone: '13722220001',
    department: '质量管理部',
    phone1: '0574-8765 3001',
    address: '北仑区新碶街道明州路 66 号',
    city: '宁波',
    country: '中国',
  }),
];

/**
 * This site has profile details only, with no team, roster or progress.
 */
const PERSONAL_PEOPLE: SeedPerson[] = [
  person({ username: 'chenjing', firstname: '静', lastname: '陈', city: '北京', country: '中国' }),
];

// The sales team that the demo learner leads: nine people, three pages of four.
const DEMO_TEAM = [
  'lisi',
  'wanglei',
  'liuyang',
  'zhaomin',
  'sunqiang',
  'zhouting',
  'wugang',
  'zhengjie',
  'fengtao',
];

/**
 * For lisi, the course and progress lists are matched by position and must stay equally long.
 * Course 9 is third, so it gets 60 percent and a start 200 - 2 * 20 = 160 days ago; course 14 is
 * last, with 0 percent and 80 days. The mix of finished, partial and untouched courses gives the
 * counts something to tell apart, and fengtao has no entry at all, which shows a member with an
 * empty record.
 */
const demoProgress: SeedProgress[] = [
  ...[7, 8, 9, 11, 12, 13, 14].map((courseid, i) => ({
    username: 'lisi',
    courseid,
    progress: [100, 100, 60, 100, 35, 100, 0][i],
    startedDays: 200 - i * 20,
  })),
  { username: 'wanglei', courseid: 7, progress: 100, startedDays: 140 },
  { username: 'wanglei', courseid: 8, progress: 45, startedDays: 60 },
  { username: 'liuyang', courseid: 7, progress: 80, startedDays: 80 },
  { username: 'zhaomin', courseid: 7, progress: 20, startedDays: 15 },
  { username: 'zhaomin', courseid: 12, progress: 0, startedDays: 10 },
  { username: 'sunqiang', courseid: 10, progress: 100, startedDays: 300 },
  { username: 'sunqiang', courseid: 11, progress: 100, startedDays: 280 },
  { username: 'zhouting', courseid: 9, progress: 70, startedDays: 100 },
  { username: 'wugang', courseid: 14, progress: 100, startedDays: 120 },
  { username: 'zhengjie', courseid: 8, progress: 10, startedDays: 40 },
];

/**
 * The keys are site codes. A site whose code is not listed gets no team data, and seedTeam returns
 * without an error.
 */
export const TEAM_SEEDS: Record<string, SiteTeamSeed> = {
  demo: {
    people: DEMO_PEOPLE,
    teams: { learner: DEMO_TEAM },
    rosters: {
      7: ['learner', 'lisi', 'wanglei', 'liuyang', 'zhaomin'],
      8: ['learner', 'wanglei', 'zhengjie'],
      9: ['learner', 'lisi', 'zhouting'],
    },
    progress: demoProgress,
  },
  acme: {
    people: ACME_PEOPLE,
    // the acme learner is in no team
    teams: {},
    rosters: { 7: ['learner', 'huangli'] },
    progress: [{ username: 'huangli', courseid: 7, progress: 100, startedDays: 30 }],
  },
  personal: { people: PERSONAL_PEOPLE, teams: {}, rosters: {}, progress: [] },
};
