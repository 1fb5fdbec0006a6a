// The attendance sign-in screen and both sign-ins on a real KX with a fake site: what is sent, in which
// order, and what the learner is told.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markerValue } from '../../framework/markers';
import {
  type AttendanceKit,
  answerYes,
  attendanceKit,
  cameraGives,
  dialogText,
  photo,
  photoSrc,
  pressDialog,
} from '../../test/attendance-kit';
import { PLACEHOLDER_PHOTO, photoRecordId } from './attendance-photo';

let t: AttendanceKit;
/**
 * Counts how often the current route is run again. The stub keeps the route from really running,
 * so the screen and its message stay as the sign-in left them.
 */
let rerun: ReturnType<typeof vi.spyOn>;
/**
 * A function, because `beforeEach` builds a new kit for each test.
 */
const ops = () => t.ftf;
const SIGNIN = 'zandrel_facetoface_session_signin';

/**
 * Fills the hidden fields that `keptPositionText` reads, so these tests need neither a map nor a
 * device position.
 */
function keepPosition(lng: string, lat: string) {
  (document.getElementById('signin-lng') as HTMLInputElement).value = lng;
  (document.getElementById('signin-lat') as HTMLInputElement).value = lat;
}

/**
 * The camera answers through a promise. Signing in before the picture is on display would find the
 * placeholder and ask for a photo, hence the wait.
 */
async function withCameraPhoto(name = 'site') {
  cameraGives(t.kx, photo(name));
  ops().cameraPhoto();
  await vi.waitFor(() => expect(photoSrc()).toBe(`blob:test/${name}`));
}

/**
 * The confirmation must already be up when `signin` returns; nothing is awaited before the answer
 * is given.
 */
async function signAndConfirm() {
  ops().signin();
  expect(dialogText()).toBe(t.kx.lang.s('signconfirm'));
  answerYes();
}

beforeEach(() => {
  t = attendanceKit();
  // Success is the default answer; tests of a refusal or a failure replace it.
  t.fake.answer(SIGNIN, { result: 'S', msg: '' });
  rerun = vi.spyOn(t.kx.router.history, 'loadUrl').mockImplementation(() => {});
});

describe('the sign-in screen', () => {
  it('shows the placeholder photo, the map placeholder, its marker and the sub-menu "签到" selected', () => {
    ops().showSignInView('601', '6101');
    expect(markerValue(document.getElementById('center'), 'curpagetype')).toBe('signinphoto');
    expect(photoSrc()).toBe(PLACEHOLDER_PHOTO);
    expect(document.querySelector('#signin-map img')?.getAttribute('src')).toBe('images/map.jpg');
    expect(t.shown.at(-1)).toEqual({
      header: { back: true },
      menu: { html: '<ul class="signin-menu"><li><span>签到</span></li></ul>', selected: 0 },
      footer: { hide: true },
      pullsettings: { pulldown: false },
    });
    expect(document.querySelector('#submenu li.selected')?.textContent).toBe('签到');
  });

  // Three cases in one: 6101 has its own record, 6102 has one that must not leak into 6101, and
  // 6103 has none and so falls back to the placeholder.
  it('shows the photo the album picker stored for this session, not one of another session', () => {
    t.kx.db.insert('facetoface_photos', { id: photoRecordId('601', '6101', '1'), uri: 'blob:test/kept' });
    t.kx.db.insert('facetoface_photos', { id: photoRecordId('601', '6102', '1'), uri: 'blob:test/other' });
    ops().showSignInView('601', '6101');
    expect(photoSrc()).toBe('blob:test/kept');
    ops().showSignInView('601', '6103');
    expect(photoSrc()).toBe(PLACEHOLDER_PHOTO);
  });

  it.each([
    ['opened by its route', '#facetoface/showsignin/601/6101', 'facetoface/view/601'],
    ['opened from the class view', '#facetoface/view/601', 'facetoface/view/601'],
  ])('%s, the class view is the route that Back and the return run', (_, hash, after) => {
    // `replaceState` changes the address without a hashchange event, so the router does not react
    // and the screen is opened by the direct call alone.
    history.replaceState(null, '', hash);
    ops().showSignInView('601', '6101');
    expect(t.kx.router.current()).toBe(after);
  });
});

describe('signing in with the photo', () => {
  beforeEach(() => ops().showSignInView('601', '37'));

  // `shownPhoto` gives null in both cases: for the placeholder's address and for a missing image
  // element.
  it.each([
    ['the placeholder', null],
    ['no photo element', 'remove'],
  ])('with %s it asks for a photo and sends nothing', (_, how) => {
    if (how === 'remove') document.getElementById('signin-photo-1')?.remove();
    ops().signin();
    expect(dialogText()).toBe(t.kx.lang.s('signaftertakephoto'));
    expect(t.uploads).toEqual([]);
    expect(t.fake.callsOf(SIGNIN)).toEqual([]);
  });

  // A sign-in without a full position still goes out, with `signinposition` as the empty text. A
  // longitude alone, "121.4737", is dropped by `positionText`.
  it.each([
    ['without the map', null, ''],
    ['with the position kept', ['121.4737', '31.2304'], '121.4737,31.2304'],
    ['with only half a position', ['121.4737', ''], ''],
  ])('%s: uploads first, then signs in with that position', async (_, position, sent) => {
    await withCameraPhoto();
    if (position) keepPosition(position[0], position[1]);
    await signAndConfirm();
    // The upload comes before this call, so once the call is seen the upload is already on record.
    await vi.waitFor(() => expect(t.fake.callsOf(SIGNIN)).toHaveLength(1));
    expect(t.fake.callsOf(SIGNIN)[0].params).toEqual({ sessionid: '37', signinposition: sent });
    expect(t.uploads).toHaveLength(1);
    const { options, blob } = t.uploads[0];
    // `fileName` is left out here because its digits are not fixed; the pattern below checks its
    // form.
    expect(options).toMatchObject({
      fileKey: 'file',
      mimeType: 'image/jpeg',
      itemid: 3701,
      component: 'appfacetoface',
      filearea: 'signin',
    });
    expect(options.fileName).toMatch(/^image_\d{13}\.jpg$/);
    // The fake picture holds its own name as content, which shows that the picture on display is
    // the one sent.
    expect(await blob.text()).toBe('site');
  });

  it('sends the photo shown last: an album pick replaced by a camera picture', async () => {
    const albumAsked: unknown[] = [];
    t.kx.plugins.upload = {
      settings: { name: 'upload' },
      browseAlbums: (ok: (p: unknown) => void, _fail: unknown, options: unknown) => {
        albumAsked.push(options);
        ok(photo('album'));
      },
    };
    // The fake album answers at once, so its picture can be checked without waiting; the camera's
    // cannot.
    ops().selectMyPhoto();
    expect(photoSrc()).toBe('blob:test/album');
    // An album pick asks for quality only, while the camera is also asked for PNG.
    expect(albumAsked).toEqual([{ quality: 50 }]);
    await withCameraPhoto('camera');
    expect(vi.mocked(t.kx.device.camera.takePhoto)).toHaveBeenCalledWith({ quality: 50, encoding: 'png' });
    await signAndConfirm();
    await vi.waitFor(() => expect(t.uploads).toHaveLength(1));
    expect(await t.uploads[0].blob.text()).toBe('camera');
  });

  it('a cancelled camera keeps the photo on display', async () => {
    await withCameraPhoto('first');
    const take = cameraGives(t.kx, new Error('No photo chosen'));
    ops().cameraPhoto();
    await vi.waitFor(() => expect(take).toHaveBeenCalled());
    // Gives the handler of the rejected capture a turn before the screen is checked.
    await Promise.resolve();
    expect(photoSrc()).toBe('blob:test/first');
    expect(dialogText()).toBeNull();
  });

  // Both answers end the same way. A refusal also runs the route again, unlike a failed call,
  // which leaves the screen alone.
  it.each([
    [{ result: 'S', msg: '' }, '签到成功'],
    [{ result: 'F', msg: '本场次已结束签到' }, '本场次已结束签到'],
  ])('answer %j: the message stays and the class view is fetched again', async (answer, text) => {
    t.fake.answer(SIGNIN, answer);
    await withCameraPhoto();
    await signAndConfirm();
    await vi.waitFor(() => expect(dialogText()).toBe(text));
    expect(rerun).toHaveBeenCalledTimes(1);
    // it stays until it is closed
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('#dialogs .kx-dialog-button')).not.toBeNull();
  });

  it('a failed upload reports "照片上传失败！" and sends no sign-in', async () => {
    // The upload is the first of the two requests, so its failure must stop the sign-in call as
    // well.
    t.failNextUpload('无法连接');
    await withCameraPhoto();
    await signAndConfirm();
    await vi.waitFor(() => expect(dialogText()).toBe('照片上传失败！'));
    expect(t.fake.callsOf(SIGNIN)).toEqual([]);
    expect(rerun).not.toHaveBeenCalled();
    expect(document.querySelector('.kx-loading')).toBeNull();
  });

  it('a photo that can no longer be read counts as a failed upload', async () => {
    // Only an address is stored, with no blob in memory, so `photoBlob` has to fetch it. The map
    // of kept pictures outlives a single test, so the address must be one that no other test uses.
    t.kx.db.insert('facetoface_photos', { id: photoRecordId('601', '37', '1'), uri: 'blob:test/gone' });
    // Drawn again because the stored photo is looked up when the screen is shown.
    ops().showSignInView('601', '37');
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await signAndConfirm();
    await vi.waitFor(() => expect(dialogText()).toBe('照片上传失败！'));
    expect(t.uploads).toEqual([]);
    expect(t.fake.callsOf(SIGNIN)).toEqual([]);
  });

  it('a failed sign-in call gets the default report and the screen stays', async () => {
    t.fake.fail(SIGNIN, { error: '服务器出错了' });
    await withCameraPhoto();
    await signAndConfirm();
    await vi.waitFor(() => expect(dialogText()).toBe('服务器出错了'));
    // No answer arrived from the site, so there is no new state to load and the learner can try
    // again from the same screen.
    expect(rerun).not.toHaveBeenCalled();
    expect(markerValue(document.getElementById('center'), 'curpagetype')).toBe('signinphoto');
  });

  it('"no" at the confirmation sends nothing; offline the network message comes instead', async () => {
    await withCameraPhoto();
    ops().signin();
    // Button 0 is "no".
    pressDialog(0);
    expect(t.uploads).toEqual([]);
    t.setOnline(false);
    // The confirmation still appears offline; the network message comes only after "yes".
    await signAndConfirm();
    expect(dialogText()).toBe(t.kx.lang.s('notsubmitbecausenetwork'));
    expect(t.uploads).toEqual([]);
    expect(t.fake.callsOf(SIGNIN)).toEqual([]);
  });
});

describe('signing in without a photo', () => {
  let navigate: ReturnType<typeof vi.spyOn>;
  let back: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Both ways out are stubbed, so the tests can count them without another screen being opened.
    navigate = vi.spyOn(t.kx.router, 'navigate').mockImplementation(() => {});
    back = vi.spyOn(t.kx.router, 'back').mockImplementation(() => {});
  });

  // With course 12 the learner goes to that course's learning list; without a course the screen
  // goes one step back. Exactly one of the two happens.
  it.each([
    ['with a course', '12', [['learning/view/12/learninglist', { trigger: true }]], 0],
    ['without a course', undefined, [], 1],
  ])('%s: only the session is sent, then the next screen', async (_, courseid, navigations, backs) => {
    ops().SignIn('601', '6102', courseid);
    answerYes();
    await vi.waitFor(() => expect(dialogText()).toBe('签到成功'));
    // An exact match: this sign-in sends no `signinposition`, not even an empty one.
    expect(t.fake.callsOf(SIGNIN)[0].params).toEqual({ sessionid: '6102' });
    expect(navigate.mock.calls).toEqual(navigations);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  // In contrast to the sign-in with a photo, a refusal here triggers no navigation, even though a
  // course is given.
  it('a refusal shows the text and stays', async () => {
    t.fake.answer(SIGNIN, { result: 'F', msg: '您未报名该场次' });
    ops().SignIn('601', '6102', '12');
    answerYes();
    await vi.waitFor(() => expect(dialogText()).toBe('您未报名该场次'));
    expect(navigate).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
