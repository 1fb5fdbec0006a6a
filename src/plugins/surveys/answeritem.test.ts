// Answered items read by their type, as the answers screen shows them.
import { describe, expect, it } from 'vitest';
import { answerItemView } from './answeritem';

describe('an answered item', () => {
  // In the first row the line breaks go first, then slice(6) cuts off c>>>>>, and the rest splits
  // at | into four labels. The value 1|3 becomes the set {1, 3}, which matches i + 1 at indexes 0
  // and 2. In the rated row the value 2 is compared with the option's position, not with the score
  // before ####; here the two agree.
  it.each([
    [
      'a multichoice with 1|3 chooses options 1 and 3; line breaks do not split options',
      {
        typ: 'multichoice',
        name: '您通过哪些渠道了解课程？',
        presentation: 'c>>>>>公司邮件\n|部门会议|培训平台|同事推荐',
        value: '1|3\n',
      },
      {
        kind: 'choice',
        name: '您通过哪些渠道了解课程？',
        options: [
          { label: '公司邮件', chosen: true },
          { label: '部门会议', chosen: false },
          { label: '培训平台', chosen: true },
          { label: '同事推荐', chosen: false },
        ],
      },
    ],
    [
      'a multichoicerated option is split at ####; the one numbered as the value is chosen',
      {
        typ: 'multichoicerated',
        name: '讲师表现',
        presentation: 'r>>>>>1####较差|2####一般|3####很好',
        value: '2',
      },
      {
        kind: 'rated',
        name: '讲师表现',
        options: [
          { score: '1', label: '较差', chosen: false },
          { score: '2', label: '一般', chosen: true },
          { score: '3', label: '很好', chosen: false },
        ],
      },
    ],
    [
      'a textarea keeps its value whole',
      { typ: 'textarea', name: '建议', value: '多安排\n实操', presentation: '30|5' },
      { kind: 'text', name: '建议', value: '多安排\n实操' },
    ],
    [
      'a numeric shows its value',
      { typ: 'numeric', name: '学时', value: '12' },
      { kind: 'numeric', name: '学时', value: '12' },
    ],
    [
      'a label shows its presentation',
      { typ: 'label', name: '说明', presentation: '以下问题请如实填写' },
      { kind: 'label', name: '说明', presentation: '以下问题请如实填写' },
    ],
    [
      'a captcha shows its name only',
      { typ: 'captcha', name: '验证码', value: 'x' },
      { kind: 'captcha', name: '验证码' },
    ],
    ['an unknown type shows nothing of its own', { typ: 'pagebreak', name: 'x' }, { kind: 'other' }],
  ])('%s', (_name, item, expected) => {
    // The whole view is compared, so a field that does not belong to the kind fails the row, such
    // as the captcha's value x.
    expect(answerItemView(item)).toEqual(expected);
  });

  // The blank value splits into one part that trims to nothing and is dropped before Number, which
  // would turn it into 0. The set of chosen numbers stays empty, so both options are still listed,
  // each unchosen.
  it('a multichoice without a chosen option chooses none, even where the value has blanks', () => {
    const view = answerItemView({ typ: 'multichoice', name: 'q', presentation: 'r>>>>>甲|乙', value: ' ' });
    expect(view).toEqual({
      kind: 'choice',
      name: 'q',
      options: [
        { label: '甲', chosen: false },
        { label: '乙', chosen: false },
      ],
    });
  });
});
