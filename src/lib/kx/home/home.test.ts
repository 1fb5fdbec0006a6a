/*
 * Tests the home screen from the banner answer to the drawn slides, with the real panels and
 * banner cache over a fake server, a fake file store and a stand-still carousel. A test sets up,
 * gives the server's answer, shows the home screen and then reads the slides, the store's lists of
 * downloads and removals, and the banner records. Showing the screen again in the same test is how
 * the cache is observed: the first showing fetches, a later one uses what was kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, Rec } from '../../../framework/types';
import { createTestKX } from '../../../test/kx-kit';
import { installPanels } from '../../kx.panels';
import { installHome } from '.';
import { bannerRecordId, NEWSBANNERS } from './banners';
import type { CarouselManager } from './carousel';
import { showHome as showHomeScreen } from './home';

/**
 * Records hold addresses with this root, such as "/kxfs/site-a/newsBanners/same.jpg", while the
 * store's own calls take the path without it.
 */
const ROOT = '/kxfs';

/** A file store that keeps paths in a set; downloads succeed unless their address is listed as failing. */
function fakeFileStore(kx: KXApi, { ready = true } = {}) {
  // Paths here carry no root. The four collections are handed to the tests as they are, so a test
  // can both read them and, for the failing addresses, change them.
  const files = new Set<string>();
  const downloads: { url: string; path: string }[] = [];
  const removed: string[] = [];
  const failing = new Set<string>();
  let isReady = ready;
  let whenReady: (() => void)[] = [];
  kx.fs.ready = () => isReady;
  kx.fs.getRoot = () => ROOT;
  // Callbacks are only collected, even when the store counts as ready; they run when the test
  // calls becomeReady.
  kx.fs.init = (done) => {
    if (done) whenReady.push(done);
  };
  // Succeeds at once for any path, and notes the path even when no such file was kept.
  kx.fs.removeFile = (path, ok) => {
    removed.push(path);
    files.delete(path);
    ok?.();
  };
  // Answers inside the call, so the banner record is stored before the cache function returns. The
  // attempt is noted before the failure check, which lets a test count failed downloads too.
  kx.karvexDownloadFile = (url, path, ok, fail) => {
    downloads.push({ url, path });
    if (failing.has(url)) return fail('cannot connect');
    files.add(path);
    ok(`${ROOT}/${path}`);
  };
  return {
    files,
    downloads,
    removed,
    failing,
    // The ready flag is set before the callbacks run, because caching needs a ready store. The
    // list is emptied afterwards, so a second call does not repeat them.
    becomeReady() {
      isReady = true;
      for (const done of whenReady) done();
      whenReady = [];
    },
  };
}

/**
 * Builds nothing, so these tests need no sizes or timers for a carousel. Tests may replace its
 * rebuild function to see when it is called.
 */
const countingCarousel: CarouselManager = {
  rebuild: async () => undefined,
  destroy: () => undefined,
  current: () => null,
};

/**
 * The file store functions are replaced after the installation and before any home screen is
 * shown. The menu markup set here is what showHome waits for.
 */
function setUp(options: { ready?: boolean; site?: Partial<Rec> } = {}) {
  const t = createTestKX({ site: options.site });
  installPanels(t.kx);
  installHome(t.kx, countingCarousel);
  const store = fakeFileStore(t.kx, { ready: options.ready ?? true });
  t.kx.mobliemenu = '<div class="kx-mobilemenu"><a href="#exams/">考试</a></div>';
  return { ...t, store };
}

/**
 * The address has two "=" signs; the cache takes the text after the last one, so the file name is
 * exactly the given name.
 */
const pic = (name: string) => `http://demo.test/zandrel/app/picture.php?kind=banners&name=${name}`;

async function showHome(kx: KXApi): Promise<void> {
  // Emptied first, or the wait below would find the menu of an earlier showing and end before the
  // new one is drawn.
  document.getElementById('center')!.replaceChildren();
  kx.loadHome!();
  await vi.waitFor(() => {
    if (!document.querySelector('#center .kx-mobilemenu')) throw new Error('home not drawn yet');
  });
}

/**
 * Reads the attributes rather than the properties, which the browser would turn into full
 * addresses.
 */
const slides = () =>
  Array.from(document.querySelectorAll('#home-carousel .home-carousel-slide')).map((a) => ({
    href: a.getAttribute('href'),
    src: a.querySelector('img')?.getAttribute('src'),
  }));

// Both outlive a test: the stub carousel is shared by the whole file and the site routine hangs on
// the window.
afterEach(() => {
  countingCarousel.rebuild = async () => undefined;
  delete window.headmenu_init;
});

describe('home screen', () => {
  it('shows one slide per banner with a link, from the site first and from the file store afterwards', async () => {
    const { kx, fake, site, store } = setUp();
    // The ids come as numbers, but the record ids are built from their text. The second banner has
    // no link, so it gets no slide.
    fake.answer('zandrel_get_information_banner', [
      { id: 1, href: '#learning/', pic_src: pic('a1.jpg') },
      { id: 2, href: '', pic_src: pic('a2.jpg') },
      { id: 3, href: '#exams/', pic_src: pic('a3.jpg') },
    ]);
    await showHome(kx);
    expect(slides()).toEqual([
      { href: '#learning/', src: pic('a1.jpg') },
      { href: '#exams/', src: pic('a3.jpg') },
    ]);
    // every banner is cached, with or without a link
    const folder = `${site!.id}/newsBanners`;
    expect(store.downloads.map((d) => d.path)).toEqual([
      `${folder}/a1.jpg`,
      `${folder}/a2.jpg`,
      `${folder}/a3.jpg`,
    ]);
    // The record keeps the address with the root, which is the one a slide can load.
    expect(kx.db.get(NEWSBANNERS, bannerRecordId(site!.id, '2'))).toEqual({
      id: bannerRecordId(site!.id, '2'),
      href: '',
      pic_src: `${ROOT}/${folder}/a2.jpg`,
    });

    // The names in the server addresses equal the last segments of the stored ones, so the local
    // pictures are shown and the download count stays at three.
    await showHome(kx);
    expect(slides()).toEqual([
      { href: '#learning/', src: `${ROOT}/${folder}/a1.jpg` },
      { href: '#exams/', src: `${ROOT}/${folder}/a3.jpg` },
    ]);
    expect(store.downloads).toHaveLength(3);
    // the grid follows the carousel
    expect(document.querySelector('#home-carousel + .kx-mobilemenu')).not.toBeNull();
  });

  // The same banner id comes back with another picture. The stored name "a1.jpg" differs from
  // "b2.jpg", so the old record and file are removed and the new picture is fetched. The slide
  // still shows the server's address, because the local one is used from the next showing on.
  it('replaces a picture whose file name changed: the old file goes, the new one is fetched', async () => {
    const { kx, fake, site, store } = setUp();
    const folder = `${site!.id}/newsBanners`;
    fake.answer('zandrel_get_information_banner', [{ id: 7, href: '#x/', pic_src: pic('a1.jpg') }]);
    await showHome(kx);
    fake.answer('zandrel_get_information_banner', [{ id: 7, href: '#y/', pic_src: pic('b2.jpg') }]);
    await showHome(kx);

    expect(slides()).toEqual([{ href: '#y/', src: pic('b2.jpg') }]);
    expect(store.removed).toEqual([`${folder}/a1.jpg`]);
    expect([...store.files]).toEqual([`${folder}/b2.jpg`]);
    expect(kx.db.get(NEWSBANNERS, bannerRecordId(site!.id, '7'))).toMatchObject({
      href: '#y/',
      pic_src: `${ROOT}/${folder}/b2.jpg`,
    });
  });

  // Three showings: the first download fails and leaves no record, the second succeeds while the
  // slide still shows the site's picture, and the third finds the record and shows the local file.
  // That makes two downloads in all.
  it('fetches a picture again next time when its download failed', async () => {
    const { kx, fake, site, store } = setUp();
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a1.jpg') }]);
    store.failing.add(pic('a1.jpg'));
    await showHome(kx);
    expect(kx.db.get(NEWSBANNERS, bannerRecordId(site!.id, '1'))).toBeUndefined();

    store.failing.clear();
    await showHome(kx);
    // not the local address of a file that never arrived
    expect(slides()).toEqual([{ href: '#x/', src: pic('a1.jpg') }]);
    expect(store.downloads).toHaveLength(2);
    await showHome(kx);
    expect(slides()[0].src).toBe(`${ROOT}/${site!.id}/newsBanners/a1.jpg`);
  });

  it('stores a picture only once it has arrived, and fetches it once while it is on its way', async () => {
    const { kx, fake, site, store } = setUp();
    const arrivals: (() => void)[] = [];
    // Holds back the success callback, so the download stays under way until the test lets it
    // arrive.
    kx.karvexDownloadFile = (url, path, ok) => {
      store.downloads.push({ url, path });
      arrivals.push(() => ok(`${ROOT}/${path}`));
    };
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a1.jpg') }]);
    await showHome(kx);
    // The second showing finds no record, but the path is noted as arriving, so no other download
    // starts.
    await showHome(kx);
    // still arriving: the site's picture, no second download, no record pointing at a missing file
    expect(slides()).toEqual([{ href: '#x/', src: pic('a1.jpg') }]);
    expect(store.downloads).toHaveLength(1);
    expect(kx.db.get(NEWSBANNERS, bannerRecordId(site!.id, '1'))).toBeUndefined();

    // Also clears the path from the cache module's set of arriving pictures. That set lasts across
    // tests, and a path left in it would not be downloaded again.
    for (const arrive of arrivals) arrive();
    await showHome(kx);
    expect(slides()).toEqual([{ href: '#x/', src: `${ROOT}/${site!.id}/newsBanners/a1.jpg` }]);
  });

  // Both sites send banner 1 with the same file name. The record ids "site-a-1" and "site-b-1"
  // differ; with the bare id the second site would find the first one's record and show its
  // picture.
  it('keeps the banners of two sites apart even when their ids are the same', async () => {
    const first = setUp({ site: { id: 'site-a' } });
    first.fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('same.jpg') }]);
    await showHome(first.kx);
    // The first showing fetches and the second one reads the stored record.
    await showHome(first.kx);
    expect(slides()[0].src).toBe(`${ROOT}/site-a/newsBanners/same.jpg`);

    // the store survives; the second site signs in on the same device
    const stored = first.kx.db.collection(NEWSBANNERS).all();
    const second = setUp({ site: { id: 'site-b' } });
    // The second set-up has its own database, so the records are carried over to act as one
    // device.
    for (const record of stored) second.kx.db.insert(NEWSBANNERS, record);
    second.fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#y/', pic_src: pic('same.jpg') }]);
    await showHome(second.kx);
    expect(slides()).toEqual([{ href: '#y/', src: pic('same.jpg') }]);
    expect(second.store.downloads.map((d) => d.path)).toEqual(['site-b/newsBanners/same.jpg']);
    // The first site's picture must not be taken for an outdated one of the second site.
    expect(second.store.removed).toEqual([]);
  });

  // The names taken from these addresses are "../../logoico/logo.png", which has slashes, and the
  // empty text. Neither may become a path in the file store, so nothing is downloaded or recorded.
  it.each([
    ['a name that leaves the folder', 'http://demo.test/p?name=../../logoico/logo.png'],
    ['no name after the last "="', 'http://demo.test/p?name='],
  ])('does not cache %s and shows the site picture', async (_, address) => {
    const { kx, fake, store } = setUp();
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: address }]);
    await showHome(kx);
    expect(slides()).toEqual([{ href: '#x/', src: address }]);
    expect(store.downloads).toEqual([]);
    expect(kx.db.collection(NEWSBANNERS).all()).toEqual([]);
  });

  // The screen does not wait for the store. The pictures are cached by the callback that runs when
  // the store becomes ready, and the fake download is noted at once, so no wait is needed before
  // the last check.
  it('shows the site pictures while the file store is not ready and caches them once it is', async () => {
    const { kx, fake, site, store } = setUp({ ready: false });
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a1.jpg') }]);
    await showHome(kx);
    expect(slides()).toEqual([{ href: '#x/', src: pic('a1.jpg') }]);
    expect(store.downloads).toEqual([]);
    store.becomeReady();
    expect(store.downloads.map((d) => d.path)).toEqual([`${site!.id}/newsBanners/a1.jpg`]);
  });

  it('shows the kept pictures at once, before the file store is ready: none is fetched again', async () => {
    const { kx, fake, site, store } = setUp({ ready: false });
    const local = `${ROOT}/${site!.id}/newsBanners/a1.jpg`;
    // Stands for a picture kept in an earlier session: the record exists although this store has
    // seen no download.
    kx.db.insert(NEWSBANNERS, { id: bannerRecordId(site!.id, '1'), href: '#x/', pic_src: local });
    fake.answer('zandrel_get_information_banner', [
      { id: 1, href: '#x/', pic_src: pic('a1.jpg') },
      { id: 2, href: '#y/', pic_src: pic('b1.jpg') },
    ]);
    await showHome(kx);
    // the kept one from the store; a picture never kept from the site
    expect(slides()).toEqual([
      { href: '#x/', src: local },
      { href: '#y/', src: pic('b1.jpg') },
    ]);
    // Caching now runs for both banners, but the first has a matching record, so only the second
    // is fetched.
    store.becomeReady();
    expect(slides()[0]).toEqual({ href: '#x/', src: local });
    expect(store.downloads.map((d) => d.path)).toEqual([`${site!.id}/newsBanners/b1.jpg`]);
  });

  // A record alone is not enough: "old.jpg" is not the name in the answer, so the site's "a1.jpg"
  // is shown before the store is ready and fetched afterwards.
  it('shows the site picture when the kept one has another file name, and fetches the new one', async () => {
    const { kx, fake, site, store } = setUp({ ready: false });
    const local = `${ROOT}/${site!.id}/newsBanners/old.jpg`;
    kx.db.insert(NEWSBANNERS, { id: bannerRecordId(site!.id, '1'), href: '#x/', pic_src: local });
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a1.jpg') }]);
    await showHome(kx);
    expect(slides()).toEqual([{ href: '#x/', src: pic('a1.jpg') }]);
    store.becomeReady();
    expect(store.downloads.map((d) => d.path)).toEqual([`${site!.id}/newsBanners/a1.jpg`]);
  });

  // The carousel element depends on there being banners at all, the slides on the banners having a
  // link.
  it.each([
    ['no banners: no carousel', [], false, 0],
    [
      'banners without links: a carousel without slides',
      [{ id: 1, href: '', pic_src: pic('a.jpg') }],
      true,
      0,
    ],
  ])('%s', async (_, answer, carousel, count) => {
    const { kx, fake } = setUp();
    fake.answer('zandrel_get_information_banner', answer);
    await showHome(kx);
    expect(document.querySelector('#home-carousel') !== null).toBe(carousel);
    expect(slides()).toHaveLength(count);
  });

  it('shows the logo instead of the header buttons, then the site routine, the notices and the carousel', async () => {
    const { kx, fake } = setUp();
    const order: string[] = [];
    window.headmenu_init = () => order.push('headmenu_init');
    kx.plugins.notices = {
      settings: { name: 'notices' },
      // The entry tells whether the menu was already in the page, so it checks the drawing order
      // as well as the call.
      showNotices: () =>
        order.push(`notices after ${document.querySelector('#center .kx-mobilemenu') ? 'home' : '?'}`),
    };
    countingCarousel.rebuild = async () => {
      order.push('carousel');
    };
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a.jpg') }]);
    await showHome(kx);
    // The notices and the carousel follow after the drawing, hence the wait. Only the last three
    // entries are compared, so earlier calls do not matter.
    await vi.waitFor(() =>
      expect(order.slice(-3)).toEqual(['headmenu_init', 'notices after home', 'carousel']),
    );
    // An element counts as shown only if neither its inline style nor its hidden property hides
    // it.
    const shown = (id: string) =>
      document.getElementById(id)!.style.display !== 'none' && !document.getElementById(id)!.hidden;
    expect(shown('headermenu-btn')).toBe(false);
    expect(shown('back-btn')).toBe(false);
    expect(shown('footer')).toBe(false);
    expect(shown('logo-link')).toBe(true);
  });

  it('asks for the notices once the home screen is drawn, and not when another screen came first', () => {
    // The notices are asked for after a short delay, so the test moves the clock itself and can
    // put another screen in between.
    vi.useFakeTimers();
    try {
      const { kx } = setUp();
      const asked = vi.fn();
      kx.plugins.notices = { settings: { name: 'notices' }, showNotices: asked };
      showHomeScreen(kx, []);
      // Takes the home screen's place before the delay is over, so the request for the notices
      // must be dropped.
      kx.panels.show('center', '<p id="other">another screen</p>');
      vi.advanceTimersByTime(200);
      expect(asked).not.toHaveBeenCalled();

      showHomeScreen(kx, []);
      // Not yet: drawing the screen only starts the delay.
      expect(asked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(200);
      expect(asked).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  // The home screen is drawn only from an answer, so on failure the previous screen stays in place
  // under the dialog with the server's message.
  it('leaves the previous screen when the banner call fails, with the default report', async () => {
    const { kx, fake } = setUp();
    document.getElementById('center')!.innerHTML = '<p id="previous">previous screen</p>';
    fake.fail('zandrel_get_information_banner', { error: '服务器暂时无法处理请求' });
    kx.loadHome!();
    await vi.waitFor(() => {
      if (!document.querySelector('#dialogs .kx-dialog-body')) throw new Error('no report yet');
    });
    expect(document.querySelector('#dialogs .kx-dialog-body')!.textContent).toBe('服务器暂时无法处理请求');
    expect(document.getElementById('previous')).not.toBeNull();
  });

  // The learner moves on while the banner call is under way, once with a change of route and once
  // without. A check of the route alone would miss the second case.
  it.each([
    ['a route the learner opened', (kx: KXApi) => kx.router.navigate('exams/', { trigger: true })],
    [
      'a screen opened without a route change (a dispatch)',
      (kx: KXApi) => kx.panels.show('center', '<p id="forced">forced</p>', { header: { headermenu: false } }),
    ],
  ])('keeps %s when the banner answer comes late', async (_case, moveOn) => {
    const { kx, fake } = setUp();
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a.jpg') }]);
    kx.router.setHashSilently('home/');
    kx.panels.show('center', '<p id="previous">previous screen</p>', {});
    kx.loadHome!();
    moveOn(kx);
    // Read after the move, so it is the state the late answer must not change; it may be undefined
    // when the screen has no such paragraph.
    const kept = document.querySelector('#center p')?.id;
    await vi.waitFor(() => {
      if (fake.callsOf('zandrel_get_information_banner').length === 0) throw new Error('not called yet');
    });
    // The wait above proves only that the call was made; this gives its answer time to be handled
    // before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelector('#center p')?.id).toBe(kept);
    expect(document.querySelector('#center .kx-mobilemenu')).toBeNull();
  });

  it('serves the home screen from the last answer while offline', async () => {
    const { kx, fake, setOnline } = setUp();
    fake.answer('zandrel_get_information_banner', [{ id: 1, href: '#x/', pic_src: pic('a.jpg') }]);
    await showHome(kx);
    setOnline(false);
    fake.fail('zandrel_get_information_banner', { drop: true });
    // The main area is emptied first, so the slide counted below can only come from this second
    // showing.
    await showHome(kx);
    expect(slides()).toHaveLength(1);
  });
});
