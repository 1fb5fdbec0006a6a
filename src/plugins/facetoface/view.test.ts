// The class view on a real KX: what is stored, the groups and buttons of the session cards, refusals,
// failures, and the buttons' actions (sign-up, cancellation, sign-in, entering the course).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import { readSession } from './answers';
import facetoface from './main';
import { type GroupKey, sessionButtons } from './viewmodel';

/**
 * These three come from one createTestKX call and belong together, so they are replaced as a set
 * before each test.
 */
let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * By default an open session without a booking. The overrides are spread last, so they win over
 * the defaults; num follows from the id, so 6103 gets num 3.
 */
const session = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  cmid: 601,
  num: id - 6100,
  address: '上海总部',
  building: 'A座',
  roomname: '301室',
  sessiondates: ['2027-01-05 09:00-12:00', '2027-01-06 09:00-12:00'],
  book_status: 'bookingopen',
  book_status_str: '可报名',
  signupcount: 12,
  capacity: 30,
  teacherid: 0,
  isbookedsession: 0,
  is_signin: 0,
  ...over,
});

/**
 * The id lists waitlisted, started and over decide the group of a session, not its own fields.
 * Tests that need a variant spread this object into a new one, because it is shared by the whole
 * file.
 */
const CLASS = {
  result: 'true',
  messages: '',
  id: 31,
  cmid: 601,
  name: '客户服务礼仪（第一期）',
  courseid: 9,
  course_name: '客户服务礼仪',
  intro: '<p>服务用语与<strong>投诉处理</strong></p>',
  sectionname: '面授',
  bookedsession: 6102,
  teacher_id: 15,
  teacher_name: '刘老师',
  teacher_summary: '<p>十年客服培训经验</p>',
  teacher_pic: 'http://demo.test/ws/file/userpicture/15',
  waitlisted: '6101,6102,6109',
  started: '6103',
  over: '6104',
  status: 'notstart',
  extra_field: 'not kept',
  sessions: [
    session(6101),
    session(6102, { book_status: 'booked', isbookedsession: 1, teacherid: 15, teacher_name: '刘老师' }),
    session(6103, { book_status: 'booked', isbookedsession: 1, is_signin: 0 }),
    session(6104, {
      book_status: 'booked',
      isbookedsession: 1,
      is_signin: 1,
      feedback_cmid: 701,
      feedback_name: '课后调研',
    }),
  ],
};

/**
 * Reads groups and cards in document order, so a comparison with this list checks the order as
 * well as the membership.
 */
const cards = () =>
  [...document.querySelectorAll('.ftf-sessions')].map((g) => ({
    title: g.querySelector('.kx-section-title')?.textContent,
    sessions: [...g.querySelectorAll('.ftf-session')].map((c) => c.getAttribute('data-session')),
  }));

const buttonsOf = (sessionid: number) =>
  [...document.querySelectorAll(`.ftf-session[data-session="${sessionid}"] button`)].map((b) => ({
    text: b.textContent,
    disabled: (b as HTMLButtonElement).disabled,
  }));

/**
 * The calls are counted first because a test may already have fetched the view. Use this just for
 * answers that end in a drawn view: after a refusal .ftf-view does not appear and the second wait
 * would time out.
 */
async function openView(cmid = '601'): Promise<void> {
  const before = fake.callsOf('zandrel_get_facetoface_contents').length;
  facetoface.showFacetofaceView(cmid);
  await vi.waitFor(() => expect(fake.callsOf('zandrel_get_facetoface_contents')).toHaveLength(before + 1));
  await vi.waitFor(() => expect(document.querySelector('#center .ftf-view')).not.toBeNull());
}

/**
 * Null means that no dialog is open, which lets a test assert that nothing was reported.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;

/** answers the open question: index 1 is yes, 0 is no */
function answer(yes: boolean): void {
  document.querySelector<HTMLElement>(`#dialogs .kx-dialog-button[data-index="${yes ? 1 : 0}"]`)!.click();
}

function closeDialog(): void {
  // Clicks the first button of the open dialog. A test that expects two messages in a row closes
  // the first one, so that the next dialogText reads the second.
  document.querySelector<HTMLElement>('#dialogs .kx-dialog-button')!.click();
}

beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(facetoface);
  fake.answer('zandrel_get_facetoface_contents', CLASS);
});
afterEach(() => {
  // The plugin object is imported once and shared by the tests, so a spy left on showSignInView or
  // showClassNotice would replace the real operation in later tests.
  vi.restoreAllMocks();
});

describe('the buttons of a session card', () => {
  // Each expected entry is "label:action"; nothing after the colon means a button without an
  // action, such as "signed:". The rows with '1' and '0' pin the text forms of the flags: '0' must
  // count as no place although a non-empty string is truthy in JavaScript.
  it.each<[string, GroupKey, Record<string, unknown>, string[]]>([
    ['upcoming, booked', 'waitlisted', { book_status: 'booked' }, ['cancelbooked:cancelSignUp']],
    ['upcoming, requested', 'waitlisted', { book_status: 'requested' }, ['cancelapply:cancelSignUp']],
    ['upcoming, open', 'waitlisted', { book_status: 'bookingopen' }, ['apply:signUp']],
    ['upcoming, full', 'waitlisted', { book_status: 'full', book_status_str: '已满员' }, ['已满员:']],
    ['in progress, no place', 'started', { isbookedsession: 0 }, []],
    [
      'in progress, placed',
      'started',
      { isbookedsession: 1, is_signin: 0 },
      ['sign:sign', 'enterfacetoface:enter'],
    ],
    [
      'in progress, signed in',
      'started',
      { isbookedsession: '1', is_signin: '1' },
      ['signed:', 'enterfacetoface:enter'],
    ],
    ['previous, placed', 'over', { isbookedsession: 1, is_signin: 0 }, ['enterfacetoface:enter']],
    [
      'previous, signed in',
      'over',
      { isbookedsession: 1, is_signin: 1 },
      ['signed:', 'enterfacetoface:enter'],
    ],
    ['previous, place "0"', 'over', { isbookedsession: '0', is_signin: 1 }, []],
  ])('%s', (_name, group, fields, expected) => {
    // The raw fields pass through readSession first, as stored sessions do in fillFacetofaceView,
    // so the row covers reading and button choice together.
    const buttons = sessionButtons(group, readSession(fields));
    expect(buttons.map((b) => `${b.label}:${b.action ?? ''}`)).toEqual(expected);
  });
});

describe('the class view', () => {
  it('keeps exactly the class fields and every session, and draws the groups in the server’s order', async () => {
    await openView();
    // The id goes out as text, since showFacetofaceView converts what it was given before the
    // call.
    expect(fake.callsOf('zandrel_get_facetoface_contents')[0].params).toEqual({ cmid: '601' });
    const record = kx.db.get('facetofaces', `${TEST_SITE.id}-601`)!;
    // The answer's own id, 31, survives as facetofaceid, because the record's id is the store key
    // made of site and cmid.
    expect(record).toMatchObject({
      facetofaceid: 31,
      siteid: TEST_SITE.id,
      cmid: 601,
      waitlisted: '6101,6102,6109',
    });
    // classRecordOf copies just the names in CLASS_FIELDS. The sessions are left out of the class
    // record because they go into a collection of their own.
    expect(record).not.toHaveProperty('extra_field');
    expect(record).not.toHaveProperty('sessions');
    // A session's key is site, class and session id joined by dashes. cmid_str repeats the first
    // two parts and is what the view and the clearing query by.
    expect(kx.db.get('facetoface_sessions', `${TEST_SITE.id}-601-6103`)).toMatchObject({
      sessionid: 6103,
      siteid: TEST_SITE.id,
      cmid_str: `${TEST_SITE.id}-601`,
    });
    // 6109 has no session record and shows nothing
    expect(cards()).toEqual([
      { title: '即将开始的面授班', sessions: ['6101', '6102'] },
      { title: '进行中的面授班', sessions: ['6103'] },
      { title: '以前的面授班', sessions: ['6104'] },
    ]);
    expect(document.getElementById('curpagetype')).toHaveProperty('value', 'facetofaceview');
    expect(document.getElementById('curcmid')).toHaveProperty('value', '601');
    expect(document.getElementById('header-title')!.textContent).toBe('面授');
    // The intro keeps its markup, so the strong element is found, while the teacher summary is
    // compared as bare words.
    expect(document.querySelector('.ftf-class-intro strong')?.textContent).toBe('投诉处理');
    expect(document.querySelector('.ftf-teacher-summary')?.textContent).toBe('十年客服培训经验');
    const card = document.querySelector('.ftf-session[data-session="6102"]')!;
    // Address, building and room are joined without a separator.
    expect(card.querySelector('.ftf-session-place')?.textContent).toBe('上海总部A座301室');
    expect([...card.querySelectorAll('.ftf-session-date')].map((d) => d.textContent)).toEqual(
      CLASS.sessions[1].sessiondates,
    );
    expect(card.querySelector('.ftf-session-count')?.textContent).toBe('12/30');
    expect(card.querySelector('.ftf-session-teacher')?.textContent).toBe('刘老师');
    // Session 6101 has teacherid 0, which leaves the teacher line out of its card.
    expect(document.querySelector('.ftf-session[data-session="6101"] .ftf-session-teacher')).toBeNull();
    // 6103 and 6104 both hold a place, but 6104 has is_signin 1: its sign button gives way to a
    // disabled "已签到", and the way into the course stays.
    expect(buttonsOf(6103)).toEqual([
      { text: '签到', disabled: false },
      { text: '进入课程', disabled: false },
    ]);
    expect(buttonsOf(6104)).toEqual([
      { text: '已签到', disabled: true },
      { text: '进入课程', disabled: false },
    ]);
    // The survey's name travels in the route as base64, which keeps the Chinese title out of the
    // path as raw text; the session id is the last part.
    expect(
      document.querySelector('.ftf-session[data-session="6104"] .ftf-session-survey')?.getAttribute('href'),
    ).toBe(`#surveys/view/701/new/null/${kx.utf8_to_b64('课后调研')}/6104`);
  });

  it('replaces the sessions of the class and leaves other classes’ sessions alone', async () => {
    // Session 6199 is missing from the answer, so it survives unless the old rows of class 601 are
    // cleared before the new ones are stored. Session 6150 differs by its cmid_str, the field the
    // clearing filters on.
    kx.db.insert('facetoface_sessions', { id: `${TEST_SITE.id}-601-6199`, cmid_str: `${TEST_SITE.id}-601` });
    kx.db.insert('facetoface_sessions', { id: `${TEST_SITE.id}-602-6150`, cmid_str: `${TEST_SITE.id}-602` });
    await openView();
    expect(kx.db.get('facetoface_sessions', `${TEST_SITE.id}-601-6199`)).toBeUndefined();
    expect(kx.db.get('facetoface_sessions', `${TEST_SITE.id}-602-6150`)).toBeDefined();
  });

  // The waiting text depends on the sessions and not on the id lists: with empty lists but four
  // sessions there are no cards and no waiting text. The count of 4 in the last row is 6101 to
  // 6104, as 6109 has no record.
  it.each([
    ['empty id texts: the class and no cards', { waitlisted: '', started: '', over: '' }, 0, false],
    ['no sessions at all: the waiting text', { sessions: [] }, 0, true],
    ['no teacher', { teacher_id: 0 }, 4, false],
  ])('%s', async (_name, over, cardCount, waiting) => {
    fake.answer('zandrel_get_facetoface_contents', { ...CLASS, ...over });
    await openView();
    expect(document.querySelector('.ftf-class-name')?.textContent).toBe(CLASS.name);
    expect(document.querySelectorAll('.ftf-session')).toHaveLength(cardCount);
    expect(document.querySelector('.ftf-noclass')?.textContent ?? null).toBe(
      waiting ? '暂时还没有安排培训班请等待老师去安排' : null,
    );
    // Rows that don't override teacher_id fall back to 15, the value in CLASS, and expect the
    // teacher block; the row with 0 expects none.
    expect(document.querySelector('.ftf-teacher') !== null).toBe(
      Number((over as Record<string, unknown>).teacher_id ?? 15) > 0,
    );
  });

  // The result may come as text or as a boolean, and isRefusal has to accept both forms.
  it.each(['false', false])(
    'a refusal (%j) shows the server’s text, steps back and stores nothing',
    async (result) => {
      // Replaced by an empty function so that the step back is recorded without any real
      // navigation.
      const back = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
      fake.answer('zandrel_get_facetoface_contents', { result, messages: '您未被分配到该面授班' });
      facetoface.showFacetofaceView('601');
      await vi.waitFor(() => expect(dialogText()).toBe('您未被分配到该面授班'));
      expect(back).toHaveBeenCalledWith(1);
      // The refusal returns before the callback clears or stores records, so the store has no
      // class afterwards.
      expect(kx.db.get('facetofaces', `${TEST_SITE.id}-601`)).toBeUndefined();
      expect(document.querySelector('#center .ftf-view')).toBeNull();
    },
  );

  it('"false" with an empty text is no refusal: the view is drawn', async () => {
    // isRefusal needs both the negative result and a text. With messages empty the answer is
    // stored and drawn like any other, giving the three groups.
    fake.answer('zandrel_get_facetoface_contents', { ...CLASS, result: 'false', messages: '' });
    await openView();
    expect(cards()).toHaveLength(3);
  });

  // The rows take the site as a parameter because the table is built while the tests are
  // collected, before beforeEach has assigned fake.
  it.each([
    [
      'a failed call',
      (site: FakeSite) => site.fail('zandrel_get_facetoface_contents', { error: '服务器错误' }),
      '服务器错误',
    ],
    [
      'an answer that is no class',
      (site: FakeSite) => site.answer('zandrel_get_facetoface_contents', 'true'),
      '无法连接：服务器没有响应，或您的网络状况不佳。',
    ],
  ])('%s is reported and the stored records and the screen stay', async (_case, go, shown) => {
    // The first, successful opening fills the store; go then changes what the second request gets.
    await openView();
    go(fake);
    document.getElementById('center')!.innerHTML = '<p id="before"></p>';
    facetoface.showFacetofaceView('601');
    await vi.waitFor(() => expect(dialogText()).toBe(shown));
    expect(document.getElementById('before')).not.toBeNull();
    expect(kx.db.get('facetofaces', `${TEST_SITE.id}-601`)).toBeDefined();
    // Clearing happens inside the callback for a usable answer, so neither case reaches it and the
    // four sessions remain.
    expect(kx.db.where('facetoface_sessions', { cmid_str: `${TEST_SITE.id}-601` })).toHaveLength(4);
  });

  it('offline it draws the last answer seen online', async () => {
    await openView();
    setOnline(false);
    // With the connection set to drop, a request that did go out could not supply the view. The
    // count of 1 below is the call from the first opening.
    fake.fail('zandrel_get_facetoface_contents', { drop: true });
    document.getElementById('center')!.innerHTML = '';
    facetoface.showFacetofaceView('601');
    await vi.waitFor(() => expect(document.querySelector('#center .ftf-view')).not.toBeNull());
    expect(fake.callsOf('zandrel_get_facetoface_contents')).toHaveLength(1);
    expect(cards().map((g) => g.sessions.length)).toEqual([2, 1, 1]);
    expect(dialogText()).toBeNull();
  });
});

describe('the buttons', () => {
  // The click bubbles from the button to the one listener on .ftf-view, which finds the action
  // through data-action, so these tests cover the delegation too.
  const click = (sessionid: number, action: string) =>
    document
      .querySelector<HTMLElement>(`.ftf-session[data-session="${sessionid}"] [data-action="${action}"]`)!
      .click();

  // These are the three answers signUpSucceeded accepts. The second fetch proves success, as a
  // refused sign-up does not fetch.
  it.each([
    ['true', true],
    ['the text "true"', 'true'],
    ['the empty text', ''],
  ])('a sign-up answered with %s fetches the view again', async (_name, reply) => {
    fake.answer('zandrel_signup_facetoface_session', reply);
    await openView();
    click(6101, 'signUp');
    expect(dialogText()).toBe('确定要报名当前面授课程吗？');
    answer(true);
    await vi.waitFor(() => expect(fake.callsOf('zandrel_get_facetoface_contents')).toHaveLength(2));
    // The operation also receives the class and course ids, but just the session id is sent.
    expect(fake.callsOf('zandrel_signup_facetoface_session')[0].params).toEqual({ sessionid: '6101' });
    expect(dialogText()).toBeNull();
  });

  // A text answer is itself the reason, and a record gives its msg. The remaining rows carry no
  // usable reason and end in the general sentence.
  it.each([
    ['the server’s text', '该场次名额已满', '该场次名额已满'],
    ['a reason of the answer record', { msg: '报名已截止' }, '报名已截止'],
    // a bare false or null is no text to show
    ['false', false, '操作未能完成，请稍后再试。'],
    ['null', null, '操作未能完成，请稍后再试。'],
    ['the text "false"', 'false', '操作未能完成，请稍后再试。'],
    ['a record without a reason', { result: 'F' }, '操作未能完成，请稍后再试。'],
  ])('a refused sign-up answered with %s says so and keeps the view', async (_name, reply, shown) => {
    fake.answer('zandrel_signup_facetoface_session', reply as never);
    await openView();
    click(6101, 'signUp');
    answer(true);
    await vi.waitFor(() => expect(dialogText()).toBe(shown));
    // The count stays at the one call of the opening: a refused sign-up leaves the drawn view as
    // it is, unlike a refused cancellation.
    expect(fake.callsOf('zandrel_get_facetoface_contents')).toHaveLength(1);
  });

  it('declining the question sends nothing', async () => {
    await openView();
    // 6102 is upcoming and booked, so its card is the one that offers the cancel button.
    click(6102, 'cancelSignUp');
    expect(dialogText()).toBe('确定要取消报名吗？');
    answer(false);
    expect(fake.callsOf('zandrel_cancel_facetoface_session')).toHaveLength(0);
  });

  it.each([
    ['accepted', { result: 'S', msg: '' }, '已取消报名'],
    ['refused', { result: 'F', msg: '开课前24小时内不能取消' }, '开课前24小时内不能取消'],
  ])('a cancellation %s shows its message and fetches the view again', async (_name, reply, shown) => {
    fake.answer('zandrel_cancel_facetoface_session', reply);
    await openView();
    click(6102, 'cancelSignUp');
    answer(true);
    // Two calls in both rows: one from the opening and one after the cancellation, whether it was
    // accepted or refused.
    await vi.waitFor(() => expect(fake.callsOf('zandrel_get_facetoface_contents')).toHaveLength(2));
    expect(fake.callsOf('zandrel_cancel_facetoface_session')[0].params).toEqual({ sessionid: '6102' });
    expect(dialogText()).toBe(shown);
  });

  it('offline neither sign-up nor cancellation asks or sends', async () => {
    await openView();
    setOnline(false);
    click(6101, 'signUp');
    // The network check comes before the question, so the dialog holds the offline message and not
    // the confirmation.
    expect(dialogText()).toBe('当前网络无法使用，不可提交！');
    closeDialog();
    click(6102, 'cancelSignUp');
    expect(dialogText()).toBe('当前网络无法使用，不可提交！');
    // Filtering out the view's own fetch leaves an empty list, which covers both operations at
    // once.
    expect(fake.calls.filter((c) => c.fn !== 'zandrel_get_facetoface_contents')).toEqual([]);
  });

  it('sign opens the sign-in screen in place; enter opens the class’s course', async () => {
    await openView();
    // The spies must be in place before the click, because the action looks its operation up by
    // name when it runs.
    const signIn = vi.spyOn(facetoface, 'showSignInView').mockImplementation(() => {});
    const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
    click(6103, 'sign');
    expect(signIn).toHaveBeenCalledWith('601', '6103');
    expect(navigate).not.toHaveBeenCalled();
    click(6104, 'enter');
    // The 9 is the courseid of the class, not an id of the session that was clicked.
    expect(navigate).toHaveBeenCalledWith('learning/view/9/facetofaceview', { trigger: true });
  });

  it('the page action "classnotice" hides the class and asks for the course’s notices', async () => {
    await openView();
    const notices = vi.spyOn(facetoface, 'showClassNotice').mockImplementation(() => {});
    facetoface.tab('classnotice');
    // The course id is read from the view element's data attribute, so it arrives as text.
    expect(notices).toHaveBeenCalledWith('9');
    const areas = [...document.querySelectorAll<HTMLElement>('.ftf-view-area')];
    // This guard is needed because every returns true for an empty list, so the next check would
    // pass with no areas at all.
    expect(areas.length).toBeGreaterThan(0);
    expect(areas.every((a) => a.style.display === 'none')).toBe(true);
    // An empty inline display means the area is no longer hidden by its own style; tab resets it
    // after asking for the notices.
    expect(document.getElementById('ftf-notice-area')!.style.display).toBe('');
    expect(document.getElementById('notice_ul')).not.toBeNull();
  });
});
