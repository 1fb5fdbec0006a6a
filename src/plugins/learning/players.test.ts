/*
 * Drives the registered learning module through the three player screens against a fake site, and
 * checks both the page and the calls the site received. A test sets the site's answers first,
 * calls the module as a route or screen would, then waits for the asynchronous answer to show. The
 * lesson tests also replace the in-app browser and switch to a fake clock once it has opened,
 * because the way back hangs on a timer set when the browser closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import learning from './main';
import { SCORM_RETURN_MS } from './players-scorm';

let kx: KXApi;
let fake: FakeSite;

/**
 * A missing dialog reads as '', so comparing with '' asserts that no message is showing.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? '';
const VIDEO_URL = 'http://demo.test/ws/file/course/welcome.webm';

function videoParams(local_path = '') {
  return {
    courseid: 7,
    ftfproid: 0,
    contentid: 505,
    local_path,
    sourse: 'learningview',
    parent_sourse: 'learninglist',
    app_data: {
      video_url: VIDEO_URL,
      video_type: 'video/webm',
      video_name: '安全生产宣传片',
      video_intro: '',
    },
  };
}

beforeEach(() => {
  // A new KX and fake site per test, so answers, spies and a changed site do not carry over. The
  // parentheses are needed because a statement starting with a brace would be read as a block.
  ({ kx, fake } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(learning);
  // showVideo reports the view whenever it runs, so this answer is set up for all tests; one that
  // needs a failure overrides it.
  fake.answer('zandrel_set_cm_viewed', { result: 'true' });
});

describe('the video screen', () => {
  const source = () => document.querySelector('#video-player source')?.getAttribute('src');
  const controls = () =>
    Array.from(document.querySelectorAll('#video-download, #video-remove'), (el) => el.id);

  // The columns after the name are the flag, the local address, the site's downloadfiles, the
  // expected source and the expected buttons. A local copy plays only with flag 1 and a non-empty
  // address; flag 1 with '' falls back to the streamed address plus token. In the last row
  // downloadfiles 0 removes the buttons but not local playback.
  it.each([
    [
      'a local copy plays with the flag',
      1,
      '/kxfs/s/7/505/x.webm',
      1,
      '/kxfs/s/7/505/x.webm',
      ['video-remove'],
    ],
    [
      'the flag without a local address streams',
      1,
      '',
      1,
      `${VIDEO_URL}?token=${TEST_SITE.token}`,
      ['video-download'],
    ],
    [
      'no flag streams even with an address',
      0,
      '/kxfs/s/7/505/x.webm',
      1,
      `${VIDEO_URL}?token=${TEST_SITE.token}`,
      ['video-download'],
    ],
    ['downloads switched off offer nothing', 1, '/kxfs/s/7/505/x.webm', 0, '/kxfs/s/7/505/x.webm', []],
  ])('%s', async (_case, flag, local, downloadfiles, played, offered) => {
    // Set before showVideo, which asks whether downloads are allowed while it renders. The copy
    // leaves the shared TEST_SITE unchanged.
    kx.site = { ...TEST_SITE, downloadfiles };
    learning.showVideo(flag, videoParams(local));
    expect(source()).toBe(played);
    expect(controls()).toEqual(offered);
    expect(document.querySelector<HTMLInputElement>('#curpagetype')?.value).toBe('videoview');
    // The screen is drawn within the showVideo call, but the report reaches the fake site later,
    // so only this part has to wait.
    await vi.waitFor(() => expect(fake.callsOf('zandrel_set_cm_viewed')).toHaveLength(1));
    expect(fake.callsOf('zandrel_set_cm_viewed')[0].params).toEqual({ cmid: '505', mod_name: 'resource' });
  });

  // The first address begins with the same characters as the host in VIDEO_URL yet names another
  // host, so comparing the start of the text would not be enough to decide who gets the token.
  it.each([
    'http://demo.test.evil-site.example/ws/file/course/welcome.webm',
    'http://evil-site.example/ws/file/course/welcome.webm',
  ])('streams %s of another host without the token', (address) => {
    const params = videoParams();
    learning.showVideo(0, { ...params, app_data: { ...params.app_data, video_url: address } });
    expect(source()).toBe(address);
  });

  it('keeps its parameters on the screen without the token, and the markers Back reads', () => {
    learning.showVideo(0, videoParams());
    const kept = document.querySelector<HTMLInputElement>('#video_params')!.value;
    // The kept JSON is what showVideo can be called with again. The address with the token is
    // worked out into cur_path on a separate object, so the round trip gives back exactly the
    // input.
    expect(JSON.parse(kept)).toEqual(videoParams());
    expect(kept).not.toContain(TEST_SITE.token);
    const value = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)?.value;
    expect([value('curcourseid'), value('sourse'), value('parent_sourse'), value('curftfproid')]).toEqual([
      '7',
      'learningview',
      'learninglist',
      '0',
    ]);
  });

  it('still plays when the view cannot be recorded', async () => {
    fake.fail('zandrel_set_cm_viewed', { drop: true });
    learning.showVideo(0, videoParams());
    await vi.waitFor(() => expect(fake.callsOf('zandrel_set_cm_viewed')).toHaveLength(1));
    // The call is recorded before its failure has been handled; one more turn of the event loop
    // lets an error message appear, if there were one, before the dialog is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogText()).toBe('');
    expect(document.getElementById('video-player')).not.toBeNull();
  });
});

describe('the packaged lesson', () => {
  let opened: { url: string; close?: () => void }[];
  beforeEach(() => {
    opened = [];
    // Records the address and keeps the close callback, so a test decides when the browser closes.
    kx.device.openInApp = (url, onClose) => {
      opened.push({ url, close: onClose });
      return { close: () => onClose?.() };
    };
  });
  afterEach(() => vi.useRealTimers());

  it('opens nothing when the site refuses it', async () => {
    fake.answer('zandrel_check_coursemodule', { result: 'false', messages: '该活动尚未开放' });
    learning.checkScorm('http://demo.test/mod/scorm/player.php?cmid=501', 7, 'learning_scorm', 501, 'scorm');
    await vi.waitFor(() => expect(dialogText()).toBe('该活动尚未开放'));
    expect(opened).toHaveLength(0);
    // The number 501 is passed on untouched by checkActivity and arrives as text, so the
    // comparison is with '501'.
    expect(fake.callsOf('zandrel_check_coursemodule')[0].params).toEqual({
      cmid: '501',
      modulename: 'scorm',
    });
  });

  it('holds the way back under the browser and goes back half a second after it closes', async () => {
    fake.answer('zandrel_check_coursemodule', { result: 'true' });
    // Replaced by an empty function, so the call is recorded without the placeholder screen being
    // left.
    const goBack = vi.spyOn(kx.panels, 'goBack').mockImplementation(() => {});
    learning.checkScorm('http://demo.test/课件/player.php?cmid=501', 7, 'learning_scorm', 501, 'scorm');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].url).toBe(encodeURI('http://demo.test/课件/player.php?cmid=501'));
    expect(document.querySelector<HTMLInputElement>('#curpagetype')?.value).toBe('learning_scorm');
    expect(document.querySelector<HTMLInputElement>('#id_for_back')?.value).toBe('7');

    // The fake clock must be in place before the close callback runs, since that callback sets the
    // return timer; one set on the real clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    opened[0].close?.();
    vi.advanceTimersByTime(SCORM_RETURN_MS - 1);
    expect(goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goBack).toHaveBeenCalledWith('learning_scorm');
  });

  it("does not go back once another screen took the placeholder's place", async () => {
    fake.answer('zandrel_check_coursemodule', { result: 'true' });
    const goBack = vi.spyOn(kx.panels, 'goBack').mockImplementation(() => {});
    learning.checkScorm('http://demo.test/player.php?cmid=501', 7, 'learning_scorm', 501, 'scorm');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    vi.useFakeTimers();
    opened[0].close?.();
    // Shown after the browser closed, so the return timer is already pending when the placeholder
    // leaves the page and has to be cancelled.
    kx.panels.show('center', '<div id="messageView"></div>', {});
    vi.advanceTimersByTime(SCORM_RETURN_MS * 2);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('the hosted video', () => {
  // The text '1' sets the go-back flag and leads to one step back; undefined leaves it unset, and
  // the refusal only shows its message.
  it.each([
    ['by the route', '1', true],
    ['by a call without the flag', undefined, false],
  ])('after a refusal %s goes back: %s', async (_case, flag, back) => {
    const stepBack = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
    fake.answer('zandrel_check_coursemodule', { result: 'false', messages: '视频已下架' });
    learning.showAliVideo(502, flag);
    await vi.waitFor(() => expect(dialogText()).toBe('视频已下架'));
    expect(fake.callsOf('zandrel_check_coursemodule')[0].params).toEqual({
      cmid: '502',
      modulename: 'aliyunvideo',
    });
    // Permission comes first: after a refusal the video's content is not even requested.
    expect(fake.callsOf('zandrel_get_aliyunvideo_view')).toHaveLength(0);
    expect(stepBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it("renders the site's template with its content", async () => {
    fake.answer('zandrel_check_coursemodule', { result: 'true' });
    // Template and content both come from the answer. A non-empty headlabel becomes the header's
    // title, while the empty app_menu_html leaves the panel settings without a menu.
    fake.answer('zandrel_get_aliyunvideo_view', {
      app_center_template: '<p id="hosted"><%- content.title %></p>',
      app_center_content: { title: '<入职视频>' },
      headlabel: '在线视频',
      app_menu_html: '',
    });
    learning.showAliVideo(502);
    await vi.waitFor(() => expect(document.getElementById('hosted')?.textContent).toBe('<入职视频>'));
    expect(document.getElementById('header-title')?.textContent).toBe('在线视频');
  });
});
