// The classes of the demo sites. Session times are offsets from the moment of the answer, so that an
// upcoming session stays upcoming and one in progress stays in progress on a long-lived site.

const HOUR = 3600;
/**
 * A plain 86400 seconds, so 6 * DAY is 518400.
 */
const DAY = 24 * HOUR;

/**
 * Describes a session relative to now, not by calendar dates. A start of -HOUR with a length of 4
 * * HOUR is a session that began an hour ago and has three hours left. Several starts make one
 * session with several meetings of equal length. The sessions in progress below carry no `at`,
 * because a fixed hour of the day would move them away from the present moment.
 */
export interface SeedSession {
  id: number;
  num: number;
  address: string;
  building: string;
  roomname: string;
  /** seconds from now to the start of each meeting of the session */
  starts: number[];
  /** length of each meeting in seconds */
  length: number;
  /** a meeting days away begins at this hour of its day (site time) instead of at the offset's own hour */
  at?: number;
  /**
   * Compared with the bookings to decide whether a place is left: session 6105 has 12 of 12 taken
   * by others and is full from the beginning.
   */
  capacity: number;
  /** learners signed up beside the demo's own users */
  othersBooked: number;
  /**
   * Optional here as well as on the class; several sessions below leave it out although their
   * class has a teacher.
   */
  teacher?: SeedTeacher;
  /** the survey that belongs to the session */
  feedback?: { cmid: number; name: string };
  /** the demo user's own state at the first contact */
  learner?: 'booked' | 'requested' | 'booked+signed';
}

/**
 * `summary` is HTML with its own paragraphs, unlike `name`, which is plain text.
 */
export interface SeedTeacher {
  id: number;
  name: string;
  summary: string;
}

/**
 * The cmid is the number by which the calls address a class, while `id` is a separate number. A
 * cmid is unique only within one site: 601 appears in all three lists below with different
 * content.
 */
export interface SeedClass {
  cmid: number;
  id: number;
  name: string;
  courseid: number;
  course_name: string;
  sectionname: string;
  intro: string;
  teacher?: SeedTeacher;
  /** only on a computer */
  onlypc?: boolean;
  /** bookings wait for the training office's approval */
  approval?: boolean;
  /** only learners of this department may open the class */
  department?: string;
  /** not offered in the list; reachable by its address */
  unlisted?: boolean;
  /**
   * May be empty, as in class 605, so code that looks for a first or next session has to cope with
   * none.
   */
  sessions: SeedSession[];
}

const LIU: SeedTeacher = {
  id: 801,
  name: '刘敏',
  summary: '<p>资深客户服务培训师，十年呼叫中心与门店服务管理经验。</p>',
};

/**
 * Three paragraphs, longer than the other summaries, so this entry also shows how a long teacher
 * text is displayed.
 */
const WANG: SeedTeacher = {
  id: 802,
  name: '王建国',
  summary:
    '<p>注册安全工程师，从事生产安全管理二十余年，曾主持集团三十余家工厂的安全标准化建设。</p>' +
    '<p>擅长危险源辨识、事故案例分析与应急演练设计，授课风格严谨务实，深受一线员工好评。</p>' +
    '<p>主讲课程：《安全生产法解读》《现场安全检查实务》《应急处置与自救互救》。</p>',
};

const ZHAO: SeedTeacher = { id: 803, name: '赵磊', summary: '<p>消防中队前教官，持证应急救援培训师。</p>' };

/**
 * Spread into sessions to fill the three place fields. A session that needs another room sets
 * `roomname` after the spread; placed before it, the shared value would win.
 */
const HQ = { address: '上海市浦东新区张江路88号', building: '华远大厦A座', roomname: '3楼培训室' };
const PLANT = { address: '苏州工业园区星湖街120号', building: '一号厂房', roomname: '安全体验馆' };

/**
 * Each class covers a different situation, and the tests rely on the ids. In 601 there is a free
 * session (6101), one booked by the learner (6102), one in progress (6103), one over and signed
 * with a survey (6104) and a full one (6105). The one in progress puts the class in the started
 * group. Class 602 needs approval, 603 lies wholly in the past, 604 is for computers only, 605 has
 * no sessions, and 606 is unlisted and limited to one department.
 */
const DEMO: SeedClass[] = [
  {
    cmid: 601,
    id: 21,
    name: '客户服务礼仪（第一期）',
    courseid: 9,
    course_name: '客户服务礼仪',
    sectionname: '面授环节',
    intro:
      '<p><a href="javascript:void(0)" class="ftf-intro-notices" onclick="KX.plugins.facetoface.tab(\'classnotice\'); return false;">查看班级通知</a></p>' +
      '<p>本期面授围绕<strong>服务用语、仪容仪表与投诉处理</strong>展开，以情景演练为主。</p>' +
      '<p>请学员着正装参加，并提前十分钟到场签到。课程结束后请完成课后调研。</p>' +
      '<p>每场名额有限，报名后如不能参加请提前取消，以便其他同事报名。</p>',
    teacher: LIU,
    sessions: [
      {
        id: 6101,
        num: 1,
        ...HQ,
        starts: [6 * DAY],
        at: 9,
        length: 3 * HOUR,
        capacity: 30,
        othersBooked: 11,
        teacher: LIU,
      },
      {
        id: 6102,
        num: 2,
        ...HQ,
        starts: [13 * DAY, 14 * DAY],
        at: 9,
        length: 3 * HOUR,
        capacity: 30,
        othersBooked: 20,
        learner: 'booked',
      },
      {
        id: 6103,
        num: 3,
        ...HQ,
        roomname: '5楼多功能厅',
        starts: [-HOUR],
        length: 4 * HOUR,
        capacity: 40,
        othersBooked: 25,
        teacher: LIU,
        learner: 'booked',
      },
      {
        id: 6104,
        num: 4,
        ...HQ,
        starts: [-20 * DAY],
        at: 9,
        length: 3 * HOUR,
        capacity: 30,
        othersBooked: 27,
        feedback: { cmid: 701, name: '客户服务礼仪课后调研' },
        learner: 'booked+signed',
      },
      {
        id: 6105,
        num: 5,
        ...HQ,
        starts: [20 * DAY],
        at: 9,
        length: 3 * HOUR,
        capacity: 12,
        othersBooked: 12,
      },
    ],
  },
  {
    cmid: 602,
    id: 22,
    name: '安全生产现场实操',
    courseid: 7,
    course_name: '安全生产基础',
    sectionname: '现场实操',
    intro:
      '<p>在安全体验馆进行高处作业、受限空间与用电安全的现场实操。报名需经培训部审核。</p>' +
      '<p>课前请下载阅读：<a href="javascript:void(0)" class="ftf-intro-download" ' +
      'onclick="KX.plugins.learning.downloadContent(7, 503); return false;">《安全操作手册》</a></p>',
    teacher: WANG,
    approval: true,
    sessions: [
      {
        id: 6111,
        num: 1,
        ...PLANT,
        starts: [9 * DAY],
        at: 9,
        length: 6 * HOUR,
        capacity: 20,
        othersBooked: 6,
        teacher: WANG,
      },
      {
        id: 6112,
        num: 2,
        ...PLANT,
        starts: [16 * DAY],
        at: 9,
        length: 6 * HOUR,
        capacity: 20,
        othersBooked: 9,
        learner: 'requested',
      },
    ],
  },
  {
    cmid: 603,
    id: 23,
    name: '消防安全演练（实训）',
    courseid: 12,
    course_name: '消防安全演练',
    sectionname: '实训',
    intro: '<p>灭火器、消火栓的实际操作与疏散演练。</p>',
    teacher: ZHAO,
    sessions: [
      {
        id: 6121,
        num: 1,
        ...PLANT,
        roomname: '消防训练场',
        starts: [-30 * DAY],
        at: 9,
        length: 2 * HOUR,
        capacity: 50,
        othersBooked: 41,
        learner: 'booked',
      },
      {
        id: 6122,
        num: 2,
        ...PLANT,
        roomname: '消防训练场',
        starts: [-23 * DAY],
        at: 9,
        length: 2 * HOUR,
        capacity: 50,
        othersBooked: 38,
      },
    ],
  },
  {
    cmid: 604,
    id: 24,
    name: '年度合规面授（仅限电脑端）',
    courseid: 10,
    course_name: '年度合规考试',
    sectionname: '面授',
    intro: '<p>请在电脑上查看本面授班。</p>',
    onlypc: true,
    sessions: [
      {
        id: 6131,
        num: 1,
        ...HQ,
        starts: [25 * DAY],
        at: 9,
        length: 2 * HOUR,
        capacity: 100,
        othersBooked: 40,
      },
    ],
  },
  {
    cmid: 605,
    id: 25,
    name: '新产品发布培训',
    courseid: 8,
    course_name: '产品知识入门',
    sectionname: '面授',
    intro: '<p>新产品线的功能讲解与演示，场次安排后将另行通知。</p>',
    sessions: [],
  },
  {
    cmid: 606,
    id: 26,
    name: '设备维护专项培训',
    courseid: 15,
    course_name: '设备操作规程（内部）',
    sectionname: '面授',
    intro: '<p>仅限生产运营部员工。</p>',
    department: '生产运营部',
    unlisted: true,
    sessions: [
      {
        id: 6141,
        num: 1,
        ...PLANT,
        starts: [8 * DAY],
        at: 9,
        length: 4 * HOUR,
        capacity: 15,
        othersBooked: 3,
      },
    ],
  },
];

/**
 * One class with an upcoming session and one in progress. Session 6152 began two hours ago and
 * lasts seven, so five hours remain at the moment of each answer.
 */
const ACME: SeedClass[] = [
  {
    cmid: 601,
    id: 21,
    name: '质量管理体系内审员培训',
    courseid: 8,
    course_name: '质量管理体系',
    sectionname: '面授',
    intro: '<p>ISO 9001 内审流程、检查表编制与不符合项报告。</p>',
    teacher: { id: 811, name: '孙丽', summary: '<p>质量体系审核员，制造业咨询经验十五年。</p>' },
    sessions: [
      {
        id: 6151,
        num: 1,
        address: '宁波市鄞州区天童路99号',
        building: '行政楼',
        roomname: '201会议室',
        starts: [5 * DAY],
        at: 9,
        length: 7 * HOUR,
        capacity: 25,
        othersBooked: 10,
      },
      {
        id: 6152,
        num: 2,
        address: '宁波市鄞州区天童路99号',
        building: '行政楼',
        roomname: '201会议室',
        starts: [-2 * HOUR],
        length: 7 * HOUR,
        capacity: 25,
        othersBooked: 18,
        learner: 'booked',
      },
    ],
  },
];

/**
 * The smallest set: a single upcoming session, with no teacher and no booking of the learner's
 * own.
 */
const PERSONAL: SeedClass[] = [
  {
    cmid: 601,
    id: 21,
    name: '职场新人成长沙龙',
    courseid: 7,
    course_name: '新员工入职指南',
    sectionname: '线下沙龙',
    intro: '<p>与职场前辈面对面交流，每月一期。</p>',
    sessions: [
      {
        id: 6161,
        num: 1,
        address: '北京市海淀区中关村大街1号',
        building: '创业大厦',
        roomname: '咖啡厅',
        starts: [10 * DAY],
        at: 9,
        length: 2 * HOUR,
        capacity: 40,
        othersBooked: 15,
      },
    ],
  },
];

/**
 * The keys are site codes, and classesOf looks them up exactly as written, so 'Demo' would not
 * find 'demo'.
 */
export const CLASSES: Record<string, SeedClass[]> = { demo: DEMO, acme: ACME, personal: PERSONAL };

/**
 * A site code without an entry gets an empty list, so callers can loop over the result without a
 * check. For a known site the shared array itself is returned, not a copy; changing it would
 * change the classes for later calls in the same process.
 */
export function classesOf(siteCode: string): SeedClass[] {
  return CLASSES[siteCode] ?? [];
}
