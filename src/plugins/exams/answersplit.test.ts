/*
 * Feeds sample answers of each question type to splitAnswer and compares the resulting view as a
 * whole, then checks how a grade is written. The samples mix well-formed answers with ones that
 * lack separators, items or options, so they also fix what the screen gets when a piece is
 * missing. Nothing is shared between the rows and no client object is set up: both functions work
 * on their arguments alone. A new question type needs a row here, or it is covered only by the
 * fallback to 'other'.
 */
import { describe, expect, it } from 'vitest';
import { gradeText, splitAnswer } from './answersplit';

/**
 * Each row is a name, the answer as the site would send it and the exact view. The parameter of
 * splitAnswer is unknown, so the compiler does not check the sample's fields and a misspelt one
 * would simply count as missing. In the second row "< y<br>" disappears as one run, because a run
 * goes from a "<" to the next ">" even across another "<"; the last "<" has no ">" after it and is
 * escaped. The same row has a response with a trailing space, which makes it incorrect: normal
 * answers are compared untrimmed, unlike choice and true/false ones.
 */
const cases: [string, Parameters<typeof splitAnswer>[0], unknown][] = [
  [
    'normal, tags removed, equal answer is correct',
    {
      type: 'normal',
      questiontext: '<p>总部在<b>哪</b>个城市</p>',
      responsesummary: '上海',
      rightanswer: '上海',
    },
    { kind: 'normal', question: '总部在哪个城市', response: '上海', correct: true, rightLine: '上海' },
  ],
  [
    'normal, a different answer is incorrect; a "<" without ">" stays as text',
    { type: 'normal', questiontext: '<p>x < y<br>z</p>1 < 2', responsesummary: '上海 ', rightanswer: '上海' },
    { kind: 'normal', question: 'x z1 &lt; 2', response: '上海 ', correct: false, rightLine: '上海' },
  ],
  [
    'multianswer: gaps in order, the text after the last full-width colon, whole item without one',
    {
      type: 'multianswer',
      questiontext: '<p>_____、创新、_____与_____</p>',
      responsesummary: '第1空：诚信;第2空：甲：合作;协作',
      rightanswer: '第1空：诚信;第2空：协作;协作',
    },
    {
      kind: 'multianswer',
      questionHtml:
        '<p><span class="exam-gap" data-gap="0"></span>、创新、<span class="exam-gap" data-gap="1"></span>与<span class="exam-gap" data-gap="2"></span></p>',
      gaps: [
        { answer: '诚信', correct: true },
        { answer: '合作', correct: false },
        { answer: '协作', correct: true },
      ],
      rightLine: '诚信,协作,协作',
    },
  ],
  [
    'multianswer lacking items: the missing gap is empty and not correct',
    { type: 'multianswer', questiontext: '_____ and _____', responsesummary: 'x', rightanswer: '' },
    {
      kind: 'multianswer',
      questionHtml:
        '<span class="exam-gap" data-gap="0"></span> and <span class="exam-gap" data-gap="1"></span>',
      gaps: [
        { answer: 'x', correct: false },
        { answer: '', correct: false },
      ],
      rightLine: '',
    },
  ],
  [
    'multichoice: trimmed options and responses; chosen marked, others unmarked',
    {
      type: 'multichoice',
      questiontext: '选出<b>偶数</b>:A;B ;C;D',
      responsesummary: 'B; D',
      rightanswer: 'B; C',
    },
    {
      kind: 'choice',
      question: '选出偶数',
      options: [
        { text: 'A', ticked: false, correct: null },
        { text: 'B', ticked: true, correct: true },
        { text: 'C', ticked: false, correct: null },
        { text: 'D', ticked: true, correct: false },
      ],
      rightLine: 'B; C',
    },
  ],
  [
    'calculatedmulti: the question up to the first colon, options after the last',
    { type: 'calculatedmulti', questiontext: '比例:取整:60;75', responsesummary: '75', rightanswer: '75' },
    {
      kind: 'choice',
      question: '比例',
      options: [
        { text: '60', ticked: false, correct: null },
        { text: '75', ticked: true, correct: true },
      ],
      rightLine: '75',
    },
  ],
  [
    'multichoice without a colon: no options',
    { type: 'multichoice', questiontext: '没有选项', responsesummary: 'A', rightanswer: 'A' },
    { kind: 'choice', question: '没有选项', options: [], rightLine: 'A' },
  ],
  [
    'essay: markup kept, no right answer',
    {
      type: 'essay',
      questiontext: '<p>谈谈<i>体会</i></p>',
      responsesummary: '第一行\n第二行',
      rightanswer: '',
    },
    { kind: 'essay', questionHtml: '<p>谈谈<i>体会</i></p>', response: '第一行\n第二行' },
  ],
  [
    'match: sub-questions from the last brace before the arrow, items after " -> "',
    {
      type: 'match',
      questiontext: '请对应{旧}{杭州; 广州; 成都} -> {浙江; 广东; 四川}',
      responsesummary: '杭州 -> 浙江;广州 -> 四川;成都 -> 广东',
      rightanswer: '杭州 -> 浙江;广州 -> 广东;成都 -> 四川',
    },
    {
      kind: 'match',
      question: '请对应',
      rows: [
        { sub: '杭州', answer: '浙江', correct: true },
        { sub: '广州', answer: '四川', correct: false },
        { sub: '成都', answer: '广东', correct: false },
      ],
      rightLine: '浙江,广东,四川',
    },
  ],
  [
    'randomsamatch lacking arrows and a response item',
    {
      type: 'randomsamatch',
      questiontext: '配对{甲; 乙}',
      responsesummary: '甲',
      rightanswer: '甲 -> 1;乙 -> 2',
    },
    {
      kind: 'match',
      question: '配对',
      rows: [
        { sub: '甲', answer: '', correct: false },
        { sub: '乙', answer: '', correct: false },
      ],
      rightLine: '1,2',
    },
  ],
  [
    'match without braces: no rows',
    { type: 'match', questiontext: '配对', responsesummary: '', rightanswer: '' },
    { kind: 'match', question: '配对', rows: [], rightLine: '' },
  ],
  [
    'truefalse: the true option chosen and right',
    {
      type: 'truefalse',
      questiontext: '地球是圆的##answer: 正确 ##answer:错误',
      responsesummary: '正确 ',
      rightanswer: '正确',
    },
    { kind: 'truefalse', question: '地球是圆的', chosen: 'yes', correct: true, rightLine: '正确' },
  ],
  [
    'truefalse: the false option chosen, the right one was true',
    {
      type: 'truefalse',
      questiontext: 'Q##answer:正确##answer:错误',
      responsesummary: '错误',
      rightanswer: '正确',
    },
    { kind: 'truefalse', question: 'Q', chosen: 'no', correct: false, rightLine: '正确' },
  ],
  [
    'truefalse: a response matching neither option shows the no option',
    {
      type: 'truefalse',
      questiontext: 'Q##answer:正确##answer:错误',
      responsesummary: '未作答',
      rightanswer: '错误',
    },
    { kind: 'truefalse', question: 'Q', chosen: 'no', correct: true, rightLine: '错误' },
  ],
  [
    'truefalse without separators: empty options never equal',
    { type: 'truefalse', questiontext: '只有题干', responsesummary: '', rightanswer: '' },
    { kind: 'truefalse', question: '只有题干', chosen: 'no', correct: false, rightLine: '' },
  ],
  ['an unknown type shows only its heading', { type: 'ddwtos', questiontext: 'x' }, { kind: 'other' }],
];

describe('splitting an answered question', () => {
  it.each(cases)('%s', (_name, answer, view) => {
    // toEqual looks at the complete view, so a field that is added, dropped or renamed in
    // splitAnswer breaks the rows of that kind. For choice questions this also tells null (not
    // chosen, no mark) from false (chosen and wrong): in the multichoice row C is a right answer,
    // yet it stays null because only B and D were picked.
    expect(splitAnswer(answer)).toEqual(view);
  });
});

describe('grade text', () => {
  // A grade of 0 is still a grade and gives "0.00/100.00"; only null gives no text. The second row
  // shows the rounding to two decimals, 6.904761 becoming "6.90", and the first the padding, 7.5
  // becoming "7.50". The maximum is written in the same way, so 10 reads "10.00".
  it.each([
    [7.5, 10, '7.50/10.00'],
    [6.904761, 10, '6.90/10.00'],
    [0, 100, '0.00/100.00'],
    [null, 10, null],
  ])('%s of %s', (mine, all, text) => {
    expect(gradeText(mine, all)).toBe(text);
  });
});
