/*
 * Runs uploads over a fake request object and downloads over a fake file area, and checks which
 * callback is called, with what, and how often. `uploadOutcome` is tested first as a plain
 * function of status and text. The upload tests then drive `FakeXHR` by hand through `progress`
 * and `answer`. Download results arrive through promises, so those tests wait for the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import type { FileArea } from './fs/area';
import { createTransfers, uploadOutcome } from './transfer';
import type { Config } from './types';

/** an XMLHttpRequest stand-in that records what was sent and answers on demand */
class FakeXHR extends EventTarget {
  /**
   * A target of its own, because upload progress is listened for on `xhr.upload`, not on the
   * request itself.
   */
  upload = new EventTarget();
  status = 0;
  responseText = '';
  method = '';
  url = '';
  sent: FormData | null = null;
  aborted = false;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: FormData) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // Dispatched synchronously, so the abort listener reports the failure before the stall code
    // that called `abort` gets to do so itself.
    this.dispatchEvent(new Event('abort'));
  }
  answer(status: number, text: string) {
    // Status and text must be in place before the event, because the load listener reads them at
    // once.
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
  progress(loaded: number, total: number) {
    // A plain `Event` has no `loaded` or `total`, so they are added. With `lengthComputable` true
    // the total is passed on instead of 0.
    const event = Object.assign(new Event('progress'), { loaded, total, lengthComputable: true });
    this.upload.dispatchEvent(event);
  }
}

const CANNOT = 'cannot';

describe('upload answers', () => {
  // The status is judged first: 500 with '[]' fails although the text is valid JSON. A refusal
  // sent with status 200 keeps the site's own text, and the other failures give `CANNOT`.
  it.each([
    [
      200,
      '[{"itemid":5,"filename":"f1.jpg","filesize":3}]',
      { ok: true, answer: [{ itemid: 5, filename: 'f1.jpg', filesize: 3 }] },
    ],
    [200, '{"error":"文件太大","errorcode":"toobig"}', { ok: false, message: '文件太大' }],
    [200, 'not json', { ok: false, message: CANNOT }],
    [500, '[]', { ok: false, message: CANNOT }],
    [404, '', { ok: false, message: CANNOT }],
  ])('status %d with %s', (status, text, outcome) => {
    expect(uploadOutcome(status, text, CANNOT)).toEqual(outcome);
  });
});

describe('karvexUploadFile', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    const { kx, site } = createTestKX();
    const xhr = new FakeXHR();
    const transfers = createTransfers({
      config: kx.config,
      // Uploads never touch the file store, so an empty object is enough.
      files: () => ({}) as FileArea,
      s: kx.lang.s,
      log: kx.log,
      xhr: () => xhr as unknown as XMLHttpRequest,
    });
    return { kx, site, xhr, transfers };
  }

  it('sends token, fields and the named file to the upload address', async () => {
    const { site, xhr, transfers } = setup();
    const ok = vi.fn();
    const progress = vi.fn();
    // The blob has no type of its own, so the 'image/jpeg' found below can only come from
    // `mimeType`.
    const photo = new Blob(['jpegdata'], { type: '' });
    transfers.karvexUploadFile(
      photo,
      {
        fileKey: 'file',
        fileName: 'sign.jpg',
        mimeType: 'image/jpeg',
        component: 'user',
        filearea: 'draft',
        itemid: 0,
      },
      ok,
      vi.fn(),
      progress,
    );
    expect([xhr.method, xhr.url]).toEqual(['POST', `${site?.siteurl}/ws/upload`]);
    const form = xhr.sent as FormData;
    // Form fields are text, so the `itemid` of 0 arrives as '0' and is not left out.
    expect([form.get('token'), form.get('component'), form.get('filearea'), form.get('itemid')]).toEqual([
      site?.token,
      'user',
      'draft',
      '0',
    ]);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['sign.jpg', 'image/jpeg', 'jpegdata']);
    xhr.progress(4, 8);
    expect(progress).toHaveBeenCalledWith({ loaded: 4, total: 8 });
    xhr.answer(200, '[{"itemid":9}]');
    expect(ok).toHaveBeenCalledExactlyOnceWith([{ itemid: 9 }]);
  });

  it('gives up a stalled upload once, with cannotconnect', () => {
    // Must come before the upload starts, or its idle timer would be a real one.
    vi.useFakeTimers();
    const { kx, xhr, transfers } = setup();
    const ok = vi.fn();
    const fail = vi.fn();
    transfers.karvexUploadFile(
      new Blob(['x']),
      {
        fileKey: 'file',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
        component: 'c',
        filearea: 'f',
        itemid: 1,
      },
      ok,
      fail,
    );
    // Progress at 15,000 ms restarts the idle period, so at 30,000 only 15,000 have passed without
    // movement. The last 5,000 complete 20,000 and the upload is given up.
    vi.advanceTimersByTime(15000);
    xhr.progress(1, 2);
    vi.advanceTimersByTime(15000);
    expect(fail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(xhr.aborted).toBe(true);
    expect(fail).toHaveBeenCalledExactlyOnceWith(kx.lang.s('cannotconnect'));
    // An answer after the failure is ignored, because the pair of callbacks is already settled.
    xhr.answer(200, '[]');
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('karvexDownloadFile', () => {
  // Downloads do not look at the signed-in site, so null will do here.
  const config = { current_site: null } as unknown as Config;
  const area = (download: FileArea['download']) =>
    ({ download, localUrl: (p: string) => `/kxfs/${p}` }) as FileArea;

  it('hands the local address to ok, and a failure text to fail, one of them once', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    const t = createTransfers({
      config,
      files: () =>
        area(async (_url, path, progress) => {
          progress({ loaded: 1, total: 1 });
          return `/kxfs/${path}`;
        }),
      s: (k) => `text:${k}`,
      log: () => {},
    });
    const progress = vi.fn();
    t.karvexDownloadFile('http://site/f', 's/a.pdf', ok, fail, progress);
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith('/kxfs/s/a.pdf'));
    expect(progress).toHaveBeenCalledWith({ loaded: 1, total: 1 });
    expect(t.getKarvexFilePath('s/a.pdf')).toBe('/kxfs/s/a.pdf');

    const failing = createTransfers({
      config,
      files: () => area(async () => Promise.reject(new Error('interrupted'))),
      s: (k) => `text:${k}`,
      log: () => {},
    });
    const ok2 = vi.fn();
    failing.DownloadVideoFile('http://site/v', 's/v.mp4', ok2, fail);
    // `fail` is shared with the successful download above, so a count of one also proves that
    // download never called it.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledExactlyOnceWith('text:cannotconnect'));
    expect(ok2).not.toHaveBeenCalled();
  });
});
