// The certification list and page on a real KX: where they differ from the program screens (request,
// header, page type, routes, offline page) and the shared list rules under this module's names.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-fixture';
import certif from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];

/**
 * The overrides are spread last, so they win over the defaults. A start of 0 with an empty start
 * text is what the entries later show as 无期限.
 */
const cert = (id: number, over: Record<string, unknown> = {}) => ({
  program_id: id,
  program_name: `认证${id}`,
  img_path: `http://demo.test/c/${id}.svg`,
  overall_progress: 50,
  datefrom: 0,
  availablefrom_str: '',
  dateuntil: 1782864000,
  availableuntil_str: '2026-07-01',
  ...over,
});

/**
 * Built so that the order texts, not the array, decide the display: 21 comes first in the array,
 * but "23,21" puts 23 ahead of it. The finished order also names 40, for which there is no record,
 * and the head label differs from the title the screen must use.
 */
const ANSWER = {
  list_contents: [cert(21), cert(22, { overall_progress: 100 }), cert(23, { overall_progress: 0 })],
  unfinished_sortorder: '23,21',
  finished_sortorder: '22,40',
  menuhtml:
    '<input type="hidden" id="hid_selected" value="2" /><ul class="submenu-tabs"><li>认证项目</li></ul>',
  headlabel: '学习项目',
};

/**
 * One array per group, in page order, and in it one triple per entry: link, bar width and start
 * text. A missing bar or start text reads as undefined, so a comparison fails instead of throwing.
 */
const entries = () =>
  [...document.querySelectorAll('#center .certif-group')].map((g) =>
    [...g.querySelectorAll('.certif-entry')].map((e) => [
      e.getAttribute('href'),
      (e.querySelector('.certif-bar-fill') as HTMLElement | null)?.style.width,
      e.querySelector('.certif-entry-start')?.textContent,
    ]),
  );

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(certif);
  shown = [];
  // Keeps the real function so that the recording wrapper can still draw. Calls without settings
  // are drawn but not recorded.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

/**
 * Waits for one more screen than before the call, so a test can show the list several times in a
 * row.
 */
async function showList(): Promise<void> {
  const before = shown.length;
  certif.showCertifList();
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

describe('the certification list', () => {
  it('asks with the certification flag as a number, and sends the site’s tab once its tab bar is shown', async () => {
    fake.answer('zandrel_get_learningprogram_list', ANSWER);
    await showList();
    await showList();
    // Entries are compared as pairs to pin the order of the parameters too. The first request
    // finds no tab field on the page and sends no tab. Its answer draws the tab bar with the
    // hidden value 2, which the second request then carries as "2", while the flag stays an
    // unquoted 1.
    expect(fake.callsOf('zandrel_get_learningprogram_list').map((c) => Object.entries(c.params))).toEqual([
      [
        ['userid', '7'],
        ['search_params_str', '{"type":"cert","is_certi":1}'],
      ],
      [
        ['userid', '7'],
        ['search_params_str', '{"tab_selected":"2","type":"cert","is_certi":1}'],
      ],
    ]);
  });

  it('always reads “认证项目”, carries its own page type and leads to the certification routes', async () => {
    fake.answer('zandrel_get_learningprogram_list', ANSWER);
    await showList();
    expect(shown[0]).toEqual({
      header: { back: true, headermenu: true, label: '认证项目' },
      menu: { html: ANSWER.menuhtml },
      footer: { hide: true },
    });
    expect(document.querySelector<HTMLInputElement>('#center #curpagetype')?.value).toBe('certiflist');
    // Progress sorts the entries into groups: 0 and 50 are unfinished, 100 is finished. Number 40
    // has an order position but no record, so it draws nothing.
    expect(entries()).toEqual([
      [
        ['#certif/view/23', '0px', '开始时间：无期限'],
        ['#certif/view/21', '50%', '开始时间：无期限'],
      ],
      [['#certif/view/22', '100%', '开始时间：无期限']],
    ]);
    // A record's id is the site's id, a hyphen and the program's id, which keeps the records of
    // different sites apart.
    expect(kx.db.get('certifs', `${TEST_SITE.id}-22`)).toMatchObject({
      list_type: 'finished',
      siteid: TEST_SITE.id,
    });
    // The order is stored as the site sent it, including the 40 that matches no record.
    expect(kx.db.get('certif_finished_sortorder', TEST_SITE.id)?.order_str).toBe('22,40');
    // the program module's collections stay untouched
    expect(kx.db.where('learningprograms', { siteid: TEST_SITE.id })).toEqual([]);
  });

  it('an empty list shows “no data” under both titles', async () => {
    fake.answer('zandrel_get_learningprogram_list', {
      list_contents: [],
      unfinished_sortorder: '',
      finished_sortorder: '',
      menuhtml: '',
    });
    await showList();
    expect(
      [...document.querySelectorAll('#center .certif-group')].map((g) => g.textContent?.replace(/\s+/g, '')),
    ).toEqual(['未完成暂无数据', '已完成暂无数据']);
    // An empty tab bar text must leave the menu setting out altogether, not pass an empty menu.
    expect(shown[0].menu).toBeUndefined();
  });

  it('a failed fetch shows the error and keeps the stored records', async () => {
    fake.answer('zandrel_get_learningprogram_list', ANSWER);
    await showList();
    fake.fail('zandrel_get_learningprogram_list', { status: 500 });
    certif.showCertifList();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        kx.lang.s('cannotconnect'),
      ),
    );
    // The three records of the first answer must outlive the failure, so old records may be
    // cleared only once a new answer has arrived. The one recorded screen shows that the failure
    // redrew nothing.
    expect(kx.db.where('certifs', { siteid: TEST_SITE.id })).toHaveLength(3);
    expect(shown).toHaveLength(1);
  });
});

describe('one certification', () => {
  // The template reads status_length, which the answer does not contain: the screen has to derive
  // it from the progress, so 100 becomes "100%".
  const viewAnswer = {
    app_center_template:
      '<h2 id="probe-name"><%- certif.program_name %></h2><span id="probe-bar" style="width: <%- certif.status_length %>"></span>',
    program_name: '安全生产管理员认证',
    overall_progress: 100,
  };

  it('renders the site’s template with `certif`, titled with its name', async () => {
    fake.answer('zandrel_get_learningprogram_view', viewAnswer);
    // Goes through the router instead of calling the method, so the declared route is tested as
    // well. The id comes out of the address as the text "21".
    kx.router.navigate('certif/view/21', { trigger: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(fake.callsOf('zandrel_get_learningprogram_view')[0].params).toEqual({ program_id: '21' });
    expect(document.getElementById('probe-name')?.textContent).toBe('安全生产管理员认证');
    expect(document.getElementById('probe-bar')?.style.width).toBe('100%');
    expect(shown[0]).toEqual({
      header: { back: true, label: '安全生产管理员认证' },
      footer: { current: 'mylearning' },
    });
  });

  it('offline, both the list and a page seen before come from the last answers', async () => {
    fake.answer('zandrel_get_learningprogram_list', ANSWER);
    fake.answer('zandrel_get_learningprogram_view', viewAnswer);
    await showList();
    certif.showCertifView('21');
    await vi.waitFor(() => expect(shown).toHaveLength(2));

    setOnline(false);
    fake.fail('zandrel_get_learningprogram_list', { drop: true });
    fake.fail('zandrel_get_learningprogram_view', { drop: true });
    // Emptied so that whatever is found afterwards was drawn again while offline and is not left
    // over from the online screens.
    document.getElementById('center')!.innerHTML = '';
    certif.showCertifList();
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(entries()[1]).toEqual([['#certif/view/22', '100%', '开始时间：无期限']]);
    certif.showCertifView('21');
    await vi.waitFor(() => expect(shown).toHaveLength(4));
    expect(document.getElementById('probe-name')?.textContent).toBe('安全生产管理员认证');
    // Still the two online calls: both offline screens were served without asking the site again.
    expect(fake.calls).toHaveLength(2);

    // a page never opened online reports the failure
    certif.showCertifView('23');
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        kx.lang.s('cannotconnect'),
      ),
    );
    expect(shown).toHaveLength(4);
  });
});
