// The participants list and card on a real KX: what is sent, the rows, the contact lines and their
// links, the buttons of user modules, the stored record, offline reading and the failure path.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, KXModule, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import { contactLines, mapHref } from './contact';
import participants from './main';

/**
 * Everything here is rebuilt before each test, so a replaced bridge, a stored answer or a lost
 * connection in one test does not reach the next.
 */
let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];

/**
 * Looked up on each call, because the element is replaced or refilled between tests and a kept
 * reference could point at an old one.
 */
const center = () => document.getElementById('center')!;
const texts = (selector: string) =>
  [...center().querySelectorAll(selector)].map((e) => e.textContent?.trim());
/**
 * Gives an empty string while no dialog is open, so a wait can go on comparing text until one
 * appears.
 */
const dialog = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent?.trim() ?? '';
const person = (id: number, fullname: string, extra: Record<string, string> = {}) => ({
  id,
  fullname,
  profileimageurlsmall: `http://demo.test/ws/file/userpicture/${id}`,
  profileimageurl: `http://demo.test/ws/file/userpicture/${id}`,
  ...extra,
});

/**
 * The extra members are spread last and replace whole members: passing settings drops the default
 * menuURL instead of merging with it.
 */
const userModule = (name: string, extra: Partial<KXModule> = {}): KXModule => ({
  settings: { name, type: 'user', menuURL: `#${name}`, lang: { component: 'core' } },
  ...extra,
});

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(participants);
  shown = [];
  // The original show is kept and still called, since the tests read the drawn screen as well as
  // the recorded settings. A call without settings is drawn but not recorded.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
  // The key is site id, dash, course id, which is how participantsTitle looks a course up. With
  // both names present the short one wins, giving "AQ101 - 课程参与者".
  kx.db.insert('courses', {
    id: `${TEST_SITE.id}-7`,
    courseid: 7,
    shortname: 'AQ101',
    fullname: '安全生产基础',
  });
});

describe('the participants list', () => {
  // Going through the router makes the course id a string, hence '7' in the expected parameters
  // although the stored course has the number 7.
  it('asks for the course, lists people in the site’s order and titles the screen with the course', async () => {
    fake.answer('karvex_user_get_users_by_courseid', [person(1, '张伟'), person(2, '李<四>')]);
    kx.router.navigate('participants/7', { trigger: true });
    await vi.waitFor(() => expect(texts('.participant-row-name')).toEqual(['张伟', '李<四>']));
    expect(fake.callsOf('karvex_user_get_users_by_courseid')[0].params).toEqual({ courseid: '7' });
    expect(shown[0]).toEqual({ title: 'AQ101 - 课程参与者' });
    const rows = [...center().querySelectorAll('.participant-row')];
    expect(rows.map((r) => r.getAttribute('href'))).toEqual(['#participant/7/1', '#participant/7/2']);
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('http://demo.test/ws/file/userpicture/2');
  });

  it('shows the no-records text for an answer that is no list', async () => {
    // The people sit inside an object here, so the answer itself is not a list. It must count as
    // no rows, not as an error.
    fake.answer('karvex_user_get_users_by_courseid', { users: [person(1, '张伟')] });
    participants.showParticipants('7');
    await vi.waitFor(() => expect(texts('.participants-empty')).toEqual(['暂无数据']));
  });

  it('marks the link to the list while it loads and clears the mark after a failure, showing its text', async () => {
    // The link mark is set by comparing the whole href attribute, so the probe needs exactly this
    // address to be found.
    center().innerHTML = '<a id="probe" href="#participants/7">参与者</a>';
    fake.fail('karvex_user_get_users_by_courseid', {
      error: '您不是该课程的参与者。',
      errorcode: 'nopermission',
    });
    participants.showParticipants('7');
    const probe = document.getElementById('probe')!;
    // Checked without waiting: the mark is set before the call is sent, so it must be there as
    // soon as showParticipants returns.
    expect(probe.classList.contains('participants-link-loading')).toBe(true);
    await vi.waitFor(() => expect(dialog()).toBe('您不是该课程的参与者。'));
    // No second wait is needed, because the failure path clears the mark before it opens the
    // dialog.
    expect(probe.classList.contains('participants-link-loading')).toBe(false);
    // the screen before stays
    expect(document.getElementById('probe')).not.toBeNull();
  });

  it('offline, lists from the last answer; a course never listed reports that it cannot connect', async () => {
    fake.answer('karvex_user_get_users_by_courseid', [person(1, '张伟')]);
    participants.showParticipants('7');
    await vi.waitFor(() => expect(texts('.participant-row-name')).toEqual(['张伟']));
    setOnline(false);
    fake.fail('karvex_user_get_users_by_courseid', { drop: true });
    // Emptied so that the next wait can only be met by rows drawn while offline, not by those left
    // from the first call.
    center().innerHTML = '';
    participants.showParticipants('7');
    await vi.waitFor(() => expect(texts('.participant-row-name')).toEqual(['张伟']));
    // Course 8 has no earlier answer to fall back on, so its request does go out and is dropped.
    // That is why the calls recorded below are one for 7 and one for 8, with none for the second
    // showing of 7.
    participants.showParticipants('8');
    await vi.waitFor(() => expect(dialog()).toBe(kx.lang.s('cannotconnect')));
    // the list seen before was not asked for again
    expect(fake.callsOf('karvex_user_get_users_by_courseid').map((c) => c.params.courseid)).toEqual([
      '7',
      '8',
    ]);
  });
});

describe('the participant card', () => {
  const lisi = person(2, '李四', {
    email: 'li.si@example.com',
    address: '星湖街 218 号',
    city: '苏州',
    country: '中国',
    phone1: '0512-6677 2002',
    phone2: '13900139000',
    description: '班组长 <安全员>',
  });

  it('sends the user and course as a user list, shows the contact lines in order and keeps the record', async () => {
    fake.answer('karvex_user_get_course_participants_by_id', [lisi]);
    // The route names the course first and the person second; the request puts the user id first.
    kx.router.navigate('participant/7/2', { trigger: true });
    await vi.waitFor(() => expect(texts('.participant-name')).toEqual(['李四']));
    // Compared as entries because toEqual on two objects ignores the order of their keys, while on
    // arrays it checks it.
    expect(Object.entries(fake.callsOf('karvex_user_get_course_participants_by_id')[0].params)).toEqual([
      ['userlist[0][userid]', '2'],
      ['userlist[0][courseid]', '7'],
    ]);
    expect(shown[0]).toEqual({ title: 'AQ101 - 课程参与者' });
    expect(texts('.participant-contact-title')).toEqual(['联系方式']);
    expect(texts('.participant-contact-label')).toEqual([
      '电子邮箱:',
      '地址:',
      '城市:',
      '国家:',
      '电话:',
      '手机:',
    ]);
    // Spaces are taken out of the number and the hyphen stays: '0512-6677 2002' becomes
    // 0512-66772002 in the link.
    expect(center().querySelector('.participant-phone1 a')?.getAttribute('href')).toBe('tel:0512-66772002');
    expect(center().querySelector('.participant-phone2 a')?.getAttribute('href')).toBe('tel:13900139000');
    expect(texts('.participant-description')).toEqual(['班组长 <安全员>']);
    expect(center().querySelector('.participant-description *')).toBeNull();
    expect(kx.db.get('users', `${TEST_SITE.id}-2`)).toMatchObject({ fullname: '李四', city: '苏州' });
  });

  it('has a button for each offered user module that has a screen, leading to it with course and person', async () => {
    // This module's settings have no menuURL, so there is no screen to lead to and it gets no
    // button.
    kx.registerPlugin(userModule('changepw', { settings: { name: 'changepw', type: 'user' } }));
    // Without an isPluginVisible a module counts as offered; only one that returns false, as the
    // next one does, is left out.
    kx.registerPlugin(userModule('grades'));
    kx.registerPlugin(userModule('hidden', { isPluginVisible: () => false }));
    kx.registerPlugin(userModule('notes', { isPluginVisible: () => true }));
    fake.answer('karvex_user_get_course_participants_by_id', [person(2, '李四')]);
    participants.showParticipant('7', '2');
    await vi.waitFor(() => expect(texts('.participant-name')).toEqual(['李四']));
    const buttons = [...center().querySelectorAll('.participant-action')].map((a) => a.getAttribute('href'));
    // Each address is the module's menuURL followed by course and person, so '#grades' becomes
    // '#grades/7/2'.
    expect(buttons).toEqual(['#grades/7/2', '#notes/7/2']);
    // nothing to contact: no heading, no description
    expect(center().querySelector('.participant-contact-title')).toBeNull();
    expect(center().querySelector('.participant-description-title')).toBeNull();
  });

  it('reports an empty answer instead of drawing nothing', async () => {
    fake.answer('karvex_user_get_course_participants_by_id', []);
    participants.showParticipant('7', '99');
    await vi.waitFor(() => expect(dialog()).toBe('暂无数据'));
  });
});

describe('the address link', () => {
  // The fields present are joined by commas and the result is encoded as one value, so the commas
  // turn into %2C and a missing city leaves no gap: 'Main St 5' and 'CN' give Main%20St%205%2CCN.
  // Android gets a geo address, the other systems the search page.
  it.each([
    // fields, system, link
    [
      { address: '星湖街 218 号', city: '苏州', country: '中国' },
      'Android',
      'geo:0,0?q=%E6%98%9F%E6%B9%96%E8%A1%97%20218%20%E5%8F%B7%2C%E8%8B%8F%E5%B7%9E%2C%E4%B8%AD%E5%9B%BD',
    ],
    [{ address: 'Main St 5' }, 'iOS', 'https://maps.example/search?q=Main%20St%205'],
    [{ address: 'Main St 5', country: 'CN' }, 'other', 'https://maps.example/search?q=Main%20St%205%2CCN'],
  ])('%j on %s links to %s', (fields, os, href) => {
    expect(mapHref(fields, os, 'https://maps.example/search')).toBe(href);
  });

  it('is absent without an address, and other values are escaped', () => {
    // The fields are passed with the email last, yet it comes out first: the order belongs to
    // contactLines, not to its input. City and country alone make no map link.
    const lines = contactLines({ city: '苏州', country: '中国', email: 'a<b>@x' }, 'Android', 'https://m');
    expect(lines.map((l) => [l.field, l.href])).toEqual([
      ['email', undefined],
      ['city', undefined],
      ['country', undefined],
    ]);
    expect(lines[0].html).toBe('a&lt;b&gt;@x');
  });

  // The search address already carries a query here, so the place has to be added with an
  // ampersand, where the bare address in the table above takes a question mark.
  it.each([
    ['Android', 'geo:0,0?q=Main%20St%205'],
    ['iOS', 'https://maps.example/search?hl=zh&q=Main%20St%205'],
  ] as const)('on %s opens %s outside the client through the device bridge', async (os, href) => {
    const opened: string[] = [];
    // Stands in for the device bridge and only notes the address, so nothing is really opened.
    kx.device.openSystem = (url) => opened.push(url);
    kx.getOS = () => os;
    kx.config.map_search_url = 'https://maps.example/search?hl=zh';
    fake.answer('karvex_user_get_course_participants_by_id', [person(2, '李四', { address: 'Main St 5' })]);
    participants.showParticipant('7', '2');
    await vi.waitFor(() => expect(texts('.participant-name')).toEqual(['李四']));
    center().querySelector<HTMLElement>('.participant-address a')!.click();
    // Comparing the whole array also proves that one tap opens the address just once.
    expect(opened).toEqual([href]);
  });
});
