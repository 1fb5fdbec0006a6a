// One program's page on a real KX: the site's template filled with `program`, the header, and failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, KXModule, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-fixture';
import learningprograms from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];

/**
 * Uses both parts that the answer alone does not supply: status_length, worked out from the
 * progress, and the course type name, which comes from the learning module.
 */
const TEMPLATE =
  '<h2 id="probe-name"><%- program.program_name %></h2>' +
  '<span id="probe-bar" style="width: <%- program.status_length %>"></span>' +
  '<% program.courses.forEach(function (c) { %><a class="probe-course" href="#learning/view/<%- c.id %>/programview">' +
  '<%- KX.plugins.learning.fill_coursetype_name(c.coursetype) %></a><% }); %>';

/**
 * Progress is sent as text, so 37 must still become a width of 37%.
 */
const viewAnswer = (over: Record<string, unknown> = {}) => ({
  app_center_template: TEMPLATE,
  program_name: '新员工<入职>培训',
  overall_progress: '37',
  courses: [
    { id: 7, coursetype: 0 },
    { id: 9, coursetype: 2 },
  ],
  ...over,
});

// a course-type namer that, like the learning module, brings its code on first use
const learningStandIn: KXModule = { settings: { name: 'learning' } };
/**
 * Only this loaded form has the naming function; a page drawn before the promise settles would
 * call a function that is not there yet.
 */
const learningCode = (): Promise<KXModule> =>
  Promise.resolve({
    settings: { name: 'learning' },
    // The type is an index: 0 gives the first name, 2 the third, and a type outside the list an
    // empty text.
    fill_coursetype_name: (t: number) => ['电子学习', '混合', '面授', '考试'][t] ?? '',
  });

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  // Passing the loader as second argument registers the module without its code.
  kx.registerPlugin(learningStandIn, learningCode);
  kx.registerPlugin(learningprograms);
  shown = [];
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

describe('a program’s page', () => {
  it('renders the site’s template with the answer and its bar width, titled with the program’s name', async () => {
    fake.answer('zandrel_get_learningprogram_view', viewAnswer());
    // Going through the router covers the route as well, which hands the id over as the text 12.
    kx.router.navigate('learningprograms/view/12', { trigger: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(fake.callsOf('zandrel_get_learningprogram_view')[0].params).toEqual({ program_id: '12' });
    expect(document.getElementById('probe-name')?.textContent).toBe('新员工<入职>培训');
    expect(document.getElementById('probe-bar')?.style.width).toBe('37%');
    expect(
      [...document.querySelectorAll('.probe-course')].map((a) => [a.getAttribute('href'), a.textContent]),
    ).toEqual([
      ['#learning/view/7/programview', '电子学习'],
      ['#learning/view/9/programview', '面授'],
    ]);
    expect(shown[0]).toEqual({
      header: { back: true, label: '新员工<入职>培训' },
      footer: { current: 'mylearning' },
    });
    expect(document.getElementById('header-title')?.textContent).toBe('新员工<入职>培训');
  });

  it('always asks the site: offline, the failure is reported and the screen before stays', async () => {
    fake.answer('zandrel_get_learningprogram_view', viewAnswer());
    learningprograms.showProgramsView('12');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const before = document.getElementById('center')!.innerHTML;
    setOnline(false);
    fake.fail('zandrel_get_learningprogram_view', { drop: true });
    // The same program was answered a moment ago, so a saved answer could have served; the page
    // must not use it.
    learningprograms.showProgramsView('12');
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        kx.lang.s('cannotconnect'),
      ),
    );
    // Two calls show that the site was asked again even while offline.
    expect(fake.callsOf('zandrel_get_learningprogram_view')).toHaveLength(2);
    expect(document.getElementById('center')!.innerHTML).toBe(before);
    expect(shown).toHaveLength(1);
  });

  it('a site error is shown by the call itself', async () => {
    fake.fail('zandrel_get_learningprogram_view', { error: '您未参加该学习项目。' });
    learningprograms.showProgramsView('99');
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('您未参加该学习项目。'),
    );
    // The error appears without any page being drawn, although no panel existed before.
    expect(shown).toHaveLength(0);
  });
});
