// The class list on a real KX: the request, the groups from the stored order, the site's template or the
// module's own, the failure path and the taps.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import facetoface from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * One class as the site sends it; fields in over win because they are spread last. The id is kept
 * 9000 away from cmid, so a mix-up of the two shows: class 603 has id 9603.
 */
const entry = (cmid: number, over: Record<string, unknown> = {}) => ({
  id: cmid + 9000,
  cmid,
  name: `面授班${cmid}`,
  onlypc: 0,
  overview_img: `http://demo.test/pic/${cmid}.svg`,
  course_name: '客户服务礼仪',
  addr: '上海总部 3楼',
  startdate: '2027-01-05 09:00',
  signup_status: 'apply',
  status: 'notstart',
  list_type: 'unstarted',
  ...over,
});

/**
 * The order texts decide what is drawn. 999 matches no class and is skipped, and 604 has list type
 * over but is missing from the empty over order, so the third group stays empty.
 */
const ANSWER = {
  list_contents: [
    entry(601),
    entry(602, { signup_status: 'cancelbooked' }),
    entry(603, { status: 'in_progress', list_type: 'started', onlypc: 1 }),
    entry(604, { status: 'ended', list_type: 'over', name: '<b>旧</b>班' }),
  ],
  facetoface_unstarted_sort: '602,601,999',
  facetoface_started_sort: '603',
  facetoface_over_sort: '',
  menuhtml: '',
  headlabel: '',
  html: '',
};

/**
 * Keeps the ftf-list class that openList waits for, but uses site-group instead of ftf-group, so a
 * test can tell which of the two templates drew the screen.
 */
const SITE_TEMPLATE =
  '<input type="hidden" id="curpagetype" value="facetofacelist" /><div class="ftf-list">' +
  '<% [unstarted_arr, started_arr, over_arr].forEach(function (g, i) { %><ol class="site-group">' +
  '<% g.forEach(function (c) { %><li class="site-entry"><%- c.name %>|<%- c.status_name %></li><% }); %>' +
  '</ol><% }); %></div>';

/**
 * Reads the groups of the module's own template; empty holds the no-records text, or null when a
 * group has none.
 */
const groups = () =>
  [...document.querySelectorAll('.ftf-group')].map((g) => ({
    names: [...g.querySelectorAll('.ftf-entry-name')].map((n) => n.textContent),
    buttons: [...g.querySelectorAll('.ftf-entry-action')].map((n) => n.textContent?.trim()),
    empty: g.querySelector('.ftf-norecords')?.textContent ?? null,
  }));

/**
 * The wait is met by any list already in the center, so a test that opens the list twice has to
 * empty the center in between.
 */
async function openList(): Promise<void> {
  facetoface.showFacetoface('ignored keyword');
  await vi.waitFor(() => expect(document.querySelector('#center .ftf-list')).not.toBeNull());
}

// A new KX for each test means no stored classes or order records carry over, which the tests
// without a loaded list depend on.
beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(facetoface);
});

describe('the class list', () => {
  it('asks for every class of the user and draws the groups in the stored order', async () => {
    fake.answer('zandrel_get_facetofaces', ANSWER);
    await openList();
    // The search parameters are compared as text, so the key order of the object given to
    // JSON.stringify counts too.
    expect(fake.callsOf('zandrel_get_facetofaces')[0].params).toEqual({
      userid: '7',
      search_params_str: '{"tab_selected":3,"coursetypes":2}',
    });
    expect(groups()).toEqual([
      { names: ['面授班602', '面授班601'], buttons: ['取消报名', '报名'], empty: null },
      { names: ['面授班603'], buttons: [], empty: null },
      { names: [], buttons: [], empty: '暂无数据' },
    ]);
    expect(document.getElementById('curpagetype')).toHaveProperty('value', 'facetofacelist');
    expect(document.getElementById('header-title')!.textContent).toBe('所有面授班');
    expect(document.getElementById('submenu')!.style.display).toBe('none');
    // The record key is site id and cmid joined by a hyphen. The site's own id, 9603, is kept as
    // facetofaceid, and status_name is added from the status key before storing.
    expect(kx.db.get('facetofaces', `${TEST_SITE.id}-603`)).toMatchObject({
      facetofaceid: 9603,
      siteid: TEST_SITE.id,
      cmid: 603,
      status_name: '进行中',
    });
  });

  it('draws the site’s template text with its title and sub-menu bar when it sends them', async () => {
    fake.answer('zandrel_get_facetofaces', {
      ...ANSWER,
      html: SITE_TEMPLATE,
      headlabel: '我的面授',
      menuhtml: '<ul class="site-menu"><li>面授</li></ul>',
    });
    await openList();
    const lists = [...document.querySelectorAll('.site-group')].map((g) =>
      [...g.querySelectorAll('.site-entry')].map((e) => e.textContent),
    );
    // names from the site stay text
    expect(lists).toEqual([['面授班602|未开始', '面授班601|未开始'], ['面授班603|进行中'], []]);
    expect(document.getElementById('header-title')!.textContent).toBe('我的面授');
    expect(document.querySelector('#submenu .site-menu')).not.toBeNull();
  });

  it('replaces the site’s classes and leaves another site’s alone', async () => {
    // Two records the answer does not contain: one of another site, which must survive, and class
    // 677 of this site, which must go because the stored classes are cleared before the new ones
    // are written.
    kx.db.insert('facetofaces', { id: 'othersite-601', siteid: 'othersite', cmid: 601 });
    kx.db.insert('facetofaces', { id: `${TEST_SITE.id}-677`, siteid: TEST_SITE.id, cmid: 677 });
    fake.answer('zandrel_get_facetofaces', ANSWER);
    await openList();
    expect(kx.db.get('facetofaces', 'othersite-601')).toBeDefined();
    expect(kx.db.get('facetofaces', `${TEST_SITE.id}-677`)).toBeUndefined();
    // The order text is stored as sent, including 999; unmatched ids drop out only when the groups
    // are rebuilt.
    expect(kx.db.get('facetoface_unstarted_sort', TEST_SITE.id)).toMatchObject({ order_str: '602,601,999' });
  });

  it('without order records the groups come from each class’s list type', () => {
    // Stores classes without calling updateFacetofaceSortOrder, so no order record exists. They go
    // in as over, started, unstarted and must still come out in the fixed group order.
    facetoface.updateFacetofaces([
      entry(611, { list_type: 'over' }),
      entry(612, { list_type: 'started' }),
      entry(613),
    ]);
    facetoface.showFacetofaceList('', '', '');
    expect(groups().map((g) => g.names)).toEqual([['面授班613'], ['面授班612'], ['面授班611']]);
  });

  // Both cases end in the same failed handler of showFacetoface, with a different message: the
  // first passes on the site's text, the second gets the general connection message because an
  // array is not a class list.
  it.each([
    [
      'a failed call',
      (site: FakeSite) => site.fail('zandrel_get_facetofaces', { error: '服务器维护中' }),
      '服务器维护中',
    ],
    [
      'an answer that is no list',
      (site: FakeSite) => site.answer('zandrel_get_facetofaces', ['维护中']),
      '无法连接：服务器没有响应，或您的网络状况不佳。',
    ],
  ])(
    '%s reports the failure, then draws the stored classes with the own template',
    async (_case, go, shown) => {
      // The first load uses the site's template, so no ftf-group is on screen and the later wait
      // can be met only by the redraw after the failure.
      fake.answer('zandrel_get_facetofaces', { ...ANSWER, html: SITE_TEMPLATE, headlabel: '我的面授' });
      await openList();
      go(fake);
      facetoface.showFacetoface();
      await vi.waitFor(() => expect(document.querySelector('#center .ftf-group')).not.toBeNull());
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(shown);
      // The classes survive because clearing happens only after an answer has been read as a list.
      expect(groups()[0].names).toEqual(['面授班602', '面授班601']);
      expect(document.getElementById('header-title')!.textContent).toBe('所有面授班');
    },
  );

  it('a failed call on a device that never loaded the list shows three empty groups', async () => {
    fake.fail('zandrel_get_facetofaces', { drop: true });
    facetoface.showFacetoface();
    await vi.waitFor(() => expect(document.querySelector('#center .ftf-group')).not.toBeNull());
    expect(groups().map((g) => g.empty)).toEqual(['暂无数据', '暂无数据', '暂无数据']);
  });

  it('offline it draws the last answer seen online', async () => {
    fake.answer('zandrel_get_facetofaces', ANSWER);
    await openList();
    // Without this, openList would be satisfied by the list still on screen.
    document.getElementById('center')!.innerHTML = '';
    // With the stored classes gone, the names below can come only from the remembered answer, not
    // from the failure path's redraw.
    kx.db.collection('facetofaces').clear();
    setOnline(false);
    fake.fail('zandrel_get_facetofaces', { drop: true });
    await openList();
    expect(groups()[0].names).toEqual(['面授班602', '面授班601']);
    // An error dialog here would mean that the failure handler had run.
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });

  // A null route stands for no navigation at all. Class 603 is the one entry of the answer with
  // onlypc set.
  it.each([
    ['a computer-only class shows the message and stays', 603, null],
    ['any other class opens its view', 601, 'facetoface/view/601'],
  ])('%s', async (_name, cmid, route) => {
    fake.answer('zandrel_get_facetofaces', ANSWER);
    await openList();
    // Stubbed so that the tap is checked by its route alone and the class view does not open.
    const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
    kx.onlyPCModuleMsg = vi.fn();
    // The click lands on the name inside the entry and bubbles to the listener on the list, which
    // finds the class through the closest data-cmid.
    document.querySelector<HTMLElement>(`.ftf-entry[data-cmid="${cmid}"] .ftf-entry-name`)!.click();
    if (route === null) {
      expect(navigate).not.toHaveBeenCalled();
      expect(kx.onlyPCModuleMsg).toHaveBeenCalledTimes(1);
    } else {
      expect(navigate).toHaveBeenCalledWith(route, { trigger: true });
      expect(kx.onlyPCModuleMsg).not.toHaveBeenCalled();
    }
  });
});
