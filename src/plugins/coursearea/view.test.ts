/*
 * Runs the course area screens against a fake site and real panels, checking what ends up on the
 * page. Each page test arranges the site's answer first, calls the show operation and waits with
 * `settle` before looking. The list test instead replaces the search plugin and checks only the
 * hand-over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import coursearea from './main';

let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * Five timer turns let the request and its callbacks start before the loading sign is looked for;
 * checking at once could pass before it has appeared. The throw makes `waitFor` try again until
 * the sign is gone.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => {
    if (document.querySelector('.kx-loading')) throw new Error('still loading');
  });
}

/**
 * The centre markup holds a template expression, so the joined text 安全专区 appears only if the
 * answer was rendered, not merely inserted.
 */
const PAGE = {
  app_center_html: '<div class="area-page"><%- "安全" + "专区" %></div>',
  app_menu_html: '<ul class="area-menu"><li>课程</li></ul>',
};

beforeEach(() => {
  const t = createTestKX();
  fake = t.fake;
  setOnline = t.setOnline;
  installPanels(t.kx);
  t.kx.registerPlugin(coursearea);
});

describe('the area page', () => {
  it('renders the site template and shows it with its menu under the area title', async () => {
    fake.answer('zandrel_get_coursearea_view', PAGE);
    coursearea.showCourseareaView('3');
    await settle();
    expect(fake.callsOf('zandrel_get_coursearea_view')[0].params).toEqual({ areaid: '3' });
    expect(document.querySelector('#center .area-page')?.textContent).toBe('安全专区');
    expect(document.querySelector('#submenu .area-menu')).not.toBeNull();
    expect(document.getElementById('header-title')?.textContent).toBe('学习专区');
  });

  it('an empty menu shows no sub-menu bar', async () => {
    fake.answer('zandrel_get_coursearea_view', { ...PAGE, app_menu_html: '' });
    coursearea.showCourseareaView('3');
    await settle();
    expect(document.getElementById('submenu')?.style.display).toBe('none');
  });

  it('offline, an area seen before shows from the kept answer', async () => {
    fake.answer('zandrel_get_coursearea_view', PAGE);
    coursearea.showCourseareaView('3');
    await settle();
    // Emptying the centre ensures that the text found later comes from the second, offline
    // showing.
    document.getElementById('center')!.innerHTML = '';
    setOnline(false);
    fake.fail('zandrel_get_coursearea_view', { drop: true });
    coursearea.showCourseareaView('3');
    await settle();
    expect(document.querySelector('#center .area-page')?.textContent).toBe('安全专区');
  });

  // A null message stands for the general `cannotconnect` text, expected where the site gives no
  // text of its own.
  it.each([
    ['a refusal', () => fake.fail('zandrel_get_coursearea_view', { error: '专区不存在。' }), '专区不存在。'],
    ['an answer that is not a page', () => fake.answer('zandrel_get_coursearea_view', ['x']), null],
  ])('%s takes the default error dialog and leaves the screen', async (_case, arrange, message) => {
    // This marker shows whether the failed call replaced the screen.
    document.getElementById('center')!.innerHTML = '<p id="before">x</p>';
    arrange();
    coursearea.showCourseareaView('99');
    await settle();
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
      message ?? KX.lang.s('cannotconnect'),
    );
    expect(document.getElementById('before')).not.toBeNull();
  });

  it('the area list is the catalogue entry screen for areas', async () => {
    const showSearchList = vi.fn();
    KX.plugins.search = { settings: { name: 'search' }, showSearchList };
    await coursearea.showCourseareaList();
    expect(showSearchList).toHaveBeenCalledWith('area');
  });
});
