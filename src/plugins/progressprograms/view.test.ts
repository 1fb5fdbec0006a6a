// One program's page of both kinds on a real KX: the site's template filled under the kind's name, the
// header, offline reading, and failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CERTIFICATES,
  call,
  KINDS,
  type Kind,
  PROGRAMS,
  type ProgramsTest,
  programsTest,
  VIEW_FUNCTION,
} from '../../test/programs-kit';

/**
 * Replaced before each test, so the counts of calls and shown screens below belong to one test
 * alone.
 */
let t: ProgramsTest;

/** the site's page template, reading the program under the kind's name */
const template = (kind: Kind) => {
  // The kind's page value is written into the template's source, so the members are found only
  // when the page is filled under that same name.
  const v = kind.pageValue;
  return (
    `<h2 id="probe-name"><%- ${v}.program_name %></h2>` +
    `<span id="probe-bar" style="width: <%- ${v}.status_length %>"></span>` +
    `<% ${v}.courses.forEach(function (c) { %><a class="probe-course" href="#learning/view/<%- c.id %>">` +
    '<%- KX.plugins.learning.fill_coursetype_name(c.coursetype) %></a><% }); %>'
  );
};

/**
 * The answer brings its own template and its progress as text. It has no status_length: that is
 * worked out from '37' as '37%' and added before the template is filled.
 */
const viewAnswer = (kind: Kind) => ({
  app_center_template: template(kind),
  program_name: '新员工<入职>培训',
  overall_progress: '37',
  courses: [
    { id: 7, coursetype: 0 },
    { id: 9, coursetype: 2 },
  ],
});

/**
 * Expected both for an answer that holds no members and for a dropped connection.
 */
const CANNOT_CONNECT = '无法连接：服务器没有响应，或您的网络状况不佳。';
const dialog = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent;
const center = () => document.getElementById('center')!;

beforeEach(() => {
  t = programsTest();
});

describe.each(KINDS)('a page of $name', (kind) => {
  it('renders the site’s template with the answer and its bar width, titled with the program’s name', async () => {
    t.fake.answer(VIEW_FUNCTION, viewAnswer(kind));
    // Going through the router covers the kind's route as well; the id stays the text '12' from
    // the address to the site's parameters.
    t.kx.router.navigate(`${kind.module}/view/12`, { trigger: true });
    // Drawing waits for the site's answer and for the learning module, which the template needs
    // for the course type names.
    await vi.waitFor(() => expect(t.shown).toHaveLength(1));
    expect(t.fake.callsOf(VIEW_FUNCTION)[0].params).toEqual({ program_id: '12' });
    expect(center().querySelector(`.${kind.prefix}-view #probe-name`)?.textContent).toBe('新员工<入职>培训');
    expect(document.getElementById('probe-bar')?.style.width).toBe('37%');
    expect(
      [...document.querySelectorAll('.probe-course')].map((a) => [a.getAttribute('href'), a.textContent]),
    ).toEqual([
      ['#learning/view/7', '电子学习'],
      ['#learning/view/9', '面授'],
    ]);
    expect(t.shown[0]).toEqual({
      header: { back: true, label: '新员工<入职>培训' },
      footer: { current: 'mylearning' },
    });
    expect(document.getElementById('header-title')?.textContent).toBe('新员工<入职>培训');
  });

  it.each([
    ['a site error', { error: '您未参加该学习项目。' }, '您未参加该学习项目。'],
    ['an answer that is text', { answer: 'oops' }, CANNOT_CONNECT],
    ['an empty answer', { answer: null }, CANNOT_CONNECT],
  ])('on %s reports the failure and leaves the screen before', async (_, failure, message) => {
    center().innerHTML = '<p id="before">before</p>';
    // The member's presence is tested, not its value, so the null answer still counts as a
    // successful call with unusable content. The site error takes the failing path instead.
    if ('answer' in failure) t.fake.answer(VIEW_FUNCTION, failure.answer);
    else t.fake.fail(VIEW_FUNCTION, failure);
    call(kind, 'page', '99');
    await vi.waitFor(() => expect(dialog()).toBe(message));
    // The centre is written only once an answer is accepted, so the marker must still be there
    // after the dialog has appeared.
    expect(center().innerHTML).toBe('<p id="before">before</p>');
    expect(t.shown).toHaveLength(0);
  });

  it('offline, a page never opened reports the failure', async () => {
    t.setOnline(false);
    // The connection is dropped as well as marked offline, so a request that went out anyway could
    // not bring a page.
    t.fake.fail(VIEW_FUNCTION, { drop: true });
    call(kind, 'page', '23');
    await vi.waitFor(() => expect(dialog()).toBe(CANNOT_CONNECT));
    expect(t.shown).toHaveLength(0);
  });
});

/** opens page 12 online, then again offline with the site out of reach */
async function reopenOffline(kind: Kind): Promise<void> {
  t.fake.answer(VIEW_FUNCTION, viewAnswer(kind));
  call(kind, 'page', '12');
  await vi.waitFor(() => expect(t.shown).toHaveLength(1));
  t.setOnline(false);
  t.fake.fail(VIEW_FUNCTION, { drop: true });
  // The marker overwrites the page just drawn, which lets the tests tell a second drawing from a
  // screen left alone.
  center().innerHTML = '<p id="before">before</p>';
  call(kind, 'page', '12');
}

describe('a page seen before, offline', () => {
  it('of a learning program is asked of the site again: the failure is reported and the screen stays', async () => {
    await reopenOffline(PROGRAMS);
    await vi.waitFor(() => expect(dialog()).toBe(CANNOT_CONNECT));
    // The second opening counts as a call although the first answer was saved: this kind asks
    // without reading the cache.
    expect(t.fake.callsOf(VIEW_FUNCTION)).toHaveLength(2);
    expect(center().innerHTML).toBe('<p id="before">before</p>');
    expect(t.shown).toHaveLength(1);
  });

  it('of a certificate is drawn from the last answer', async () => {
    await reopenOffline(CERTIFICATES);
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
    expect(document.getElementById('probe-name')?.textContent).toBe('新员工<入职>培训');
    // Still the one call made while online, so the second drawing took its answer from the cache.
    expect(t.fake.callsOf(VIEW_FUNCTION)).toHaveLength(1);
  });
});
