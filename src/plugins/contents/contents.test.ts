/*
 * Exercises the contents module from route matching to the stored record and the rows on the page.
 * A test typically stores a two-file folder activity, draws its rows if it looks at the page,
 * replaces the transfer with a fake and then calls the download operation directly. The fake
 * answers inside the call, so assertions follow without waiting. `storeFolder` has to come before
 * `showFolder` and before a download, because both read the stored record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { at } from '../../framework/read';
import type { KXApi } from '../../framework/types';
import { createTestKX, TEST_SITE } from '../../test/kx-kit';
import contents from './main';
import { mimeTypeOf } from './mimetypes';

let kx: KXApi;
const files = [
  {
    filename: 'checklist.pdf',
    fileurl: 'http://demo.test/ws/file?path=/course/folder/check%20list%201.pdf',
    filesize: 4000,
  },
  { filename: 'faq.pdf', fileurl: 'http://demo.test/ws/file?path=/course/folder/faq.pdf', filesize: 5000001 },
];

/**
 * The key joins site id and content id, as the download looks it up. A given `localpath` goes to
 * file 0 only; without one the property is absent rather than undefined.
 */
function storeFolder(localpath?: string): void {
  kx.db.insert('contents', {
    id: `${TEST_SITE.id}-506`,
    contentid: 506,
    courseid: 7,
    modname: 'folder',
    name: '岗位安全检查资料',
    webOnly: false,
    contents: [{ ...files[0], ...(localpath ? { localpath } : {}) }, files[1]],
  });
}

/** the folder's rows as the module's own template draws them */
function showFolder(): void {
  const record = kx.db.get('contents', `${TEST_SITE.id}-506`)!;
  document.getElementById('center')!.innerHTML = kx.tpl.render(contents.templates!.folder.html, {
    files: record.contents,
    contentid: 506,
    root: kx.fs.getRoot(),
    mime: mimeTypeOf,
    // Each row's control is drawn idle by the module itself, with course 7 and section 2, which is
    // where the link expected after a failed transfer comes from.
    control: (i: number) => contents.controlHtml(7, 2, 506, i, false),
  });
}

/**
 * Readiness, folder creation and transfer all answer synchronously, so a whole download finishes
 * before the tested call returns. The returned array fills as transfers start; an empty one means
 * none was asked for.
 */
function fakeTransfer(outcome: 'ok' | 'fail') {
  const seen: { url: string; path: string; controlDuring: string }[] = [];
  kx.fs.ready = () => true;
  kx.fs.createDir = (_d, ok) => ok?.();
  kx.karvexDownloadFile = (url, path, ok, fail) => {
    // The control's markup has to be captured before the outcome is reported, because success
    // removes that element. It stays empty when no folder was drawn.
    seen.push({ url, path, controlDuring: document.getElementById('download-506-0')?.innerHTML ?? '' });
    if (outcome === 'ok') ok(`/kxfs/${path}`);
    else fail('cannotconnect');
  };
  return seen;
}

beforeEach(() => {
  ({ kx } = createTestKX());
  // The phone limit of 5000000 bytes puts the two files on either side: 4000 downloads at once,
  // 5000001 asks.
  kx.deviceType = 'phone';
  kx.registerPlugin(contents);
});

describe('the direct download', () => {
  it('is reached by both routes with the pattern values in order', () => {
    expect(kx.router.match('course/contents/7/section/2/download/506')).toEqual({
      name: 'course_contents_download',
      args: ['7', '2', '506'],
    });
    expect(kx.router.match('course/contents/7/section/2/download/506/1')).toEqual({
      name: 'course_contents_download_folder',
      args: ['7', '2', '506', '1'],
    });
  });

  it('downloads a small file at once under its decoded name, waiting picture while it comes', () => {
    storeFolder();
    showFolder();
    const seen = fakeTransfer('ok');
    contents.downloadContent('7', '2', '506', '0');

    // `check%20list%201.pdf` decodes to `check list 1.pdf`, and only its first space becomes an
    // underscore.
    const path = `${TEST_SITE.id}/7/506/check_list 1.pdf`;
    expect(seen).toHaveLength(1);
    // The file address already carries a query, so the token is joined with "&" rather than "?".
    expect(seen[0].url).toBe(`${files[0].fileurl}&token=${TEST_SITE.token}`);
    expect(seen[0].path).toBe(path);
    expect(seen[0].controlDuring).toContain('contents-waiting');
    const entry = at(kx.db.get('contents', `${TEST_SITE.id}-506`), 'contents', 0);
    expect(at(entry, 'localpath')).toBe(path);
    expect(at(entry, 'downloadtime')).toBeGreaterThan(0);
    expect(document.getElementById('download-506-0')).toBeNull();
    expect(document.getElementById('link-506-0')?.getAttribute('href')).toBe(`/kxfs/${path}`);
    expect(kx.db.get('downloads', '7-506')).toBeUndefined();
  });

  it('asks first for a file above the threshold, and does nothing on no', () => {
    storeFolder();
    showFolder();
    const seen = fakeTransfer('ok');
    contents.downloadContent('7', '2', '506', '1');
    expect(document.querySelector('#dialogs .kx-dialog-body')?.innerHTML).toBe(
      `${kx.lang.s('noticelargefile')} ${kx.lang.s('filesize')} ${kx.bytesToSize(5000001)}<br>${kx.lang.s('confirmcontinuedownload')}`,
    );
    document.querySelector<HTMLButtonElement>('#dialogs .kx-dialog-button')!.click();
    expect(seen).toHaveLength(0);
  });

  it('takes the same file on a tablet without a question', () => {
    kx.deviceType = 'tablet';
    storeFolder();
    showFolder();
    const seen = fakeTransfer('ok');
    // 5000001 bytes is above the phone limit but below the tablet's 15000000.
    contents.downloadContent('7', '2', '506', '1');
    expect(document.querySelector('#dialogs .kx-dialog-body')).toBeNull();
    expect(seen.map((t) => t.path)).toEqual([`${TEST_SITE.id}/7/506/faq.pdf`]);
  });

  it('puts the download picture back and keeps the record when the transfer fails', () => {
    // The old path belongs to file 0 while the failing transfer is for file 1, so a path appearing
    // on file 1 could only come from the failure.
    storeFolder('old/learning/path.pdf');
    showFolder();
    fakeTransfer('fail');
    // Calling the transfer step directly skips the size question that file 1 would raise on a
    // phone.
    contents.downloadContentFile('7', '2', '506', '1');
    expect(document.querySelector('#download-506-1 .contents-download')?.getAttribute('href')).toBe(
      '#course/contents/7/section/2/download/506/1',
    );
    expect(at(kx.db.get('contents', `${TEST_SITE.id}-506`), 'contents', 1, 'localpath')).toBeUndefined();
  });

  // With an empty refreshed list the entry read at the start is stored; with a newer entry at the
  // same position its size of 4100 wins over the old 4000.
  it.each([
    ['without its file entry', [], files[0]],
    ['with a newer entry', [{ ...files[0], filesize: 4100 }], { ...files[0], filesize: 4100 }],
  ])('a record refreshed %s while the transfer ran keeps the whole entry', (_case, refreshed, kept) => {
    storeFolder();
    fakeTransfer('ok');
    const transfer = kx.karvexDownloadFile;
    // The wrapper stores the refreshed record before handing on to the fake, which places the
    // change between the start of the download and its success callback.
    kx.karvexDownloadFile = (...args) => {
      // the course view stores the activity anew from the site's answer
      kx.db.insert('contents', {
        ...kx.db.get('contents', `${TEST_SITE.id}-506`)!,
        name: '岗位安全检查资料（修订）',
        contents: refreshed,
      });
      transfer(...args);
    };
    contents.downloadContent('7', '2', '506', '0');
    const stored = kx.db.get('contents', `${TEST_SITE.id}-506`)!;
    expect(stored.name).toBe('岗位安全检查资料（修订）');
    expect(at(stored, 'contents', 0)).toEqual({
      ...kept,
      localpath: `${TEST_SITE.id}/7/506/check_list 1.pdf`,
      downloadtime: expect.any(Number),
    });
  });

  it('replaces a path of the learning scheme with its own', () => {
    storeFolder(`${TEST_SITE.id}/7/506/0123456789abcdef0123456789abcdef.pdf`);
    fakeTransfer('ok');
    // No index is passed, so the first file is taken.
    contents.downloadContent('7', '2', '506');
    expect(at(kx.db.get('contents', `${TEST_SITE.id}-506`), 'contents', 0, 'localpath')).toBe(
      `${TEST_SITE.id}/7/506/check_list 1.pdf`,
    );
  });
});
