// One news item on a real KX: the post tree drawn, the header by the back request, the reply box.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import notices from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];

/**
 * The first post's id 41 differs from the discussion id 9001, so a mix-up of the two would show in
 * the requests. One reply has a picture and the other has none.
 */
const TREE = {
  id: 41,
  subject: '安全生产月启动',
  fullname: '培训中心',
  picture: '',
  created: '2025-12-21 17:00',
  readnum: '阅读 327',
  message: '<p>请完成<strong>安全</strong>课程。</p>',
  children: [
    {
      id: 42,
      userid: 2,
      fullname: '李四',
      picture: 'http://demo.test/ws/file/userpicture/2',
      created: '2025-12-21 18:00',
      message: '<p>已完成动员。</p>',
      subject: '回复:安全生产月启动',
    },
    {
      id: 43,
      userid: 1,
      fullname: '张伟',
      picture: '',
      created: '2025-12-21 19:00',
      message: '收到',
      subject: 'x',
    },
  ],
};

const box = () => document.getElementById('notice-compose-text') as HTMLTextAreaElement;
const send = () => document.getElementById('notice-compose-send') as HTMLButtonElement;

/**
 * Opens the view and waits until it is drawn. The count taken beforehand proves that one opening
 * makes one request for the posts. `shown` starts empty in each test, so the wait is meant for a
 * test's first view; later drawings have to be awaited by their number.
 */
async function openView(headback?: unknown): Promise<void> {
  const before = fake.callsOf('zandrel_mod_forum_get_posts').length;
  notices.showPosts('9001', headback);
  await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
  expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(before + 1);
}

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(notices);
  fake.answer('zandrel_mod_forum_get_posts', TREE);
  fake.answer('zandrel_new_reply_mod_forum_post', { result: 'S', msg: '' });
  shown = [];
  const show = kx.panels.show;
  // `showPosts` looks up `KX.panels.show` when the posts arrive, so replacing it here, before a
  // view is opened, is early enough. The real function still draws.
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

describe('the news view', () => {
  it('draws the first post, then the replies in the site order', async () => {
    await openView('0');
    expect(fake.callsOf('zandrel_mod_forum_get_posts')[0].params).toEqual({ discussionid: '9001' });
    expect(document.querySelector('.notice-post-subject b')?.textContent).toBe('安全生产月启动');
    expect(document.querySelector('.notice-post-author')?.textContent).toBe('培训中心');
    expect(document.querySelector('.notice-post-readnum')?.textContent).toBe('阅读 327');
    expect(document.querySelector('.notice-post-message strong')?.textContent).toBe('安全');
    const replies = [...document.querySelectorAll('.notice-reply-item')].map((r) => [
      r.querySelector('.notice-reply-name')?.textContent,
      r.querySelector('.notice-reply-message')?.textContent,
      r.querySelector('img')?.getAttribute('src') ?? null,
    ]);
    // The picture address is drawn as the site sent it, and an empty one draws no img.
    expect(replies).toEqual([
      ['李四', '已完成动员。', 'http://demo.test/ws/file/userpicture/2'],
      ['张伟', '收到', null],
    ]);
    expect(send().textContent).toBe('提交');
    // the fixed reply box: the content ends above it (its height plus 30)
    expect(document.getElementById('center')!.style.marginBottom).toBe(
      `${document.getElementById('notice-compose')!.offsetHeight + 30}px`,
    );
  });

  // The value may come as route text or as a number. `wantsBack` turns it into a number, so '0', 0
  // and '' all give 0, and undefined is caught before that; '1' and 1 ask for the button.
  it.each([
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['1', true],
    [1, true],
  ])('with headback %j asks for the back button: %s', async (headback, back) => {
    await openView(headback);
    // Without the request the header is an empty object, not `back: false`.
    expect(shown.at(-1)).toEqual({ header: back ? { back: true } : {}, footer: { hide: true } });
  });

  it('sends a reply to the first post with the reply subject, then draws the view again without the back request', async () => {
    await openView('1');
    // The text mixes characters that `encodeURIComponent` changes with ones it leaves alone: the
    // space becomes %20, while ( ) ! * ~ and ' stay as typed.
    box().value = "你好 (a)!*~'";
    send().click();
    // The second drawing happens in the reply's callback, so by now the reply and both requests
    // for the posts are recorded.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // The reply is addressed to the first post, 41, not to the discussion. The subject gets the
    // reply prefix before it is encoded, which is why its colon appears as %3A.
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params).toEqual({
      reply: '41',
      subject: '%E5%9B%9E%E5%A4%8D%3A%E5%AE%89%E5%85%A8%E7%94%9F%E4%BA%A7%E6%9C%88%E5%90%AF%E5%8A%A8',
      message: "%E4%BD%A0%E5%A5%BD%20(a)!*~'",
    });
    expect(fake.callsOf('zandrel_mod_forum_get_posts').map((c) => c.params.discussionid)).toEqual([
      '9001',
      '9001',
    ]);
    // The view was opened with '1', but the drawing after a reply calls `showPosts` without
    // `headback`, so the back button is not asked for again.
    expect(shown[1].header).toEqual({});
  });

  it.each([[''], ['   \n ']])('sends nothing and shows nothing for the text %j', async (text) => {
    await openView();
    box().value = text;
    send().click();
    // There is no event to wait for when nothing should happen; the short pause gives a request or
    // dialog time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });

  it('offline, says it cannot submit and keeps the text', async () => {
    await openView();
    // The connection is cut after the view is open, because drawing it needs the posts.
    setOnline(false);
    box().value = '稍后再发';
    send().click();
    await vi.waitFor(() => expect(document.querySelector('#dialogs .kx-dialog-body')).not.toBeNull());
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
      '当前网络无法使用，不可提交！',
    );
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
    // The redraw hangs on the reply's success callback. That is not reached here, so the box with
    // its text stays in place.
    expect(box().value).toBe('稍后再发');
  });
});

describe('the reply box by system', () => {
  it('on iOS rises to the top while typing and sends when the box is left, once', async () => {
    // The system has to be set before the view opens: `bindCompose` picks the iOS or the other
    // listeners once, at drawing.
    kx.getOS = () => 'iOS';
    // A fixed window height makes the cover's height predictable: twice 640 is the 1280px expected
    // below.
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    await openView('1');
    const compose = document.getElementById('notice-compose')!;
    const cover = document.getElementById('notice-compose-cover')!;
    box().dispatchEvent(new FocusEvent('focus'));
    expect([cover.hidden, cover.style.height, compose.style.top, box().style.height]).toEqual([
      false,
      '1280px',
      '50px',
      '100px',
    ]);
    box().value = '收到';
    // Leaving the box sends the text. The click that follows carries the same text within
    // `SAME_REPLY_MS`, so `send` drops it.
    box().dispatchEvent(new FocusEvent('blur'));
    // the tap on the button that took the focus away
    send().click();
    // Checked before any waiting, since the reply draws the view again and `box()` would then find
    // the new element.
    expect([cover.hidden, compose.style.top, box().style.height]).toEqual([true, '', '25px']);
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // The full list of messages is compared, so a second copy would fail the test.
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post').map((c) => c.params.message)).toEqual([
      encodeURIComponent('收到'),
    ]);
  });

  it('elsewhere only changes the look of the box and the button', async () => {
    kx.getOS = () => 'Android';
    await openView();
    // The text must not be blank: `send` ignores blank text, and the count of zero at the end
    // would then prove nothing about leaving the box.
    box().value = '不离开也不发送';
    box().dispatchEvent(new FocusEvent('focus'));
    expect([box().classList.contains('is-focused'), send().classList.contains('is-focused')]).toEqual([
      true,
      true,
    ]);
    // No inline `top` is set, so the box is not raised here as it is on iOS.
    expect(document.getElementById('notice-compose')!.style.top).toBe('');
    box().dispatchEvent(new FocusEvent('blur'));
    expect([box().classList.contains('is-focused'), send().classList.contains('is-focused')]).toEqual([
      false,
      false,
    ]);
    // The pause leaves time for a reply set off by the blur to be recorded before the count is
    // taken.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
  });
});
