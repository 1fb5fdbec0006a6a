/*
 * Runs the learning module's download and removal operations against a fake site, file store and
 * transfer, and checks what is left afterwards. Each test stores a content record, puts a screen
 * on display, starts an operation and then reads the records, the dialog, the link and the router
 * calls. The cases follow a download from its question through the site's permission and the view
 * record to the transfer, then cover removal and the screen the learner ends on. The client is
 * built anew before each test, so records and registered answers do not carry over.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at, fields } from '../../framework/read';
import type { KXApi, Rec } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import learning from './main';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const FILE_URL = 'http://demo.test/ws/file?path=/course/safety-guide.pdf';

let kx: KXApi;
let fake: FakeSite;

/** the file store and the transfer stand in for the device: each test says how they answer */
function fakeStore(download: 'ok' | 'fail', existing = new Set<string>()) {
  // Lists the transfers that began, so a test can check address and path or prove that none
  // started. `existing` plays the files on the device and may be filled beforehand.
  const started: { url: string; path: string }[] = [];
  kx.fs.ready = () => true;
  kx.fs.createDir = (_dir, ok) => ok?.();
  kx.fs.removeFile = (path, ok, fail) => (existing.delete(path) ? ok?.() : fail?.('gone'));
  kx.fs.fileExists = (path, yes, no) => (existing.has(path) ? yes(`/kxfs/${path}`) : no());
  kx.DownloadVideoFile = (url, path, ok, fail, progress) => {
    started.push({ url, path });
    // One report at a quarter of the length reaches the progress code before the outcome. Tests
    // that later find no progress panel thus show that its row was taken away again.
    progress?.({ loaded: 512, total: 2048 });
    if (download === 'ok') {
      existing.add(path);
      ok(`/kxfs/${path}`);
    } else fail('cannotconnect');
  };
  return { started, existing };
}

/**
 * Overrides replace whole fields: passing `contents` swaps the complete file list. An explicit
 * `contents: undefined` also wins over the default, because a spread copies undefined values.
 */
function storeContent(fields: Partial<Rec> = {}): void {
  kx.db.insert('contents', {
    id: `${TEST_SITE.id}-503`,
    contentid: 503,
    courseid: 7,
    modname: 'resource',
    name: '安全操作手册',
    webOnly: false,
    app_obj: {},
    contents: [{ filename: 'safety-guide.pdf', fileurl: FILE_URL, filesize: 2048 }],
    ...fields,
  });
}

/**
 * With null the hidden field is left out, so the page type cannot be read. returnAfterDownload
 * treats that case differently from a known page.
 */
function screen(pagetype: string | null): void {
  const marker = pagetype === null ? '' : `<input type="hidden" id="curpagetype" value="${pagetype}">`;
  kx.panels.show('center', `${marker}<a id="link-503" href="javascript:void(0)">手册</a>`, {});
}

const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? '';

beforeEach(() => {
  ({ kx, fake } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(learning);
  // The site answers with the word 'true' rather than a boolean. Tests of a refusal register their
  // own answer over this one.
  fake.answer('zandrel_set_cm_viewed', { result: 'true' });
});

describe('the download records', () => {
  it('writes both records and points the link at the local copy after a transfer', () => {
    storeContent();
    screen('learningview');
    const back = vi.spyOn(kx.router, 'back');
    const { started } = fakeStore('ok');
    learning.startDownloadContentFile(7, 503);

    const expectedPath = `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`;
    // The address already has a query, so the token is joined with `&`. The path holds the digest
    // of `safety-guide`, while the record below keeps the readable file name.
    expect(started).toEqual([{ url: `${FILE_URL}&token=${TEST_SITE.token}`, path: expectedPath }]);
    const entry = fields(at(kx.db.get('contents', `${TEST_SITE.id}-503`), 'contents', 0));
    expect(entry.localpath).toBe(expectedPath);
    expect(entry.downloadtime).toBeGreaterThan(0);
    // The id joins site, course and activity. The time must equal the one in the content record,
    // so both records describe the same transfer.
    expect(kx.db.get('downloads', `${TEST_SITE.id}-7-503`)).toEqual({
      id: `${TEST_SITE.id}-7-503`,
      siteid: TEST_SITE.id,
      contentid: 503,
      courseid: 7,
      downloadtime: entry.downloadtime,
      filename: 'safety-guide.pdf',
      fileaddress: expectedPath,
      filesize: 2048,
    });
    // The link takes the full address that the transfer reported, whereas both records keep the
    // path relative to the file store.
    expect(document.getElementById('link-503')?.getAttribute('href')).toBe(`/kxfs/${expectedPath}`);
    expect(document.getElementById('downloads-progress')).toBeNull();
    // started on the screen itself: the screen stays, nothing steps back
    expect(back).not.toHaveBeenCalled();
    expect(dialogText()).toBe(kx.lang.s('downloadsuccess'));
  });

  // In the first two rows the refreshed record has lost its file entry, so the one known at the
  // start (2048 bytes) must come back. In the third the refreshed entry is newer, and its 4096
  // bytes must survive. All three gain the local path and the time.
  it.each([
    ['without its file entry', { contents: [] }, { filesize: 2048 }],
    ['without a file list', { contents: undefined }, { filesize: 2048 }],
    [
      'with a newer entry',
      { contents: [{ filename: 'safety-guide.pdf', fileurl: FILE_URL, filesize: 4096 }] },
      { filesize: 4096 },
    ],
  ])('a record refreshed %s while the transfer ran keeps the whole entry', (_case, refreshed, expected) => {
    storeContent();
    screen('learningview');
    fakeStore('ok');
    const transfer = kx.DownloadVideoFile;
    // Swaps the record after the operation has read it and before the transfer reports success.
    // Code that wrote its early copy back would lose the revised name.
    kx.DownloadVideoFile = (...args) => {
      // the course view stores the activity anew from the site's answer
      storeContent({ name: '安全操作手册（修订版）', ...refreshed });
      transfer(...args);
    };
    learning.startDownloadContentFile(7, 503);

    const stored = kx.db.get('contents', `${TEST_SITE.id}-503`)!;
    expect(stored.name).toBe('安全操作手册（修订版）');
    expect(stored.contents).toEqual([
      {
        filename: 'safety-guide.pdf',
        fileurl: FILE_URL,
        ...expected,
        localpath: `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`,
        downloadtime: expect.any(Number),
      },
    ]);
  });

  // With no local copy, a known page type such as `learningview` ends in no step at all. Without
  // one, the router steps back only if the download owns a route entry, since otherwise it would
  // leave the screen the learner tapped on.
  it.each([
    ['a course view', 'learningview', false, false],
    ['a screen without page type, by the download route', null, true, true],
    ['a screen without page type, by a tap', null, false, false],
  ])('leaves no record when the transfer fails on %s', (_case, pagetype, ownRoute, stepsBack) => {
    storeContent();
    kx.router.start();
    // Navigation comes before the screen is drawn, so the marker set by the test is the one on
    // display when the download starts.
    if (ownRoute) kx.router.navigate('learning/view/7/download/503');
    screen(pagetype);
    const back = vi.spyOn(kx.router, 'back');
    fakeStore('fail');
    learning.startDownloadContentFile(7, 503);

    expect(at(kx.db.get('contents', `${TEST_SITE.id}-503`), 'contents', 0, 'localpath')).toBeUndefined();
    expect(kx.db.collection('downloads').all()).toEqual([]);
    expect(document.getElementById('downloads-progress')).toBeNull();
    expect(dialogText()).toBe('');
    expect(back).toHaveBeenCalledTimes(stepsBack ? 1 : 0);
  });

  // The class view is drawn again for either outcome, because its branch is tested before the
  // local address matters. The id arrives as the text '88', being read from a hidden field.
  it.each(['ok', 'fail'] as const)(
    'returns to the class view it was started from (transfer %s)',
    (outcome) => {
      storeContent();
      kx.panels.show(
        'center',
        '<input type="hidden" id="curpagetype" value="facetofaceview"><input type="hidden" id="curcmid" value="88">',
        {},
      );
      const showFacetofaceView = vi.fn();
      kx.plugins.facetoface = { settings: { name: 'facetoface' }, showFacetofaceView };
      const back = vi.spyOn(kx.router, 'back');
      fakeStore(outcome);
      learning.startDownloadContentFile(7, 503);
      expect(showFacetofaceView).toHaveBeenCalledWith('88');
      expect(back).not.toHaveBeenCalled();
    },
  );

  it('shows the video screen again with the local copy after a download started there', () => {
    storeContent();
    const params = {
      courseid: 7,
      ftfproid: 0,
      contentid: 503,
      local_path: '',
      sourse: 'learningview',
      parent_sourse: 'learninglist',
      app_data: { video_url: 'http://demo.test/v.webm', video_name: 'v' },
    };
    // This first call draws the video screen, which keeps its parameters in a hidden field. The
    // spy is set only afterwards, so it sees just the call that follows the download: 1 for a
    // local copy, with `local_path` filled in and the other parameters unchanged.
    learning.showVideo(0, params);
    const showVideo = vi.spyOn(learning, 'showVideo');
    fakeStore('ok');
    learning.startDownloadContentFile(7, 503);
    const path = `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`;
    expect(showVideo).toHaveBeenCalledWith(1, { ...params, local_path: `/kxfs/${path}` });
  });
});

describe('the download question', () => {
  // A phone warns from 500000001 bytes and a tablet from 1500000001; at the round number itself
  // the plain question appears.
  it.each([
    ['phone', 500000000, false],
    ['phone', 500000001, true],
    ['tablet', 1500000000, false],
    ['tablet', 1500000001, true],
  ])('on a %s, %s bytes warn about a large file: %s', async (device, filesize, large) => {
    kx.deviceType = device as 'phone' | 'tablet';
    storeContent({ contents: [{ filename: 'a.mp4', fileurl: FILE_URL, filesize }] });
    fake.answer('zandrel_webservice_get_siteinfo', { ...TEST_SITE, downloadfiles: 1 });
    learning.downloadContent(7, 503);
    // The question waits for the site's answer about its download setting, so the dialog is not
    // there yet when the call returns.
    await vi.waitFor(() => expect(dialogText()).not.toBe(''));
    // Read as HTML because the large-file text contains a line break tag, which `textContent`
    // would drop.
    const text = document.querySelector('#dialogs .kx-dialog-body')!.innerHTML;
    if (large) {
      expect(text).toBe(
        `${kx.lang.s('noticelargefile')} ${kx.lang.s('filesize')} ${kx.bytesToSize(filesize)}<br>${kx.lang.s('confirmcontinuedownload')}`,
      );
    } else {
      expect(text).toBe(kx.lang.s('downloadfileconfirm'));
    }
  });

  // A setting of 0 means no. The value is kept in the site record, the stored configuration and
  // the site in memory; if one lagged behind, a later check could still allow a download. No view
  // is recorded for a refused download.
  it('refuses when the site has switched downloads off, and keeps the new setting everywhere', async () => {
    storeContent();
    fake.answer('zandrel_webservice_get_siteinfo', { ...TEST_SITE, downloadfiles: 0 });
    learning.downloadContent(7, 503);
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('notallowdownload')));
    expect(kx.db.get('sites', TEST_SITE.id)?.downloadfiles).toBe(0);
    expect(at(kx.getConfig('current_site'), 'downloadfiles')).toBe(0);
    expect(kx.site?.downloadfiles).toBe(0);
    expect(fake.callsOf('zandrel_set_cm_viewed')).toHaveLength(0);
  });

  // No content record is stored here, so the operation has to fetch the course, keep its
  // activities and then carry on to the question. The numeric course id reaches the site as text.
  it('reads the course first when a link names an activity of a course never opened, then asks', async () => {
    fake.answer('zandrel_course_get_contents', {
      sections: [
        {
          modules: [
            {
              id: 503,
              modname: 'resource',
              name: '安全操作手册',
              contents: [{ filename: 'safety-guide.pdf', fileurl: FILE_URL, filesize: 2048 }],
            },
          ],
        },
      ],
    });
    fake.answer('zandrel_webservice_get_siteinfo', { ...TEST_SITE, downloadfiles: 1 });
    learning.downloadContent(7, 503);
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('downloadfileconfirm')));
    expect(fake.callsOf('zandrel_course_get_contents')[0].params).toEqual({ courseid: '7' });
    expect(at(kx.db.get('contents', `${TEST_SITE.id}-503`), 'contents', 0, 'filename')).toBe(
      'safety-guide.pdf',
    );
  });

  it('asks the site once and stops when the course has no such activity', async () => {
    fake.answer('zandrel_course_get_contents', { sections: [] });
    learning.downloadContent(7, 999);
    await vi.waitFor(() => expect(fake.callsOf('zandrel_course_get_contents')).toHaveLength(1));
    // The pause gives a second request time to appear. Without it the count could be checked
    // before a repeated lookup had begun, and a loop over a missing activity would go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.callsOf('zandrel_course_get_contents')).toHaveLength(1);
    expect(fake.callsOf('zandrel_webservice_get_siteinfo')).toHaveLength(0);
  });

  it.each([
    ['by the download route, steps off its entry', true],
    ['by a tap, leaves the screen as it is', false],
  ])('stops when the site refuses the view record; started %s', async (_case, ownRoute) => {
    storeContent();
    kx.router.start();
    // The first address is the download's own route entry, which must be stepped off after a
    // refusal. The second is the course view, which the learner should keep.
    kx.router.navigate(ownRoute ? 'learning/view/7/download/503' : 'learning/view/7/learninglist');
    const { started } = fakeStore('ok');
    const back = vi.spyOn(kx.router, 'back');
    fake.answer('zandrel_set_cm_viewed', { result: 'false', messages: '该资源已关闭' });
    // This operation records the view with the site before the transfer, unlike
    // startDownloadContentFile, which the other tests use to begin directly. The empty list below
    // shows that a refusal stops it in between.
    learning.downloadContentFile(7, 503);
    await vi.waitFor(() => expect(dialogText()).toBe('该资源已关闭'));
    expect(fake.callsOf('zandrel_set_cm_viewed')[0].params).toEqual({ cmid: '503', mod_name: 'resource' });
    expect(back.mock.calls).toEqual(ownRoute ? [[1]] : []);
    expect(started).toHaveLength(0);
  });
});

describe('removing a local copy', () => {
  const path = `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`;
  // Puts both records in the state a finished download leaves. The file itself is not created;
  // each test decides through fakeStore whether it exists.
  const downloaded = () => {
    storeContent({
      contents: [
        {
          filename: 'safety-guide.pdf',
          fileurl: FILE_URL,
          filesize: 2048,
          localpath: path,
          downloadtime: 99,
        },
      ],
    });
    kx.db.insert('downloads', {
      id: `${TEST_SITE.id}-7-503`,
      siteid: TEST_SITE.id,
      contentid: 503,
      courseid: 7,
      fileaddress: path,
    });
  };

  // In the second row `removeFile` reports failure, yet the file is not in the store, so the
  // records must go all the same.
  it.each([
    ['the file is deleted', true],
    ['the file was already gone', false],
  ])('clears both records when %s', (_case, present) => {
    downloaded();
    screen('learningview');
    fakeStore('ok', new Set(present ? [path] : []));
    learning.removeContentFile(7, 503);
    const entry = fields(at(kx.db.get('contents', `${TEST_SITE.id}-503`), 'contents', 0));
    expect(entry.localpath).toBeUndefined();
    // Only the path marks a local copy, so the time of the last download stays in the entry.
    expect(entry.downloadtime).toBe(99);
    expect(kx.db.collection('downloads').all()).toEqual([]);
    expect(dialogText()).toBe(kx.lang.s('removefilesuccess'));
  });

  it('keeps the records and says so when the file cannot be deleted', () => {
    downloaded();
    fakeStore('ok', new Set([path]));
    // The deletion fails while the file is still in the set. Clearing the records now would leave
    // a file on the device that nothing refers to.
    kx.fs.removeFile = (_p, _ok, fail) => fail?.('busy');
    learning.removeContentFile(7, 503);
    expect(dialogText()).toBe(kx.lang.s('removefilefailed'));
    expect(at(kx.db.get('contents', `${TEST_SITE.id}-503`), 'contents', 0, 'localpath')).toBe(path);
    expect(kx.db.get('downloads', `${TEST_SITE.id}-7-503`)).toBeDefined();
  });
});

describe('where the learner is after a download or a removal', () => {
  const VIEW = 'learning/view/7/learninglist';
  type Action = 'download' | 'removal';
  // Columns: name, action, route entries visited in order, whether the learner leaves before the
  // action ends, and the expected navigation.
  const CASES: Array<[string, Action, string[], boolean, 'redraw' | 'back' | 'none']> = [
    ['a download tapped on the course view redraws it', 'download', [VIEW], false, 'redraw'],
    [
      'a download by its route steps off its entry',
      'download',
      [VIEW, 'learning/view/7/download/503'],
      false,
      'back',
    ],
    ['a removal tapped on the course view redraws it', 'removal', [VIEW], false, 'redraw'],
    ['a download whose learner moved on leaves the new screen alone', 'download', [VIEW], true, 'none'],
    ['a removal whose learner moved on leaves the new screen alone', 'removal', [VIEW], true, 'none'],
  ];

  it.each(CASES)('%s', (_case, action, entries, movedOn, expected) => {
    const path = `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`;
    storeContent(
      action === 'removal'
        ? { contents: [{ filename: 'safety-guide.pdf', fileurl: FILE_URL, filesize: 2048, localpath: path }] }
        : {},
    );
    // Replaced because navigating to the course view would otherwise run it and request the
    // course. The calls are still recorded, which is how a redraw is recognised.
    const showView = vi.spyOn(learning, 'showView').mockImplementation(() => {});
    kx.router.start();
    for (const entry of entries) kx.router.navigate(entry);
    screen('learningview');
    const back = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
    const { existing } = fakeStore('ok', new Set([path]));
    // Both device calls are held back in `finish` instead of running at once. This opens a gap
    // between start and end in which the learner can move on.
    let finish = () => {};
    const transfer = kx.DownloadVideoFile;
    kx.DownloadVideoFile = (...args) => {
      finish = () => transfer(...args);
    };
    const remove = kx.fs.removeFile;
    kx.fs.removeFile = (...args) => {
      finish = () => remove(...args);
    };
    if (action === 'download') learning.startDownloadContentFile(7, 503);
    else learning.removeContentFile(7, 503);
    if (movedOn) {
      // Both the route and the page type change. Since `learninglist` differs from the
      // `learningview` noted at the start, backToStart returns without touching the router.
      kx.router.navigate('learning/');
      kx.panels.show('center', '<input type="hidden" id="curpagetype" value="learninglist">', {});
    }
    // what the set-up itself ran is not the outcome
    showView.mockClear();
    finish();

    // A redraw calls the view with the course id and source from its route, `7` and
    // `learninglist`. A download with its own entry goes back one step instead, and a learner who
    // has moved on gets neither.
    expect(showView.mock.calls).toEqual(expected === 'redraw' ? [['7', 'learninglist']] : []);
    expect(back.mock.calls).toEqual(expected === 'back' ? [[1]] : []);
    expect(dialogText()).toBe(kx.lang.s(action === 'download' ? 'downloadsuccess' : 'removefilesuccess'));
    // the records follow the file whatever the screen
    expect(existing.has(path)).toBe(action === 'download');
    expect(kx.db.get('downloads', `${TEST_SITE.id}-7-503`) !== undefined).toBe(action === 'download');
  });
});
