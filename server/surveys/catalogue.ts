// The surveys of each demo site: their periods (days from the site's start), pages of items, and the
// answer set a learner already holds on a new site.

export type ItemType = 'label' | 'multichoice' | 'multichoicerated' | 'textfield' | 'textarea' | 'numeric';

/**
 * Defines the surveys of each site as constant data and offers three ways to read them: by site
 * code, as one flat list of items, and as the definition text of a single item. Dates are day
 * offsets, so the same surveys are open, closed or still to come on a new site whenever it is
 * created. Which optional fields of an item matter depends on its typ.
 */
export interface ItemDef {
  id: number;
  typ: ItemType;
  name: string;
  required?: boolean;
  /** multichoice: the options; "c" lets the learner choose several */
  options?: string[];
  multiple?: boolean;
  /** multichoice: the last option opens a text box to say more */
  other?: boolean;
  /** multichoicerated: the labels of the scores 1..n */
  scale?: string[];
  /** numeric: the range */
  min?: number;
  max?: number;
  /** label: its text */
  text?: string;
}

/**
 * Item ids are unique within one survey, across its pages, but start again at 1 in the next, so an
 * answer is identified only by survey and item together.
 */
export interface SurveyDef {
  /** the feedback activity's id */
  id: number;
  cmid: number;
  name: string;
  /**
   * Negative offsets lie before the start: -5 and 20 mean a survey opened five days earlier that
   * closes on day 20.
   */
  openDays: number;
  closeDays: number;
  /** the face-to-face session it belongs to, 0 for none */
  sessionid: number;
  onlypc?: boolean;
  pages: ItemDef[][];
  /** answers that the user "learner" holds from before, by item id */
  answeredAtStart?: Record<number, string>;
}

/**
 * The position is the score, worst first, so the fourth label is score 4. A new order would change
 * the meaning of answers already stored as numbers.
 */
const SATISFACTION = ['非常不满意', '不满意', '一般', '满意', '非常满意'];

/**
 * On day 0 these cover the different states: 31, 32 and 33 are open, 34 opens on day 5, and 35 and
 * 36 are closed, the former with answers and the latter without.
 */
const DEMO: SurveyDef[] = [
  {
    id: 31,
    cmid: 501,
    name: '新员工入职培训满意度调研',
    openDays: -5,
    closeDays: 20,
    sessionid: 0,
    pages: [
      [
        {
          id: 1,
          typ: 'label',
          name: '说明',
          text: '感谢您参加新员工入职培训！本问卷匿名统计，约需 3 分钟。',
        },
        {
          id: 2,
          typ: 'multichoice',
          name: '您所在的部门',
          required: true,
          options: ['生产部', '质量部', '销售部', '职能部门', '其他'],
          other: true,
        },
        {
          id: 3,
          typ: 'multichoicerated',
          name: '您对培训内容的整体评价',
          required: true,
          scale: SATISFACTION,
        },
        {
          id: 4,
          typ: 'multichoice',
          name: '您通过哪些渠道了解到本次培训？（可多选）',
          options: ['公司邮件', '部门会议', '学习平台', '同事推荐'],
          multiple: true,
        },
      ],
      [
        { id: 5, typ: 'multichoicerated', name: '讲师的授课表现', required: true, scale: SATISFACTION },
        { id: 6, typ: 'numeric', name: '您认为合适的培训时长（小时）', min: 1, max: 40 },
        { id: 7, typ: 'textarea', name: '您对今后培训的建议' },
      ],
    ],
  },
  {
    id: 32,
    cmid: 502,
    name: '安全生产基础面授课后评估',
    openDays: -2,
    closeDays: 12,
    sessionid: 12,
    pages: [
      [
        {
          id: 1,
          typ: 'multichoicerated',
          name: '本次面授课程对工作的帮助程度',
          required: true,
          scale: SATISFACTION,
        },
        { id: 2, typ: 'textfield', name: '印象最深的一个知识点' },
        { id: 3, typ: 'textarea', name: '其他意见' },
      ],
    ],
  },
  {
    id: 33,
    cmid: 503,
    name: '2026年度培训需求调查（仅限电脑端）',
    openDays: -10,
    closeDays: 30,
    sessionid: 0,
    onlypc: true,
    pages: [[{ id: 1, typ: 'textarea', name: '您希望参加的培训' }]],
  },
  {
    id: 34,
    cmid: 504,
    name: '信息安全意识问卷',
    openDays: 5,
    closeDays: 25,
    sessionid: 0,
    pages: [[{ id: 1, typ: 'multichoice', name: '您是否设置过锁屏密码', options: ['是', '否'] }]],
  },
  {
    id: 35,
    cmid: 505,
    name: '2025年第四季度学习体验调研',
    openDays: -60,
    closeDays: -3,
    sessionid: 0,
    pages: [
      [
        { id: 1, typ: 'label', name: '说明', text: '请根据本季度的学习情况填写。' },
        {
          id: 2,
          typ: 'multichoice',
          name: '您常用的学习时段（可多选）',
          options: ['上班前', '午休', '下班后', '周末'],
          multiple: true,
        },
        { id: 3, typ: 'multichoicerated', name: '学习平台的易用性', scale: SATISFACTION },
        { id: 4, typ: 'numeric', name: '本季度完成的课程数', min: 0, max: 50 },
        { id: 5, typ: 'textarea', name: '最希望改进的地方' },
      ],
    ],
    answeredAtStart: { 2: '1|3', 3: '4', 4: '6', 5: '希望视频课程能支持倍速播放。\n希望增加离线下载。' },
  },
  {
    id: 36,
    cmid: 506,
    name: '员工食堂服务满意度调查',
    openDays: -40,
    closeDays: -10,
    sessionid: 0,
    pages: [[{ id: 1, typ: 'multichoicerated', name: '菜品口味', scale: SATISFACTION }]],
  },
];

/**
 * One open survey and one that opens on day 7. This list also serves any site code that has none
 * of its own.
 */
const ACME: SurveyDef[] = [
  {
    id: 41,
    cmid: 601,
    name: '客户服务技能培训评估',
    openDays: -3,
    closeDays: 14,
    sessionid: 0,
    pages: [
      [
        {
          id: 1,
          typ: 'multichoicerated',
          name: '培训内容与岗位的相关程度',
          required: true,
          scale: SATISFACTION,
        },
        { id: 2, typ: 'textarea', name: '您的建议' },
      ],
    ],
  },
  {
    id: 42,
    cmid: 602,
    name: '年度团建活动意向调查',
    openDays: 7,
    closeDays: 21,
    sessionid: 0,
    pages: [[{ id: 1, typ: 'multichoice', name: '您倾向的活动形式', options: ['户外拓展', '聚餐', '观影'] }]],
  },
];

const PERSONAL: SurveyDef[] = [
  {
    id: 51,
    cmid: 701,
    name: '学习平台使用体验调研',
    openDays: -1,
    closeDays: 30,
    sessionid: 0,
    pages: [[{ id: 1, typ: 'multichoicerated', name: '整体使用体验', required: true, scale: SATISFACTION }]],
  },
];

/**
 * The keys have to match the site codes; a missing one is not reported but falls back to the ACME
 * list.
 */
const BY_SITE: Record<string, SurveyDef[]> = { demo: DEMO, acme: ACME, personal: PERSONAL };

export function surveysOf(siteCode: string): SurveyDef[] {
  return BY_SITE[siteCode] ?? ACME;
}

/**
 * Page order is kept, so survey 31 gives its 4 + 3 items as ids 1 to 7. These are the shared
 * definitions, not copies, so callers must not change them.
 */
export function allItems(survey: SurveyDef): ItemDef[] {
  return survey.pages.flat();
}

/** the definition text of an item, in the form the answers screen reads */
export function presentation(item: ItemDef): string {
  // Every ItemType has its case; under strict type checks a new type without one fails to compile.
  switch (item.typ) {
    case 'multichoice':
      // The first letter tells single from multiple choice: item 4 of survey 31 gives
      // 'c>>>>>公司邮件|部门会议|学习平台|同事推荐'. An option must not contain '|', since that separates the
      // options.
      return `${item.multiple ? 'c' : 'r'}>>>>>${(item.options ?? []).join('|')}`;
    case 'multichoicerated':
      // Scores count from 1, so the satisfaction scale starts 'r>>>>>1####非常不满意|2####不满意'.
      return `r>>>>>${(item.scale ?? []).map((label, i) => `${i + 1}####${label}`).join('|')}`;
    case 'numeric':
      // A missing bound leaves its side empty. With ?? a minimum of 0 survives: item 4 of survey
      // 35 gives '0|50'.
      return `${item.min ?? ''}|${item.max ?? ''}`;
    case 'label':
      return item.text ?? '';
    case 'textfield':
      // Text fields and text areas each have a fixed pair, which nothing in ItemDef can change.
      return '30|255';
    case 'textarea':
      return '30|5';
  }
}
