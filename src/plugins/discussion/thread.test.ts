// The post tree as the thread screens read it: whatever shape the site's answer has, the screens get
// texts and a list of replies, and only the signed-in user's own replies are marked as theirs.
import { describe, expect, it } from 'vitest';
import { threadValues } from './thread';

describe('the post tree', () => {
  it('reads the members as texts, keeps the replies in order and marks only the own ones', () => {
    const values = threadValues(
      {
        id: 41,
        subject: { text: 'not a text' },
        message: '<p>要点</p>',
        children: [{ id: 42, userid: 7, message: '好' }, 'not a post', null, { id: 43, userid: 77 }],
      },
      '7',
    );
    expect(values.post).toMatchObject({ id: '41', subject: '', message: '<p>要点</p>', created: '' });
    expect(values.count).toBe(2);
    expect(values.replies.map((r) => [r.id, r.userid, r.message, r.own])).toEqual([
      ['42', '7', '好', true],
      ['43', '77', '', false],
    ]);
  });

  it.each([
    ['no answer', null],
    ['a text', '该讨论不存在'],
    ['a list', [{ id: 1 }]],
    ['replies that are no list', { id: 5, children: 'none' }],
  ])('reads %s as a post without replies', (_name, answer) => {
    const values = threadValues(answer, '7');
    expect([values.count, values.replies, values.post.subject]).toEqual([0, [], '']);
  });

  it('marks no reply as own when nobody is signed in, not even one without a user', () => {
    const values = threadValues({ children: [{ id: 42 }, { id: 43, userid: '' }] }, '');
    expect(values.replies.map((r) => r.own)).toEqual([false, false]);
  });
});
