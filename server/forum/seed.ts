// The course forums' discussions of the demo sites: colleagues asking and answering about their courses.
import { ACME_MORE } from './acme-more.ts';
import type { SeedForumDiscussion } from './seed-types.ts';

const DAY = 86400;
const T0 = 1764547200; // 2025-12-01

const DEMO: SeedForumDiscussion[] = [
  {
    id: 5301,
    courseid: 7,
    author: 'lisi',
    subject: '动火作业审批有哪些要点？',
    message: '车间下周要检修管道，需要动火作业。请问审批时最容易漏掉哪些环节？',
    created: T0 + 3 * DAY + 9 * 3600,
    replies: [
      {
        author: 'learner',
        message: '先办动火作业票，再做可燃气体检测，现场要有专人监护，灭火器材提前到位。',
        after: 2 * 3600,
      },
      { author: 'lisi', message: '明白了，监护人这一条我们之前确实没落实。', after: 5 * 3600 },
    ],
  },
  {
    id: 5302,
    courseid: 7,
    author: 'learner',
    subject: '分享：班前安全喊话的做法',
    message: '我们组每天开工前用三分钟讲一个身边的隐患案例，大家参与度很高，推荐试试。',
    created: T0 + 6 * DAY + 8 * 3600,
    replies: [{ author: 'lisi', message: '好办法，生产运营部下周开始推广。', after: 3 * 3600 }],
  },
  {
    id: 5303,
    courseid: 11,
    author: 'lisi',
    subject: '收到疑似钓鱼邮件怎么处理？',
    message: '邮件自称是财务部，让点链接更新工资卡信息，链接域名很奇怪。',
    created: T0 + 8 * DAY + 15 * 3600,
    replies: [{ author: 'learner', message: '不要点击，直接转发给信息技术部并删除原邮件。', after: 1800 }],
  },
  {
    id: 5304,
    courseid: 8,
    author: 'lisi',
    subject: '新产品线的培训资料在哪里下载？',
    message: '课程里提到的产品手册，请问有没有电子版？',
    created: T0 + 10 * DAY + 11 * 3600,
    replies: [],
  },
  // a course the learner has not selected: its forum is not theirs to read
  {
    id: 5305,
    courseid: 14,
    author: 'lisi',
    subject: '沟通技巧练习小组招募',
    message: '每周三午休时间练习，欢迎报名。',
    created: T0 + 11 * DAY + 12 * 3600,
    replies: [],
  },
];

const ACME: SeedForumDiscussion[] = [
  {
    id: 5401,
    courseid: 8,
    author: 'learner',
    subject: '内审前需要准备哪些记录？',
    message: '下个月迎接质量体系内审，想请教一下需要提前整理哪些记录。',
    created: T0 + 4 * DAY + 10 * 3600,
    replies: [],
  },
  {
    id: 5402,
    courseid: 7,
    author: 'learner',
    subject: '入职第一周的学习心得',
    message: '入职指南里的安全须知和质量方针讲得很清楚，建议新同事先看完再进车间。',
    created: T0 + 9 * DAY + 16 * 3600,
    replies: [],
  },
];

const PERSONAL: SeedForumDiscussion[] = [
  {
    id: 5501,
    courseid: 7,
    author: 'chenjing',
    subject: '自学打卡：第一周',
    message: '本周完成了入职指南的前两节，记录一下进度。',
    created: T0 + 5 * DAY + 20 * 3600,
    replies: [],
  },
];

export const FORUM_SEEDS: Record<string, SeedForumDiscussion[]> = {
  demo: DEMO,
  acme: [...ACME, ...ACME_MORE],
  personal: PERSONAL,
};
