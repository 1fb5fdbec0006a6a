// The centre page on a real KX: the call and its presets, the page's blocks, the counts' running totals,
// the surveys' order handed on, and the page without the site's part when the call fails.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CentreTest, center, centreTest } from '../../test/mycenter-kit';

let t: CentreTest;
let surveyOrders: unknown[];

const SITE_PART =
  '<ul id="probe-part"><li><a href="#messages/">消息通知</a><span class="kx-badge">3</span></li></ul>';
const answer = (surveys = 2, messages = 3, extra: object[] = []) => [
  {
    key: 'surveys',
    count: surveys,
    sortorder: '{"survey_uncompleted_sort":"12,11","survey_completed_sort":"10"}',
  },
  { key: 'messages', count: messages },
  { key: 'exams', count: 1 },
  ...extra,
  { key: 'app_center_html', html: SITE_PART },
];

const stored = (key: string) => t.kx.db.get('mycenter_newcounts', `${t.kx.site!.id}-${key}`);
const hrefs = () =>
  [...center().querySelectorAll('.mycenter-fixed a, .mycenter-logout a')].map((a) => a.getAttribute('href'));

beforeEach(() => {
  t = centreTest({ site: { firstname: '伟', userpictureurl: 'http://demo.test/ws/picture/7' } });
  surveyOrders = [];
  t.kx.registerPlugin({
    settings: { name: 'surveys' },
    updateSurveySortOrder: (o: unknown) => surveyOrders.push(o),
  });
});

async function showCentre(): Promise<void> {
  const before = t.shown.length;
  t.op('showMyCenter')();
  await vi.waitFor(() => expect(t.shown.length).toBe(before + 1));
}

describe('the centre page', () => {
  it('asks for the user’s counts and shows the user, the site’s part and the fixed entries', async () => {
    t.fake.answer('zandrel_get_mycenter_newcounts', answer());
    await showCentre();
    expect(t.fake.callsOf('zandrel_get_mycenter_newcounts')[0].params).toEqual({
      userid: '7',
      params_str: '{}',
    });
    expect(t.presets.zandrel_get_mycenter_newcounts).toEqual({
      getFromCache: false,
      saveToCache: true,
      showModalLoading: true,
    });
    expect(t.shown[0]).toEqual({ header: { label: '我的' } });
    const pic = center().querySelector('.mycenter-user-pic') as HTMLImageElement;
    expect(pic.getAttribute('src')).toMatch(/^http:\/\/demo\.test\/ws\/picture\/7\?v=0\.\d+/);
    expect(pic.getAttribute('height')).toBe('55');
    expect(pic.closest('a')?.getAttribute('href')).toBe('#mycenter/upload');
    expect(center().querySelector('.mycenter-user-name')?.textContent).toBe('伟');
    expect(center().querySelector('#probe-part .kx-badge')?.textContent).toBe('3');
    expect(hrefs()).toEqual(['#settings/general/purgecaches', '#changepw/', 'javascript:void(0)', '#logout']);
    expect(center().querySelector('.mycenter-version')?.textContent).toContain('版本： V1.2.0 2017-08-11');
    expect(surveyOrders).toEqual([{ survey_uncompleted_sort: '12,11', survey_completed_sort: '10' }]);
  });

  it('gets a fresh picture address on every showing', async () => {
    t.fake.answer('zandrel_get_mycenter_newcounts', answer());
    const src = () => center().querySelector('.mycenter-user-pic')?.getAttribute('src');
    await showCentre();
    const first = src();
    await showCentre();
    expect(src()).not.toBe(first);
  });

  it('runs the code scan from its entry', async () => {
    const scan = vi.fn();
    t.kx.barcodeScan = scan;
    t.fake.answer('zandrel_get_mycenter_newcounts', answer());
    await showCentre();
    (center().querySelector('.mycenter-scan') as HTMLElement).click();
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('keeps running totals per key and never keeps the messages count past a showing', async () => {
    t.fake.answer('zandrel_get_mycenter_newcounts', answer(2, 3));
    await showCentre();
    await showCentre();
    expect(stored('surveys')).toMatchObject({ key: 'surveys', count: 4, siteid: t.kx.site!.id });
    expect(stored('exams')?.count).toBe(2);
    expect(stored('messages')).toBeUndefined();
    expect(stored('app_center_html')).toBeUndefined();
  });

  it.each([
    ['no site part at all', [{ key: 'messages', count: 1 }], null],
    ['an answer that is no list', { key: 'app_center_html', html: '<p id="lone">a</p>' }, null],
    [
      'two site parts: the last one',
      [
        { key: 'app_center_html', html: '<p id="first">a</p>' },
        { key: 'app_center_html', html: '<p id="second">b</p>' },
      ],
      'second',
    ],
  ])('with %s', async (_case, response, shownId) => {
    t.fake.answer('zandrel_get_mycenter_newcounts', response);
    await showCentre();
    const part = center().querySelector('.mycenter-site-part') as HTMLElement;
    expect(part.firstElementChild?.id ?? null).toBe(shownId);
    expect(center().querySelector('.mycenter-user')).not.toBeNull();
    expect(hrefs()).toHaveLength(4);
  });

  it('passes an order that is not JSON to nobody and still shows the page', async () => {
    t.fake.answer('zandrel_get_mycenter_newcounts', [{ key: 'surveys', count: 1, sortorder: '{bad' }]);
    await showCentre();
    expect(surveyOrders).toEqual([]);
    expect(stored('surveys')?.count).toBe(1);
  });

  it('shows the failure, then the page without the site’s part', async () => {
    t.fake.fail('zandrel_get_mycenter_newcounts', { error: '服务器忙，请稍后再试' });
    await showCentre();
    expect(t.errors).toEqual(['服务器忙，请稍后再试']);
    expect(center().querySelector('.mycenter-site-part')?.innerHTML.trim()).toBe('');
    expect(hrefs()).toHaveLength(4);
  });

  it('offline, shows the last answer without counting it again', async () => {
    t.fake.answer('zandrel_get_mycenter_newcounts', answer(2));
    await showCentre();
    t.setOnline(false);
    t.fake.fail('zandrel_get_mycenter_newcounts', { drop: true });
    await showCentre();
    expect(t.presets.zandrel_get_mycenter_newcounts?.getFromCache).toBe(true);
    expect(t.errors).toEqual([]);
    expect(center().querySelector('#probe-part')).not.toBeNull();
    expect(stored('surveys')?.count).toBe(2);
  });
});
