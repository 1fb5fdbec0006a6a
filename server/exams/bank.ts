// The demo site's exams and their questions: a company's compliance, product and safety training.

export type QType =
  'multichoice' | 'calculatedmulti' | 'truefalse' | 'match' | 'multianswer' | 'essay' | 'shortanswer';

/**
 * One shape serves all question types, and qtype decides which fields count. The others are
 * optional, so the compiler does not report a question that lacks its key; grading then falls back
 * to an empty list.
 */
export interface QuestionDef {
  qtype: QType;
  /** plain text; "_____" marks the gaps of a multianswer question */
  text: string;
  /** multichoice, calculatedmulti: option texts; several correct make it a multiple-answer question */
  options?: string[];
  /**
   * Positions in options, counted from 0, so option C is 2. Reordering the options means changing
   * these too. Their own order does not affect grading.
   */
  correct?: number[];
  /** truefalse */
  truth?: boolean;
  /** shortanswer: accepted answers (compared trimmed, case-insensitive); multianswer: one list per gap */
  accepted?: string[];
  /**
   * The inner lists follow the order of the gaps in the text. Each holds the accepted spellings,
   * the first being the one shown as the right answer. Here letter case counts, unlike in
   * accepted.
   */
  gaps?: string[][];
  /** match: the sub-questions, the choices, and the right choice of each sub-question */
  subs?: string[];
  choices?: string[];
  /**
   * Runs parallel to subs: pairs[i] is the position in choices that belongs to subs[i]. A
   * sub-question without an entry can't be answered correctly.
   */
  pairs?: number[];
  /**
   * The question's weight in the attempt, 1 when absent. Only its share of the sum matters,
   * because attemptGrade scales the result to maxgrade.
   */
  mark?: number;
}

/**
 * One exam. SeedAttempt refers to it by cmid, not by id, so the two numbers must not be mixed up.
 */
export interface QuizDef {
  cmid: number;
  id: number;
  name: string;
  course: string;
  /**
   * The scale attemptGrade converts to. The limitgrade values below are written on the same scale:
   * 6 beside a maxgrade of 10, 60 or 80 beside 100.
   */
  maxgrade: number;
  limitgrade: number;
  /** days from the seed date */
  openDays: number;
  /**
   * Counted from the same day as openDays, so -20 and 40 make a window of 60 days that is already
   * open at the seed date.
   */
  closeDays: number;
  onlypc?: boolean;
  /** the exam password comes from the site setting of this name */
  passwordSetting?: string;
  /** timed exams read their limit (seconds) from the site setting exam_time_limit_s */
  timed?: boolean;
  grace?: boolean;
  /** 0: unlimited */
  attempts: number;
  reviewFlag: boolean;
  /**
   * A question's slot is its position here plus 1. Inserting or moving one shifts the slots that
   * SEED_ATTEMPTS uses for its answers, marks and flags.
   */
  questions: QuestionDef[];
}

/**
 * Shared by the exams 3101 and 3105, so an edit changes both. The second question has three
 * correct options and therefore counts as a multiple-answer question.
 */
const securityQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '收到一封自称来自IT部门、要求点击链接重置密码的邮件，正确的做法是',
    options: [
      'A. 立即点击链接并重置密码',
      'B. 转发给同事确认',
      'C. 通过官方渠道联系IT部门核实',
      'D. 回复邮件索取更多信息',
    ],
    correct: [2],
  },
  {
    qtype: 'multichoice',
    text: '以下哪些属于公司规定的敏感信息（多选）',
    options: ['A. 客户身份证号码', 'B. 公司官网首页内容', 'C. 未公开的财务报表', 'D. 员工薪酬明细'],
    correct: [0, 2, 3],
  },
  { qtype: 'truefalse', text: '离开工位时即使时间很短，也应锁定电脑屏幕。', truth: true },
  { qtype: 'shortanswer', text: '公司内部即时通讯工具的名称是（两个字）', accepted: ['企信'] },
];

/**
 * The calculated answer is 3600 × 5 × 0.9 = 16200, the option at position 0.
 */
const productQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '“云帆”企业版每个账号默认提供的存储空间是',
    options: ['A. 50GB', 'B. 100GB', 'C. 500GB', 'D. 1TB'],
    correct: [2],
  },
  {
    qtype: 'calculatedmulti',
    text: '一套“云帆”标准版年费 3600 元，客户一次购买 5 套享受九折，应收金额为多少元',
    options: ['16200', '18000', '15300', '17100'],
    correct: [0],
  },
  { qtype: 'truefalse', text: '“云帆”标准版支持私有化部署。', truth: false },
];

/**
 * Two questions of equal weight: one right answer gives 50 out of 100, below the limitgrade of 60.
 */
const safetyQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '发现车间内有人触电，首先应当',
    options: [
      'A. 直接用手将其拉开',
      'B. 切断电源或用绝缘物挑开电线',
      'C. 立即泼水降温',
      'D. 等待专业人员到场',
    ],
    correct: [1],
  },
  { qtype: 'truefalse', text: '灭火器压力表指针位于红色区域时表示压力正常。', truth: false },
];

const financeQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '单笔差旅报销金额超过多少元需要部门总监审批',
    options: ['A. 1000元', 'B. 3000元', 'C. 5000元', 'D. 10000元'],
    correct: [2],
  },
  { qtype: 'truefalse', text: '发票抬头与公司名称不一致时仍可报销。', truth: false },
];

/**
 * The essay has no key, so an attempt at this exam has no grade until that slot has a manual mark.
 */
const serviceQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '客户来电投诉时，客服人员应在多少小时内给出初步处理意见',
    options: ['A. 2小时', 'B. 24小时', 'C. 48小时', 'D. 一周'],
    correct: [1],
  },
  { qtype: 'truefalse', text: '为提高效率，可以在客户陈述问题时打断并直接给出方案。', truth: false },
  { qtype: 'shortanswer', text: '客户服务热线的号码是（填写数字）', accepted: ['4008001234'] },
  { qtype: 'essay', text: '请结合一次真实的服务经历，谈谈你对“以客户为中心”的理解。' },
];

/**
 * Holds one question of each QType, which makes it the set to try when grading or answer texts
 * change. The calculated one is 30 / 40 = 75 percent, at position 2.
 */
const mixedQuestions: QuestionDef[] = [
  {
    qtype: 'multichoice',
    text: '公司年度培训计划由哪个部门统一制定',
    options: ['A. 财务部', 'B. 人力资源部', 'C. 行政部', 'D. 市场部'],
    correct: [1],
  },
  {
    qtype: 'calculatedmulti',
    text: '某门课程共 40 学时，已完成 30 学时，完成比例为多少（百分比）',
    options: ['60', '70', '75', '80'],
    correct: [2],
  },
  { qtype: 'truefalse', text: '新员工入职三个月内必须完成全部必修课程。', truth: true },
  {
    qtype: 'match',
    text: '请将下列分公司与所在省份对应',
    subs: ['杭州分公司', '广州分公司', '成都分公司'],
    choices: ['浙江', '广东', '四川'],
    pairs: [0, 1, 2],
  },
  {
    qtype: 'multianswer',
    text: '公司的核心价值观是：_____、创新、_____、共赢。',
    gaps: [['诚信'], ['协作']],
  },
  { qtype: 'essay', text: '请简述你在本季度学习中收获最大的一门课程及其应用。' },
  { qtype: 'shortanswer', text: '公司总部所在的城市是', accepted: ['上海', '上海市'] },
];

/**
 * Each cmid must stay unique, as seeded attempts find their exam by it. Limits and passwords of
 * timed or protected exams are not written here, only the flag or the name of the setting.
 */
export const QUIZZES: QuizDef[] = [
  {
    cmid: 3101,
    id: 501,
    name: '信息安全意识测试',
    course: '新员工入职培训',
    maxgrade: 100,
    limitgrade: 60,
    openDays: -20,
    closeDays: 40,
    attempts: 0,
    reviewFlag: false,
    questions: securityQuestions,
  },
  {
    cmid: 3102,
    id: 502,
    name: '产品知识季度考核',
    course: '“云帆”产品培训',
    maxgrade: 100,
    limitgrade: 60,
    openDays: -10,
    closeDays: 20,
    passwordSetting: 'exam_password',
    attempts: 0,
    reviewFlag: true,
    questions: productQuestions,
  },
  {
    cmid: 3103,
    id: 503,
    name: '安全生产限时测验',
    course: '安全生产培训',
    maxgrade: 100,
    limitgrade: 60,
    openDays: -5,
    closeDays: 25,
    timed: true,
    grace: true,
    attempts: 0,
    reviewFlag: true,
    questions: safetyQuestions,
  },
  {
    cmid: 3104,
    id: 504,
    name: '财务报销制度限时测验',
    course: '财务制度培训',
    maxgrade: 100,
    limitgrade: 60,
    openDays: -5,
    closeDays: 30,
    timed: true,
    attempts: 0,
    reviewFlag: true,
    questions: financeQuestions,
  },
  {
    cmid: 3105,
    id: 505,
    name: '年度合规考试（仅限电脑端）',
    course: '合规管理',
    maxgrade: 100,
    limitgrade: 80,
    openDays: -3,
    closeDays: 60,
    onlypc: true,
    attempts: 1,
    reviewFlag: true,
    questions: securityQuestions,
  },
  {
    cmid: 3106,
    id: 506,
    name: '客户服务规范考试',
    course: '客户服务技能提升',
    maxgrade: 100,
    limitgrade: 60,
    openDays: -30,
    closeDays: 15,
    attempts: 3,
    reviewFlag: true,
    questions: serviceQuestions,
  },
  {
    cmid: 3107,
    id: 507,
    name: '综合题型练习',
    course: '学习平台使用指南',
    maxgrade: 10,
    limitgrade: 6,
    openDays: -40,
    closeDays: 50,
    attempts: 1,
    reviewFlag: true,
    questions: mixedQuestions,
  },
];

/** the attempts a learner already has when first seen: answers by slot, as the form would send them */
export interface SeedAttempt {
  /**
   * Must match the cmid of an entry in QUIZZES.
   */
  cmid: number;
  daysAgo: number;
  minutes: number;
  /**
   * The outer key is the slot, from 1. The inner key is the form field: answer, or sub0, sub1 and
   * so on for match and multianswer. Chosen options are positions written as strings, and true is
   * '1'.
   */
  fields: Record<number, Record<string, string[]>>;
  /** teacher's marks (fraction) for essays, by slot */
  manual?: Record<number, number>;
  /**
   * Slots again, counted from 1, not positions in the questions list.
   */
  flagged?: number[];
}

/**
 * The answers are partly wrong on purpose of variety in grades: the first attempt earns only the
 * essay's 0.8 of 4 marks, so 20 out of 100. The second earns 1 + 0 + 1 + 1/3 + 1/2 + 1 + 1 of 7
 * marks, which is 6.9 out of 10.
 */
export const SEED_ATTEMPTS: SeedAttempt[] = [
  {
    cmid: 3106,
    daysAgo: 6,
    minutes: 14,
    fields: {
      1: { answer: ['0'] },
      2: { answer: ['1'] },
      3: { answer: ['4008005678'] },
      4: { answer: ['客户的需求是服务的出发点，\n我会先倾听再给出方案。'] },
    },
    manual: { 4: 0.8 },
  },
  {
    cmid: 3107,
    daysAgo: 3,
    minutes: 22,
    fields: {
      1: { answer: ['1'] },
      2: { answer: ['1'] },
      3: { answer: ['1'] },
      4: { sub0: ['0'], sub1: ['2'], sub2: ['1'] },
      5: { sub0: ['诚信'], sub1: ['合作'] },
      6: { answer: ['《高效沟通》让我学会了先听后说，\n在周会上用到了结构化表达。'] },
      7: { answer: ['上海'] },
    },
    manual: { 6: 1 },
    flagged: [4],
  },
];
