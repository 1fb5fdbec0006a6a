// The picture screen: a photo from the camera or the album shown in place of the current one, the
// upload with the site's fixed options, and what the user hears on each outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoOptions, PhotoResult, UploadOptions } from '../../framework/types';
import { type CentreTest, center, centreTest } from '../../test/mycenter-kit';

/**
 * beforeEach puts logging fakes for camera, album, upload and refresh on a fresh KX and then shows
 * the screen, so each test starts with nothing picked. The tests tap the page's own buttons and
 * follow the path from pick to confirm to upload. Picks arrive through promises, so a test waits
 * for the picture's src to change before it taps confirm; an earlier tap would still find no
 * picture.
 */
let t: CentreTest;
let uploads: { file: Blob; options: UploadOptions }[];
let uploadOutcome: 'ok' | 'fail';
let refreshes: number;
let asked: [string, PhotoOptions | undefined][];

/**
 * Name and type differ from the fixed f1.jpg and image/JPEG, which shows that the upload options
 * do not follow the photo. Because the blob is present, pictureFile returns it and never fetches
 * the src.
 */
const PNG: PhotoResult = {
  src: 'blob:http://client/camera-1',
  blob: new Blob(['\x89PNG'], { type: 'image/png' }),
  fileName: 'IMG_0001.png',
  mimeType: 'image/png',
};
/**
 * The spread keeps the same blob object as PNG, so it is the src that tells the two pictures
 * apart.
 */
const ALBUM: PhotoResult = {
  ...PNG,
  src: 'blob:http://client/album-1',
  fileName: 'a.jpg',
  mimeType: 'image/jpeg',
};

const picture = () => center().querySelector('#mycenter-upload-pic')?.getAttribute('src');
const tap = (id: string) => (center().querySelector(`#${id}`) as HTMLElement).click();

beforeEach(() => {
  t = centreTest({ site: { userpictureurl: 'http://demo.test/ws/picture/7' } });
  uploads = [];
  uploadOutcome = 'ok';
  refreshes = 0;
  t.kx.karvexUploadFile = (file, options, ok, fail) => {
    uploads.push({ file, options });
    // The outcome is read at the time of the call, so a test can set it after the screen is shown.
    if (uploadOutcome === 'ok') ok([{ itemid: 1, filename: 'f1.jpg', filesize: 4 }]);
    else fail('照片太大');
  };
  t.kx.refresh = () => {
    refreshes++;
  };
  asked = [];
  t.kx.device.camera.takePhoto = (options) => {
    asked.push(['camera', options]);
    return Promise.resolve(PNG);
  };
  t.kx.device.camera.pickPhoto = (options) => {
    asked.push(['album', options]);
    return Promise.resolve(ALBUM);
  };
  // This also sets picked to null; it lives in the module and would otherwise carry over from the
  // test before.
  t.op('showMyUpload')();
});

describe('the picture screen', () => {
  it('shows the current picture fetched anew, with the back button and no footer', () => {
    // The number after ?v= changes with each showing, so the address is matched by pattern.
    expect(picture()).toMatch(/^http:\/\/demo\.test\/ws\/picture\/7\?v=0\.\d+/);
    expect(t.shown[0]).toEqual({ header: { back: true, label: '上传头像' }, footer: { hide: true } });
  });

  it('asks for a picture when none was taken and uploads nothing', () => {
    tap('mycenter-upload-confirm');
    expect(t.popped.map(([text]) => text)).toEqual(['请选择您的图片']);
    expect(uploads).toEqual([]);
  });

  it('uploads a camera PNG as f1.jpg of type image/JPEG, then tells and refreshes the site', async () => {
    tap('mycenter-takephoto');
    await vi.waitFor(() => expect(picture()).toBe(PNG.src));
    tap('mycenter-upload-confirm');
    // The upload starts once the promise of pictureFile resolves, a moment after the tap.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0].file).toBe(PNG.blob);
    expect(uploads[0].options).toMatchObject({
      fileKey: 'file',
      fileName: 'f1.jpg',
      mimeType: 'image/JPEG',
      component: 'user',
      filearea: 'icon',
    });
    expect(t.popped.map(([text]) => text)).toEqual(['上传成功']);
    expect(refreshes).toBe(1);
  });

  it('asks the camera for 400 × 400 PNG and the album for 55 × 55, both quality 50 and croppable', async () => {
    tap('mycenter-takephoto');
    tap('mycenter-takefromalbum');
    // The camera's promise settles first, so the album's picture is the last to be shown and the
    // wait ends on it.
    await vi.waitFor(() => expect(picture()).toBe(ALBUM.src));
    expect(asked).toEqual([
      ['camera', { quality: 50, allowEdit: true, encoding: 'png', targetWidth: 400, targetHeight: 400 }],
      ['album', { quality: 50, allowEdit: true, targetWidth: 55, targetHeight: 55 }],
    ]);
  });

  it('takes a picture from the photo album', async () => {
    tap('mycenter-takefromalbum');
    await vi.waitFor(() => expect(picture()).toBe(ALBUM.src));
    tap('mycenter-upload-confirm');
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0].file).toBe(ALBUM.blob);
  });

  it('leaves the picture as it was when the camera is cancelled', async () => {
    const before = picture();
    t.kx.device.camera.takePhoto = () => Promise.reject(new Error('No photo chosen'));
    tap('mycenter-takephoto');
    // Nothing changes on the screen to wait for, so a zero timeout gives the rejection time to
    // reach keepCurrent.
    await new Promise((r) => setTimeout(r, 0));
    expect(picture()).toBe(before);
    tap('mycenter-upload-confirm');
    expect(t.popped.map(([text]) => text)).toEqual(['请选择您的图片']);
  });

  it('forgets the chosen picture when the screen is shown again', async () => {
    tap('mycenter-takefromalbum');
    await vi.waitFor(() => expect(picture()).toBe(ALBUM.src));
    t.op('showMyUpload')();
    // Showing the screen again emptied picked, so confirm stops before uploadPicture.
    tap('mycenter-upload-confirm');
    expect(uploads).toEqual([]);
  });

  it('shows the failure in the error dialog, and the screen stays', async () => {
    uploadOutcome = 'fail';
    tap('mycenter-takefromalbum');
    await vi.waitFor(() => expect(picture()).toBe(ALBUM.src));
    tap('mycenter-upload-confirm');
    // The reason given by the fake, 照片太大, goes to the log; the user reads the fixed text.
    await vi.waitFor(() => expect(t.errors).toEqual(['照片上传失败！']));
    expect(refreshes).toBe(0);
    expect(picture()).toBe(ALBUM.src);
  });

  it.each(['ok', 'fail'] as const)(
    'sends once however often confirm is tapped while the upload is on its way, and again after it (%s)',
    async (outcome) => {
      uploadOutcome = outcome;
      const done: (() => void)[] = [];
      const real = t.kx.karvexUploadFile;
      // the answer comes only when the test says so
      t.kx.karvexUploadFile = (...args) => done.push(() => real(...args));
      tap('mycenter-takephoto');
      await vi.waitFor(() => expect(picture()).toBe(PNG.src));
      tap('mycenter-upload-confirm');
      await vi.waitFor(() => expect(done).toHaveLength(1));
      tap('mycenter-upload-confirm');
      tap('mycenter-upload-confirm');
      // Gives a second upload time to show up, had one started, before the calls are counted
      // again.
      await new Promise((r) => setTimeout(r, 0));
      expect(done).toHaveLength(1);
      // Either answer sets uploading back to false, so the next tap sends again and done grows to
      // 2.
      done[0]();
      expect(refreshes).toBe(outcome === 'ok' ? 1 : 0);
      tap('mycenter-upload-confirm');
      await vi.waitFor(() => expect(done).toHaveLength(2));
      // An upload left unanswered would keep the module's uploading flag true, and uploadPicture
      // would return at once in the tests that follow.
      done[1]();
    },
  );

  it('offline, refuses before uploading', async () => {
    tap('mycenter-takefromalbum');
    await vi.waitFor(() => expect(picture()).toBe(ALBUM.src));
    // The connection goes after the pick, so confirm gets as far as uploadPicture. The check there
    // comes before uploading is set, so the refusal does not block a later try.
    t.setOnline(false);
    tap('mycenter-upload-confirm');
    expect(uploads).toEqual([]);
    expect(t.errors).toEqual([t.kx.lang.s('cannotconnect')]);
  });
});
