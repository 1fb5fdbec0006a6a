// My downloads on a real KX: the entries built from the download and content records, the sweep of
// records whose file is gone, opening a file, and the removal with its question and its failure.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { list, records } from '../../framework/read';
import type { Rec } from '../../framework/types';
import { type CentreTest, center, centreTest } from '../../test/mycenter-kit';
import { formatDownloadTime } from './downloads';

/**
 * Each test calls the module's operations through t.op on a fresh KX whose file store, orientation
 * and confirm dialog are replaced in beforeEach. The fakes share the variables below: files holds
 * the paths that count as present, removeFails and answerConfirm steer the outcome, orientation
 * and opened log the calls. keep writes content record, download record and path together, so a
 * test starts from two complete downloads and then breaks the one part it is about.
 */
let t: CentreTest;
let files: Set<string>;
/**
 * True makes removeFile fail while the path stays in files, which separates a real failure from a
 * file already gone.
 */
let removeFails: boolean;
let orientation: string[];
let opened: string[];
let answerConfirm: 'yes' | 'no';

/**
 * Gives epoch seconds, which formatDownloadTime multiplies by 1000. The month is passed as 1 to 12
 * and shifted for Date, so local(2017, 8, 5, 9, 3, 7) reads 2017-8-5 9:3:7 in whatever time zone
 * the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

/**
 * The two records have different keys: site and activity for the content, site, course and
 * activity for the download. For course 7 and activity 503 they end in -503 and -7-503.
 */
function keep(
  courseid: number,
  cmid: number,
  name: string,
  resType: string,
  path: string,
  when: number,
): void {
  const site = t.kx.site!.id;
  t.kx.db.insert('contents', {
    id: `${site}-${cmid}`,
    contentid: cmid,
    courseid,
    name,
    app_obj: { res_type: resType },
    contents: [{ filename: path.split('/').pop(), localpath: path, downloadtime: when, filesize: 2048 }],
  });
  t.kx.db.insert('downloads', {
    id: `${site}-${courseid}-${cmid}`,
    siteid: site,
    contentid: cmid,
    courseid,
    downloadtime: when,
    filename: path.split('/').pop(),
    fileaddress: path,
    filesize: 2048,
  });
  files.add(path);
}

/**
 * Reads the drawn page, not buildDownloadEntries, so the template and the order on screen are
 * covered too.
 */
const listed = () =>
  [...center().querySelectorAll('.mycenter-download')].map((li) => ({
    name: li.querySelector('.kx-item-title')?.textContent,
    type: li.querySelector('.mycenter-download-type')?.textContent,
    time: li.querySelector('.mycenter-download-time')?.textContent,
  }));
const content = (cmid: number) => t.kx.db.get('contents', `${t.kx.site!.id}-${cmid}`) as Rec;
/** the file entries of an activity's content record */
const fileList = (cmid: number) => records(content(cmid).contents);
/**
 * Course 7 is fixed in the key, so only downloads kept under that course are found.
 */
const download = (cmid: number) => t.kx.db.get('downloads', `${t.kx.site!.id}-7-${cmid}`);

beforeEach(() => {
  // This must come first: the fakes are set on its KX and keep takes the site id from it.
  t = centreTest();
  files = new Set();
  removeFails = false;
  orientation = [];
  opened = [];
  answerConfirm = 'yes';
  // With the store ready, whenStoreReady runs its callback at once and never calls init.
  t.kx.fs.ready = () => true;
  // Answers before it returns, so the sweep in showMyDownload is over before the list is drawn.
  t.kx.fs.fileExists = (path, yes, no) => (files.has(path) ? yes(`/kxfs/${path}`) : no());
  t.kx.fs.removeFile = (path, ok, fail) => {
    // A path not in files fails too, which sends removeContentFile on to fileExists to learn
    // whether the file is gone or could not be removed.
    if (removeFails || !files.has(path)) fail?.('busy');
    else {
      files.delete(path);
      ok?.();
    }
  };
  t.kx.fs.handleFiles = (href) => opened.push(href);
  t.kx.device.orientation.lockPortrait = () => orientation.push('portrait');
  t.kx.device.orientation.unlock = () => orientation.push('unlock');
  t.kx.popConfirm = (_text, yes, no) => (answerConfirm === 'yes' ? yes?.() : no?.());
  // 503 goes in before 505, and the tests count on that order: entry 0 is 503.
  keep(7, 503, '安全生产手册', 'file', 's1/7/503/a.pdf', local(2017, 8, 5, 9, 3, 7));
  keep(7, 505, '消防演练视频', 'video', 's1/7/505/b.mp4', local(2026, 12, 20, 14, 30, 0));
});

describe('the time of a download', () => {
  it.each([
    [local(2017, 8, 5, 9, 3, 7), '2017-8-5 9:3:7'],
    [local(2026, 12, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [local(2026, 1, 1, 0, 0, 0), '2026-1-1 0:0:0'],
    ['not a time', ''],
  ])('%s reads %s', (seconds, text) => {
    expect(formatDownloadTime(seconds)).toBe(text);
  });
});

describe('the downloads screen', () => {
  it('lists each download in store order with its name, its kind and its time', () => {
    t.op('showMyDownload')();
    expect(t.shown[0]).toEqual({
      header: { back: true, refresh: true, label: '下载管理' },
      footer: { hide: true },
    });
    expect(listed()).toEqual([
      { name: '安全生产手册', type: '文件', time: '2017-8-5 9:3:7' },
      { name: '消防演练视频', type: '视频', time: '2026-12-20 14:30:0' },
    ]);
  });

  it('opens an entry’s local file in the viewer', () => {
    t.op('showMyDownload')();
    (center().querySelector('.mycenter-download-link') as HTMLElement).click();
    // The link joins the store's root and the record's fileaddress; onListTap reads the attribute,
    // so no page address is put in front.
    expect(opened).toEqual([`${t.kx.fs.getRoot()}/s1/7/503/a.pdf`]);
  });

  it('still lists a download whose file is gone, and drops it on the next showing', async () => {
    files.delete('s1/7/505/b.mp4');
    // the file store answers after the list is drawn
    const pending: (() => void)[] = [];
    t.kx.fs.fileExists = (path, yes, no) => {
      // files is read when the answer is released, not when the question is put.
      pending.push(() => (files.has(path) ? yes(path) : no()));
    };
    t.op('showMyDownload')();
    expect(listed()).toHaveLength(2);
    // splice empties the queue first, so only the first showing's answers run and record 505 goes.
    // The second showing's answers stay pending, and its shorter list is due to the first sweep
    // alone.
    for (const answer of pending.splice(0)) answer();
    t.op('showMyDownload')();
    expect(listed().map((e) => e.name)).toEqual(['安全生产手册']);
    expect(download(505)).toBeUndefined();
  });

  it('lists only the signed-in site’s downloads, also of the same course file on another site', () => {
    // This record shares course 7 and activity 503 with the signed-in site's and differs in the
    // site part of its key, so a lookup without the site would mix the two.
    const other = 'f'.repeat(32);
    t.kx.db.insert('downloads', {
      id: `${other}-7-503`,
      siteid: other,
      contentid: 503,
      courseid: 7,
      downloadtime: 1,
      filename: 'other.pdf',
      fileaddress: `${other}/7/503/other.pdf`,
      filesize: 1,
    });
    t.op('showMyDownload')();
    expect(listed().map((e) => e.name)).toEqual(['安全生产手册', '消防演练视频']);
    t.op('removeContentFile')(7, 503);
    expect(t.kx.db.get('downloads', `${other}-7-503`)).toBeDefined();
  });

  it('lists a download written before records knew their site, carried over to the site', () => {
    const site = t.kx.site!.id;
    // The older form has no siteid and an id of course and activity alone, 7-503. The content
    // record stays, so the name is still found.
    const old = { ...download(503), id: '7-503' } as Rec;
    delete old.siteid;
    t.kx.db.remove('downloads', `${site}-7-503`);
    t.kx.db.insert('downloads', old);
    t.op('showMyDownload')();
    // The carried-over record is stored under its new id behind 505, so it now comes last.
    expect(listed().map((e) => e.name)).toEqual(['消防演练视频', '安全生产手册']);
    expect(download(503)).toMatchObject({ siteid: site, fileaddress: 's1/7/503/a.pdf' });
    expect(t.kx.db.get('downloads', '7-503')).toBeUndefined();
  });

  it('shows a download whose content record is missing under its file name', () => {
    t.kx.db.remove('contents', `${t.kx.site!.id}-503`);
    t.op('showMyDownload')();
    // The name falls back to the filename, and the empty type is shown as 文件.
    expect(listed()[0]).toEqual({ name: 'a.pdf', type: '文件', time: '2017-8-5 9:3:7' });
  });
});

describe('removing a download', () => {
  const tapRemove = (at: number) =>
    (center().querySelectorAll('.mycenter-download-remove')[at] as HTMLElement).click();

  it('asks, removes the file and both records, and shows the list again', async () => {
    t.op('showMyDownload')();
    tapRemove(0);
    await vi.waitFor(() => expect(listed()).toHaveLength(1));
    expect(orientation).toEqual(['portrait']);
    expect(files.has('s1/7/503/a.pdf')).toBe(false);
    expect(download(503)).toBeUndefined();
    expect(fileList(503)[0].localpath).toBeUndefined();
    // Only localpath leaves the entry; its other fields stay.
    expect(fileList(503)[0].downloadtime).toBe(local(2017, 8, 5, 9, 3, 7));
    expect(fileList(505)[0].localpath).toBe('s1/7/505/b.mp4');
    expect(listed()[0].name).toBe('消防演练视频');
  });

  it('keeps everything and releases the orientation when the question is declined', () => {
    answerConfirm = 'no';
    t.op('showMyDownload')();
    tapRemove(0);
    // The lock comes before the question and the release from its no-answer, hence this order.
    expect(orientation).toEqual(['portrait', 'unlock']);
    expect(files.has('s1/7/503/a.pdf')).toBe(true);
    expect(listed()).toHaveLength(2);
  });

  it('removes the file at the given index of the content record', () => {
    const rec = content(503);
    const more = [...list(rec.contents), { filename: 'b.pdf', localpath: 's1/7/503/b.pdf' }];
    // Inserting under the same id replaces the record, now with a second file at index 1.
    t.kx.db.insert('contents', { ...rec, contents: more });
    files.add('s1/7/503/b.pdf');
    t.op('removeContentFile')(7, 503, 1);
    expect(files.has('s1/7/503/b.pdf')).toBe(false);
    expect(files.has('s1/7/503/a.pdf')).toBe(true);
    // The entry stays in the array without its localpath, so the indexes of the other files do not
    // shift.
    expect(fileList(503).map((f) => f.localpath)).toEqual(['s1/7/503/a.pdf', undefined]);
  });

  it('tells when the file cannot be removed and leaves the records', () => {
    // After the failed removal fileExists still finds the path and answers yes, so failed runs and
    // forget does not.
    removeFails = true;
    t.op('showMyDownload')();
    tapRemove(0);
    expect(t.popped.map(([text]) => text)).toEqual(['删除文件失败！']);
    expect(download(503)).toBeDefined();
    expect(fileList(503)[0].localpath).toBe('s1/7/503/a.pdf');
    expect(document.querySelector('.kx-loading, #kx-loading')).toBeNull();
  });

  it('clears the records of a file that is already gone', () => {
    // Here removeFile fails as well, but fileExists answers no, and that runs forget with its
    // success message.
    files.delete('s1/7/503/a.pdf');
    t.op('removeContentFile')(7, 503);
    expect(t.popped.map(([text]) => text)).toEqual(['文件已删除']);
    expect(download(503)).toBeUndefined();
    expect(fileList(503)[0].localpath).toBeUndefined();
  });

  it('removes the file named by the download record when the content record is missing', () => {
    // With no localpath to read, the path comes from the download record's fileaddress, and forget
    // has no content record to rewrite.
    t.kx.db.remove('contents', `${t.kx.site!.id}-503`);
    t.op('removeContentFile')(7, 503);
    expect(files.has('s1/7/503/a.pdf')).toBe(false);
    expect(download(503)).toBeUndefined();
  });
});
