// The album picker route: the picked picture is kept per session and photo number, and shown when the
// sign-in screen of that session is up.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PhotoResult } from '../../framework/types';
import { type AttendanceKit, attendanceKit, dialogText, photo, photoSrc } from '../../test/attendance-kit';
import { PLACEHOLDER_PHOTO } from './attendance-photo';

let t: AttendanceKit;
/**
 * Each test sets this before it calls `showGetPic`. The plugin's `browseAlbums` looks it up at
 * call time, so one plugin object serves every test.
 */
let pick: (ok: (p: PhotoResult) => void, fail: (why: string) => void) => void;

beforeEach(() => {
  t = attendanceKit();
  // With this operation present, `pickFromAlbum` uses it; without it the pick would go to the
  // device's photo library.
  t.kx.plugins.upload = {
    settings: { name: 'upload' },
    browseAlbums: (ok: never, fail: never) => pick(ok, fail),
  };
});

describe('the album picker', () => {
  it('stores the picture for the class, session and number, and shows it on that sign-in screen', () => {
    t.ftf.showSignInView('601', '6101');
    pick = (ok) => ok(photo('album'));
    t.ftf.showGetPic('601', '6101', '1');
    // Same shape as `photoRecordId`: site, class, session, photo number.
    const id = `${t.kx.site!.id}-601-6101-1`;
    expect(t.kx.db.get('facetoface_photos', id)).toEqual({
      id,
      siteid: t.kx.site!.id,
      cmid: '601',
      sessionid: '6101',
      pic_num: '1',
      uri: 'blob:test/album',
    });
    expect(photoSrc()).toBe('blob:test/album');
  });

  it('does not touch the screen of another session', () => {
    // Session 6102 is on display while the pick is for 6101. `signInScreenOf` compares the
    // screen's hidden fields, so the picture is stored but not drawn.
    t.ftf.showSignInView('601', '6102');
    pick = (ok) => ok(photo('album'));
    t.ftf.showGetPic('601', '6101', '1');
    expect(photoSrc()).toBe(PLACEHOLDER_PHOTO);
    expect(t.kx.db.get('facetoface_photos', `${t.kx.site!.id}-601-6101-1`)?.uri).toBe('blob:test/album');
  });

  it('a cancelled pick stores and shows nothing', () => {
    t.ftf.showSignInView('601', '6101');
    pick = (_ok, fail) => fail('No photo chosen');
    t.ftf.showGetPic('601', '6101', '1');
    expect(t.kx.db.where('facetoface_photos', {})).toEqual([]);
    expect(photoSrc()).toBe(PLACEHOLDER_PHOTO);
    // A failed pick is only logged, so the learner sees no message.
    expect(dialogText()).toBeNull();
  });
});
