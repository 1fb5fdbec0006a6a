// The class notices through the forum module (or its call when the module is not there), and one notice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AttendanceKit, attendanceKit } from '../../test/attendance-kit';

/**
 * Set again by beforeEach, so answers, recorded calls and the page of one test do not reach the
 * next.
 */
let t: AttendanceKit;
/**
 * The second name carries markup on purpose: an entry built with innerHTML would lose the literal
 * tags that the list test expects to read back.
 */
const DISCUSSIONS = [
  { id: 9301, name: '第二期开课须知', timemodified: '2026-12-20 09:00' },
  { id: 9302, name: '<b>教室</b>调整', timemodified: '2026-12-21 14:30' },
];

/**
 * Reads the drawn list as href, name and time triples in document order. Only items with a link
 * count, so the seeded placeholder gives an empty array and a wait on the length ends only once
 * real entries are drawn.
 */
const entries = () =>
  [...document.querySelectorAll('#notice_ul li a')].map((a) => [
    a.getAttribute('href'),
    a.querySelector('.ftf-notice-name')?.textContent,
    a.querySelector('.ftf-notice-time')?.textContent,
  ]);

beforeEach(() => {
  t = attendanceKit();
  // The stale item has to disappear when the answer is drawn. Without it the empty-forum test
  // would find zero items at once and prove nothing.
  document.getElementById('center')!.innerHTML = '<ul id="notice_ul"><li>旧</li></ul>';
  t.fake.answer('zandrel_mod_forum_get_discussions', DISCUSSIONS);
});

describe('the notice list of a class', () => {
  it('asks for the course news forum and lists the discussions in order, as plain text', async () => {
    t.ftf.showClassNotice(7);
    // The forum module is looked up asynchronously before the call goes out, so the list is still
    // the old one when showClassNotice returns.
    await vi.waitFor(() => expect(entries()).toHaveLength(2));
    expect(t.fake.callsOf('zandrel_mod_forum_get_discussions')[0].params).toEqual({
      id: '7',
      f_type: 'news',
      id_type: 'course',
    });
    expect(entries()).toEqual([
      ['#facetoface/classnotice/9301', '第二期开课须知', '2026-12-20 09:00'],
      ['#facetoface/classnotice/9302', '<b>教室</b>调整', '2026-12-21 14:30'],
    ]);
    expect(document.querySelector('#notice_ul b')).toBeNull();
  });

  it('goes through the forum module when it offers the operation', async () => {
    const getForumDiscussions = vi.fn((_id, _type, _f, done: (list: unknown) => void) =>
      done(DISCUSSIONS.slice(0, 1)),
    );
    // With the operation present on the forum module, getForumDiscussions hands over to it and
    // sends no call of its own.
    t.kx.plugins.forum = { settings: { name: 'forum' }, getForumDiscussions };
    t.ftf.showClassNotice('7');
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
    // The operation takes id, id type and forum type by position; swapping the last two would
    // still run but ask for the wrong thing.
    expect(getForumDiscussions.mock.calls[0].slice(0, 3)).toEqual(['7', 'course', 'news']);
    expect(t.fake.callsOf('zandrel_mod_forum_get_discussions')).toEqual([]);
  });

  it('an empty forum empties the list', async () => {
    t.fake.answer('zandrel_mod_forum_get_discussions', []);
    t.ftf.showClassNotice('7');
    await vi.waitFor(() => expect(document.querySelectorAll('#notice_ul li')).toHaveLength(0));
  });
});

describe('one notice', () => {
  it('shows subject, time, the message markup and the author, with a back button', async () => {
    t.fake.answer('zandrel_mod_forum_get_posts', {
      id: 77,
      subject: '第二期开课须知',
      created: '2026-12-20 09:00',
      message: '<p>请携带<strong>安全帽</strong>。</p>',
      fullname: '培训中心',
      children: [],
    });
    t.ftf.showClassNoticeView('9301');
    await vi.waitFor(() => expect(document.querySelector('.ftf-notice-subject')).not.toBeNull());
    expect(t.fake.callsOf('zandrel_mod_forum_get_posts')[0].params).toEqual({ discussionid: '9301' });
    expect(document.querySelector('.ftf-notice-subject')?.textContent).toBe('第二期开课须知');
    expect(document.querySelector('.ftf-notice-created')?.textContent).toBe('2026-12-20 09:00');
    // Unlike the names in the list, the message is drawn as markup, so the strong element must
    // exist in the page.
    expect(document.querySelector('.ftf-notice-message strong')?.textContent).toBe('安全帽');
    expect(document.querySelector('.ftf-notice-author')?.textContent).toBe('培训中心');
    expect(t.shown.at(-1)).toEqual({ header: { back: true }, footer: { hide: true } });
  });
});
