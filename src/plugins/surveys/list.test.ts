// The survey list on a real KX: the request, the three sections, the site's own template, the taps and
// the order records.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import surveys from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * The overrides are spread last, so they win over the defaults. A sessionid of 0 stands for an
 * entry without a session.
 */
const entry = (cmid: number, over: Record<string, unknown> = {}) => ({
  cmid,
  name: `调研${cmid}`,
  time_str: '2026-12-01 至 2026-12-31',
  sessionid: 0,
  onlypc: 0,
  ...over,
});

/**
 * The empty app_center_template selects the client's own template. The three entries differ on
 * purpose: 501 has a slash in its name, 502 is for computers only and 503 carries a session.
 */
const ANSWER = {
  having_list: [entry(501, { name: '新员工培训/满意度' }), entry(502, { onlypc: 1 })],
  nostart_list: [],
  over_list: [entry(503, { sessionid: 88 })],
  headlabel: '',
  app_menu_html: '',
  app_center_template: '',
};

/**
 * Reads the sections back from the page in document order; empty is null where a section has no
 * placeholder, which keeps it apart from a placeholder without text.
 */
const sections = () =>
  [...document.querySelectorAll('.survey-group')].map((g) => ({
    title: g.querySelector('.kx-section-title')?.textContent,
    names: [...g.querySelectorAll('.survey-entry-name')].map((n) => n.textContent),
    empty: g.querySelector('.kx-empty')?.textContent ?? null,
  }));

/**
 * The answer has to be set before showSurveys sends its request. Drawing happens later, so the
 * wait accepts either the client's list or the site's own markup.
 */
async function shownList(answer: unknown = ANSWER): Promise<void> {
  fake.answer('zandrel_get_feedbacks', answer);
  surveys.showSurveys('ignored');
  await vi.waitFor(() =>
    expect(document.querySelector('#center .survey-list, #center .site-made')).not.toBeNull(),
  );
}

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  // fillSurveyList draws through KX.panels, so the panels are installed before any test shows a
  // list.
  installPanels(kx);
  kx.registerPlugin(surveys);
});

describe('the survey list', () => {
  it('asks for the user’s surveys and draws the three sections in order, the empty one with norecords', async () => {
    await shownList();
    expect(fake.callsOf('zandrel_get_feedbacks')[0].params).toEqual({ userid: '7' });
    expect(sections()).toEqual([
      { title: kx.lang.s('in_progress'), names: ['新员工培训/满意度', '调研502'], empty: null },
      { title: kx.lang.s('notstart'), names: [], empty: kx.lang.s('norecords') },
      { title: kx.lang.s('ended'), names: ['调研503'], empty: null },
    ]);
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('surveyList');
    expect(document.getElementById('header-title')!.textContent).toBe(kx.lang.s('surveys'));
    // An empty app_menu_html adds no menu to the panel settings, so the tab bar stays hidden.
    expect(document.getElementById('submenu')!.style.display).toBe('none');
  });

  it('uses the site’s template, title and tab bar when it sends them', async () => {
    await shownList({
      ...ANSWER,
      headlabel: '我的调研',
      app_menu_html: '<div class="tabs-from-site">全部</div>',
      app_center_template:
        '<div class="site-made"><% content.forEach(function (c) { %><i><%- c %></i><% }); %></div>',
      app_center_content: ['甲', '乙'],
    });
    // The site's template receives app_center_content as content and runs once for each of its two
    // items.
    expect(document.querySelector('#center .site-made')!.innerHTML).toBe('<i>甲</i><i>乙</i>');
    expect(document.querySelector('#center .survey-list')).toBeNull();
    expect(document.getElementById('header-title')!.textContent).toBe('我的调研');
    expect(document.querySelector('#submenu .tabs-from-site')).not.toBeNull();
  });

  it('a tap opens the survey’s route with "new", "null", the encoded name and the session', async () => {
    await shownList();
    // The stub records the routes without following them, so the list stays on screen for the
    // second tap.
    const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
    document.querySelectorAll<HTMLElement>('.survey-entry')[0].click();
    // Index 2 counts across all sections: 501 and 502 come first, the middle section is empty, and
    // 503 is third.
    document.querySelectorAll<HTMLElement>('.survey-entry')[2].click();
    // The name 调研503 is nine bytes in UTF-8, which gives the twelve Base64 characters
    // 6LCD56CUNTAz. The numeric sessionid 0 is falsy and becomes the text 0, so the last segment
    // is never empty.
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      `surveys/view/501/new/null/${kx.utf8_to_b64('新员工培训/满意度')}/0`,
      'surveys/view/503/new/null/6LCD56CUNTAz/88',
    ]);
    // The slash in the first name must not split it into two segments, or the route would no
    // longer fit its five parameters.
    const route = String(navigate.mock.calls[0][0]);
    expect(kx.router.match(route)).toEqual({ name: 'surveysdis', args: expect.any(Array) });
  });

  it('a computer-only survey shows the computer-only message and opens nothing', async () => {
    await shownList();
    const navigate = vi.spyOn(kx.router, 'navigate');
    // openEntry calls this hook only if it exists, so the test puts a mock in its place.
    kx.onlyPCModuleMsg = vi.fn();
    document.querySelectorAll<HTMLElement>('.survey-entry')[1].click();
    expect(kx.onlyPCModuleMsg).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('an answer that is not the site’s says so and draws no list', async () => {
    // An array is not a set of fields, so readSurveyList is never reached and the error dialog
    // appears instead.
    fake.answer('zandrel_get_feedbacks', ['x']);
    surveys.showSurveys();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        kx.lang.s('cannotconnect'),
      ),
    );
    expect(document.querySelector('#center .survey-list')).toBeNull();
  });

  it('offline the last answer is drawn again from the response cache', async () => {
    await shownList();
    // The first showing has filled the cache. Clearing the panel proves that the rows counted
    // below were drawn by the second call and are not left over.
    document.getElementById('center')!.innerHTML = '';
    fake.fail('zandrel_get_feedbacks', { drop: true });
    setOnline(false);
    surveys.showSurveys();
    await vi.waitFor(() => expect(sections().map((s) => s.names.length)).toEqual([2, 0, 1]));
  });
});

describe('the order records', () => {
  it('writes one record per site in each order collection, replacing the earlier one', () => {
    // A record under another site's id must survive both updates, which replace only the record of
    // the current site.
    kx.db.insert('survey_completed_sort', { id: 'othersite', order_str: '9' });
    surveys.updateSurveySortOrder({ survey_completed_sort: '3,1', survey_uncompleted_sort: '' });
    surveys.updateSurveySortOrder({ survey_completed_sort: '5', survey_uncompleted_sort: '7,2' });
    expect(kx.db.collection('survey_completed_sort').all()).toEqual([
      { id: 'othersite', order_str: '9' },
      { id: TEST_SITE.id, order_str: '5' },
    ]);
    expect(kx.db.get('survey_uncompleted_sort', TEST_SITE.id)).toEqual({
      id: TEST_SITE.id,
      order_str: '7,2',
    });
    // Only the order texts are kept; no survey record is stored, because the list is drawn from
    // the answer.
    expect(kx.db.collection('surveys').all()).toEqual([]);
  });
});
