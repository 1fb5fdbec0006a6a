// The news list under the home screen on a real KX: what is asked, what is drawn, where it goes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import notices from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * The two entries differ on purpose: the first has a picture on the site, the second has markup in
 * its name and an empty `filepath`.
 */
const NEWS = [
  {
    id: 9001,
    name: '安全生产月启动',
    created: '2025-12-21 17:00',
    filepath: 'http://demo.test/ws/file/banners/b1.jpg',
  },
  { id: 9003, name: '元旦<b>假期</b>安排', created: '2025-12-13 22:00', filepath: '' },
];

/**
 * Names are read as `textContent`, so a name that comes back with its `<b>` still visible was
 * escaped when drawn. A row without an img gives null as its picture.
 */
const rows = () =>
  [...document.querySelectorAll('#notices-list .notices-item')].map((row) => ({
    href: row.getAttribute('href'),
    name: row.querySelector('.notices-item-name')?.textContent,
    created: row.querySelector('.notices-item-created')?.textContent,
    picture: row.querySelector('img')?.getAttribute('src') ?? null,
  }));

/**
 * With these settings the list lands directly in `#center`. A screen shown without settings gets
 * the pull-to-refresh wrapper, which a later test relies on.
 */
function homeScreen(markup = '<div class="kx-mobilemenu"><a class="kx-mobilemenu-item">学</a></div>'): void {
  kx.router.navigate('home/');
  kx.panels.show('center', markup, { header: { headermenu: false }, footer: { hide: true } });
}

// The module has to be registered and not just imported: `showNotices` finds `_resizePanel`
// through `KX.plugins.notices`.
beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(notices);
});

describe('the news list', () => {
  it('asks for the news forum of course 1 and adds the items below the home content, in the site order', async () => {
    fake.answer('zandrel_mod_forum_get_discussions', NEWS);
    homeScreen();
    notices.showNotices();
    // The list is inserted in one piece and the re-layout follows in the same callback, so once
    // the element exists the rows and cell heights can be checked without further waiting.
    await vi.waitFor(() => expect(document.getElementById('notices-list')).not.toBeNull());

    // `showNotices` passes the course id as the number 1, and the request carries it as the text
    // '1'.
    expect(fake.callsOf('zandrel_mod_forum_get_discussions')[0].params).toEqual({
      id: '1',
      f_type: 'news',
      id_type: 'course',
    });
    const center = document.getElementById('center')!;
    // the home content stays where it was, the list follows it
    expect(center.firstElementChild?.className).toBe('kx-mobilemenu');
    expect(center.lastElementChild?.id).toBe('notices-list');
    // The token is added to the picture that lies on the site. The empty `filepath` stays '' in
    // `newsItems` and draws no img, hence null.
    expect(rows()).toEqual([
      {
        href: '#notices/9001/0',
        name: '安全生产月启动',
        created: '2025-12-21 17:00',
        picture: `http://demo.test/ws/file/banners/b1.jpg?token=${TEST_SITE.token}`,
      },
      { href: '#notices/9003/0', name: '元旦<b>假期</b>安排', created: '2025-12-13 22:00', picture: null },
    ]);
    expect(document.querySelector('#notices-list #top_page')?.getAttribute('value')).toBe('newslist');
    expect(document.querySelector('.notices-title')?.textContent).toBe('新闻资讯');
    expect(document.querySelector('.notices-end')?.textContent).toBe('没有更多了...');
    // the re-layout ran after the list was added
    expect(document.querySelector<HTMLElement>('.kx-mobilemenu-item')!.style.height).toBe('25vw');
  });

  it('shows a picture of another host without the token', async () => {
    const elsewhere = 'http://demo.test.evil.example/b2.jpg';
    fake.answer('zandrel_mod_forum_get_discussions', [{ ...NEWS[0], filepath: elsewhere }]);
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].picture).toBe(elsewhere);
  });

  // Both answers yield no records, yet the template is still rendered: the reader sees the title
  // and the end line, not a blank space.
  it.each([
    ['an empty list', []],
    ['an answer that is not a list', { hasvalue: false }],
  ])('shows only the title and the end line for %s', async (_name, answer) => {
    fake.answer('zandrel_mod_forum_get_discussions', answer);
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(document.getElementById('notices-list')).not.toBeNull());
    expect(rows()).toEqual([]);
    expect(document.querySelector('#notices-list')?.textContent?.replace(/\s+/g, '')).toBe(
      '新闻资讯没有更多了...',
    );
  });

  it('goes into the pull-to-refresh content when the screen has one', async () => {
    fake.answer('zandrel_mod_forum_get_discussions', NEWS);
    kx.router.navigate('home/');
    // Drawn without settings, this screen has a `.pulldown-content`, which `target()` prefers to
    // the center area.
    kx.panels.show('center', '<p id="home-part">home</p>');
    notices.showNotices();
    await vi.waitFor(() => expect(document.getElementById('notices-list')).not.toBeNull());
    expect(document.getElementById('notices-list')?.parentElement?.className).toBe('pulldown-content');
    expect(document.getElementById('home-part')).not.toBeNull();
  });

  it('adds nothing when the call fails, and the failure is reported', async () => {
    fake.fail('zandrel_mod_forum_get_discussions', { drop: true });
    homeScreen();
    notices.showNotices();
    // The dialog is the sign that the call has ended. The missing list proves something only after
    // that, since it is missing from the start too.
    await vi.waitFor(() => expect(document.querySelector('#dialogs .kx-dialog-body')).not.toBeNull());
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(kx.lang.s('cannotconnect'));
    expect(document.getElementById('notices-list')).toBeNull();
  });

  it('offline, shows the list that was last fetched', async () => {
    fake.answer('zandrel_mod_forum_get_discussions', NEWS);
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    setOnline(false);
    fake.fail('zandrel_mod_forum_get_discussions', { drop: true });
    // Drawing the home screen again clears the first list, so the two rows awaited below come from
    // the second call of `showNotices`.
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // One recorded request for two drawn lists: the second was filled from the stored answer.
    expect(fake.callsOf('zandrel_mod_forum_get_discussions')).toHaveLength(1);
  });

  it('is not added to a screen that replaced the home screen meanwhile, nor twice to a redrawn one', async () => {
    let release: (() => void)[] = [];
    fake.answer('zandrel_mod_forum_get_discussions', () => NEWS);
    // Taken and bound before the replacement below, so that a released request goes to the former
    // transport and not back into the queue.
    const transport = fake.transport.bind(fake);
    // Requests are held in `release` until the test lets them go, which lets it change the screen
    // between the question and the answer.
    fake.transport = (req) =>
      new Promise((done) => {
        release.push(() => done(transport(req)));
      });
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(release).toHaveLength(1));
    // The home screen is left while its request is still held. `showNotices` noted the screen when
    // it was called, so the late answer no longer matches.
    kx.router.navigate('exams/');
    kx.panels.show('center', '<p id="exam-list">exams</p>', { header: { back: true } });
    // `splice(0)` empties the queue as it reads it, so the later wait for two entries counts the
    // new requests alone.
    for (const go of release.splice(0)) go();
    // Waiting for the log line shows that the answer arrived and was turned away, not that it is
    // still on its way.
    await vi.waitFor(() => expect(kx.logLines().join('\n')).toContain('News list not added'));
    expect(document.getElementById('notices-list')).toBeNull();

    homeScreen();
    notices.showNotices();
    // Same route, but a new drawing: the first request now belongs to a replaced screen. Two
    // answers are released and one list is added.
    homeScreen();
    notices.showNotices();
    await vi.waitFor(() => expect(release).toHaveLength(2));
    for (const go of release) go();
    release = [];
    await vi.waitFor(() => expect(document.querySelectorAll('#notices-list')).toHaveLength(1));
  });

  it("uses the forum module's operation when it offers one", async () => {
    const asked: unknown[][] = [];
    kx.registerPlugin({
      settings: { name: 'forum' },
      getForumDiscussions: (...args: unknown[]) => {
        asked.push(args.slice(0, 3));
        // The fourth argument is the callback. It is called at once, so the checks below need no
        // waiting.
        (args[3] as (answer: unknown) => void)([NEWS[1]]);
      },
    });
    homeScreen();
    notices.showNotices();
    expect(asked).toEqual([[1, 'course', 'news']]);
    expect(rows().map((r) => r.href)).toEqual(['#notices/9003/0']);
    expect(fake.calls).toHaveLength(0);
  });
});
