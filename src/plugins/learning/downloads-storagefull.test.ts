// A download that finishes into a full local store: the file goes again and the learner is told.
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { DB_PREFIX } from '../../framework/db';
import { at } from '../../framework/read';
import type { KXApi, Rec } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, TEST_SITE } from '../../test/kx-kit';
import { QuotaStorage } from '../../test/storage-kit';
import contents from '../contents/main';
import learning from './main';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const FILE_URL = 'http://demo.test/ws/file?path=/course/safety-guide.pdf';
/**
 * Must agree with learningLocalPaths: site, course and activity id, then the digest of the name
 * without its extension.
 */
const PATH = `${TEST_SITE.id}/7/503/${md5('safety-guide')}.pdf`;
const CONTENT_ID = `${TEST_SITE.id}-503`;
const DOWNLOAD_ID = `${TEST_SITE.id}-7-503`;

let kx: KXApi;
let files: Set<string>;

/**
 * The argument changes the single file entry, not the record around it.
 */
function storeContent(entry: Partial<Rec> = {}): void {
  kx.db.insert('contents', {
    id: CONTENT_ID,
    contentid: 503,
    courseid: 7,
    modname: 'resource',
    name: '安全操作手册',
    contents: [{ filename: 'safety-guide.pdf', fileurl: FILE_URL, filesize: 2048, ...entry }],
  });
}

/** a local storage that refuses every further write to these collections, as a full one does */
class FullFor extends QuotaStorage {
  full: string[] = [];
  setItem(key: string, value: string): void {
    // The dot after the name ends the match, so filling `contents` does not also block a
    // collection whose name merely begins that way. Only `setItem` is overridden; reading and
    // removing go on as before.
    if (this.full.some((name) => key.startsWith(`${DB_PREFIX}${name}.`))) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    super.setItem(key, value);
  }
}

let storage: FullFor;

/**
 * Replaces the whole list on each call. Call it after the test has stored its own records, because
 * those writes would be refused as well.
 */
function fillStoreFor(...collections: string[]): void {
  storage.full = collections;
}

const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? '';

// Each test gets its own store, client and set of files. The file calls answer at once instead of
// later, so a test can check the outcome on the line after the download starts.
beforeEach(() => {
  storage = new FullFor(10_000_000);
  ({ kx } = createTestKX({ storage }));
  installPanels(kx);
  kx.registerPlugin(learning);
  kx.registerPlugin(contents);
  files = new Set<string>();
  kx.fs.ready = () => true;
  kx.fs.createDir = (_dir, ok) => ok?.();
  // `delete` returns true only for a path that was in the set, so removing an absent file takes
  // the failure callback.
  kx.fs.removeFile = (path, ok, fail) => (files.delete(path) ? ok?.() : fail?.('gone'));
  // The file is in the set before success is reported, as it would be on a device. That gives the
  // code under test something to remove when a record cannot be written.
  const land = (path: string, ok: (address: string) => void) => {
    files.add(path);
    ok(`/kxfs/${path}`);
  };
  kx.DownloadVideoFile = (_url, path, ok) => land(path, ok);
  kx.karvexDownloadFile = (_url, path, ok) => land(path, ok);
  kx.panels.show(
    'center',
    '<input type="hidden" id="curpagetype" value="learningview"><a id="link-503" href="javascript:void(0)">手册</a>',
    {},
  );
});

describe('a download into a full store', () => {
  it.each([
    ['the content record', ['contents']],
    ['the download record, after the content record was written', ['downloads']],
  ])('that cannot write %s removes the file, keeps no record of it and says so', (_case, full) => {
    storeContent();
    // The language is fixed because this test compares the message with literal English words; the
    // others look the text up by its key.
    kx.lang.use('en');
    fillStoreFor(...full);
    learning.startDownloadContentFile(7, 503);

    expect(files.has(PATH)).toBe(false);
    // In the second row the content record was already written with its local path when the
    // download record failed, so that write has to be undone too.
    expect(at(kx.db.get('contents', CONTENT_ID), 'contents', 0, 'localpath')).toBeUndefined();
    expect(kx.db.get('downloads', DOWNLOAD_ID)).toBeUndefined();
    expect(dialogText()).toBe('Storage is full: the file was not kept.');
    // the link still leads to the site, not to a file that is not there
    expect(document.getElementById('link-503')?.getAttribute('href')).toBe('javascript:void(0)');
  });

  // The new transfer overwrites the old file, so removing it leaves nothing for the earlier
  // records to point at. Both are therefore expected to lose the path.
  it('that replaced an earlier copy at the same path forgets that copy too', () => {
    storeContent({ localpath: PATH, downloadtime: 1 });
    files.add(PATH);
    kx.db.insert('downloads', {
      id: DOWNLOAD_ID,
      siteid: TEST_SITE.id,
      contentid: 503,
      courseid: 7,
      fileaddress: PATH,
    });
    fillStoreFor('downloads');
    // the store is full for new download records; making room by removing one still works
    learning.startDownloadContentFile(7, 503);

    expect(files.has(PATH)).toBe(false);
    expect(at(kx.db.get('contents', CONTENT_ID), 'contents', 0, 'localpath')).toBeUndefined();
    expect(kx.db.get('downloads', DOWNLOAD_ID)).toBeUndefined();
    expect(dialogText()).toBe(kx.lang.s('storagefull'));
  });

  it('through the direct download of the contents module removes the file and says so', () => {
    storeContent();
    document.getElementById('center')!.insertAdjacentHTML('beforeend', '<span id="download-503"></span>');
    fillStoreFor('contents');
    contents.downloadContentFile(7, 2, 503);

    // The contents module stores the file under its plain name, without the digest used by the
    // learning module.
    expect(files.has(`${TEST_SITE.id}/7/503/safety-guide.pdf`)).toBe(false);
    expect(at(kx.db.get('contents', CONTENT_ID), 'contents', 0, 'localpath')).toBeUndefined();
    expect(dialogText()).toBe(kx.lang.s('storagefull'));
    // the control offers the download again
    expect(document.getElementById('download-503')?.innerHTML).not.toBe('');
  });

  // The counterpart of the failing cases: the same start without a filled collection, which shows
  // that the missing records above come from the refused writes.
  it('with room writes the records and keeps the file', () => {
    storeContent();
    learning.startDownloadContentFile(7, 503);
    expect(files.has(PATH)).toBe(true);
    expect(at(kx.db.get('contents', CONTENT_ID), 'contents', 0, 'localpath')).toBe(PATH);
    expect(kx.db.get('downloads', DOWNLOAD_ID)?.fileaddress).toBe(PATH);
  });
});
