// The acme learner's busy course forums: enough discussions that the recent-posts list runs to three
// pages at the site's page size of ten.
import type { SeedForumDiscussion } from './seed-types.ts';

const DAY = 86400;
const T0 = 1764547200; // 2025-12-01

const TOPICS: [courseid: number, author: string, subject: string, message: string][] = [
  [8, 'learner', '首件检验记录怎么填写？', '新换型的产品做首件检验，记录表里的“判定依据”一栏应该写什么？'],
  [8, 'learner', '分享：不合格品隔离区的标识做法', '我们车间用红色地标线加看板，谁放入谁登记，效果不错。'],
  [7, 'learner', '员工手册的电子版在哪里？', '想在手机上随时查看员工手册，请问有没有电子版？'],
  [8, 'learner', '纠正措施和预防措施有什么区别？', '内审时审核员问到这个问题，一时没答好。'],
  [7, 'learner', '新员工食堂和班车时间汇总', '整理了一份食堂开放时间和班车时刻表，放在附件里了。'],
  [8, 'learner', '量具校准到期提醒怎么设置？', '有没有办法在系统里设置量具校准到期提前提醒？'],
  [8, 'learner', '5S 检查评分标准讨论', '本月 5S 检查“清扫”一项扣分较多，大家是怎么做日常点检的？'],
  [7, 'learner', '入职培训考试可以补考吗？', '上周请假错过了入职考试，请问如何申请补考？'],
  [8, 'learner', '客户投诉 8D 报告模板', '请问公司有统一的 8D 报告模板吗？'],
  [8, 'learner', '过程审核与产品审核的区别', '质量部下月要做过程审核，想先弄清楚和产品审核的区别。'],
  [7, 'learner', '劳保用品领用流程', '安全鞋坏了需要更换，领用要走什么流程？'],
  [8, 'learner', 'SPC 控制图入门资料推荐', '刚接手 SPC，有没有适合入门的资料？'],
  [8, 'learner', '来料检验抽样方案怎么定？', '供应商来料批量差别很大，抽样方案按什么标准定？'],
  [7, 'learner', '工牌丢失怎么补办？', '工牌不小心丢了，补办需要找哪个部门？'],
  [8, 'learner', '质量月活动征集改善提案', '质量月活动开始征集改善提案，欢迎大家在这里讨论想法。'],
  [8, 'learner', '内审不符合项整改期限', '内审开出的不符合项，整改期限一般是多久？'],
  [7, 'learner', '办公系统账号开通进度', '入职三天了办公系统账号还没开通，大家一般要等多久？'],
  [8, 'learner', '检验指导书版本管理', '现场检验指导书有新旧版本混用的情况，怎么管控比较好？'],
  [8, 'learner', '分享：防错工装的几个小案例', '整理了包装线上三个防错工装的案例，供大家参考。'],
  [7, 'learner', '年假怎么申请？', '入职未满一年可以休年假吗？在哪里申请？'],
];

export const ACME_MORE: SeedForumDiscussion[] = TOPICS.map(([courseid, author, subject, message], i) => ({
  id: 5403 + i,
  courseid,
  author,
  subject,
  message,
  created: T0 + 12 * DAY + i * 7 * 3600,
  replies: [],
}));
