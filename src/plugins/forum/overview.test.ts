// The forum overview on a real KX: defaults, tabs, rows, the paging controls and the empty page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import forum from './main';

let kx: KXApi;
let fake: FakeSite;
/**
 * Holds the settings of the panels drawn in the current test. Its length is also the signal the
 * helpers wait on: one entry more means that the screen was drawn again.
 */
let shown: PanelSettings[];

const POST = {
  discussion: 5301,
  picture: 'http://demo.test/ws/file/userpicture/2',
  subject: '动火作业 <审批>',
  fullname: '李四',
  coursename: '安全生产基础',
  created: '2025-12-04 17:00',
};

const page = (allpage: number) => ({ hasvalue: true, allpage, posts: [POST] });
/**
 * Parameters of the overview requests so far, oldest first; at(-1) is therefore the request made
 * by the latest click.
 */
const sent = () => fake.callsOf('zandrel_get_posts_forums').map((c) => c.params);
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * A control that is missing makes the test fail here with a TypeError, not later with a misleading
 * timeout.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(`#center ${selector}`)!.click();

async function open(...args: unknown[]): Promise<void> {
  // Counted before the call, because showForums returns nothing to wait for. The overview draws
  // its panel and binds its buttons in one synchronous run, so once the count has risen the tabs
  // and paging buttons react to clicks.
  const before = shown.length;
  forum.showForums(...args);
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

/**
 * The caller has to read shown.length before its click; a count taken afterwards could already
 * include the new drawing, and the wait would then never end well.
 */
async function shownAgain(before: number): Promise<void> {
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

beforeEach(() => {
  ({ kx, fake } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(forum);
  fake.answer('zandrel_get_posts_forums', page(3));
  shown = [];
  // Taken after installPanels, so the wrapper passes calls on to the show installed there. Calls
  // without settings are drawn but not counted.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

describe('the forum overview', () => {
  // Empty strings count as not given, just like missing arguments: both lead to mode posts, page 0
  // and tab 1. The numbers reach the site as text.
  it.each([
    [[], { mode: 'posts', page: '0', tab: '1' }],
    [['', '', ''], { mode: 'posts', page: '0', tab: '1' }],
    [['discussions', '2', '2'], { mode: 'discussions', page: '2', tab: '2' }],
  ])('called with %j asks for %j', async (args, params) => {
    await open(...args);
    expect(sent()).toEqual([params]);
  });

  it('shows the rows with the forum title and back button, the tab marked', async () => {
    await open();
    expect(shown[0]).toEqual({ header: { back: true, label: '讨论区' }, footer: { hide: true } });
    const tabs = [...document.querySelectorAll('#center .forum-tab')].map((t) => [
      t.textContent,
      t.classList.contains('selected'),
    ]);
    expect(tabs).toEqual([
      ['最近帖子', true],
      ['我发的帖子', false],
      ['我参与的帖子', false],
    ]);
    const row = document.querySelector<HTMLAnchorElement>('#center .forum-post')!;
    expect(row.getAttribute('href')).toBe('#forum/singlediscussionposts/5301');
    expect(row.querySelector('.forum-post-subject')?.textContent).toBe('动火作业 <审批>');
    expect(row.querySelector('.forum-post-author')?.textContent).toBe('作者：李四');
    expect(row.querySelector('.forum-post-course')?.textContent).toBe('课程：安全生产基础');
    expect(row.querySelector('.forum-post-created')?.textContent).toBe('更新时间：2025-12-04 17:00');
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(
      /^http:\/\/demo\.test\/ws\/file\/userpicture\/2\?v=0\.\d+/,
    );
  });

  it('gives the picture a fresh address each time the list is drawn', async () => {
    await open();
    const first = document.querySelector('#center .forum-post img')?.getAttribute('src');
    // Both drawings use the same post, so the addresses can differ only in the random value added
    // to them.
    await open();
    expect(document.querySelector('#center .forum-post img')?.getAttribute('src')).not.toBe(first);
  });

  it('gives a picture on several rows of one drawing one address, so it is fetched once', async () => {
    // This address already has a query, so the value is joined to it with an ampersand; the
    // address in POST has none and gets a question mark.
    const other = { ...POST, discussion: 5302, picture: 'http://demo.test/ws/file/userpicture/3?size=f1' };
    fake.answer('zandrel_get_posts_forums', { hasvalue: true, allpage: 1, posts: [POST, other, POST] });
    await open();
    const pictures = [...document.querySelectorAll('#center .forum-post img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures[0]).toMatch(/^http:\/\/demo\.test\/ws\/file\/userpicture\/2\?v=0\.\d+$/);
    // Rows one and three share a picture. They match because one random value is drawn for the
    // whole list; a value per row would make these two addresses differ.
    expect(pictures[2]).toBe(pictures[0]);
    expect(pictures[1]).toMatch(/^http:\/\/demo\.test\/ws\/file\/userpicture\/3\?size=f1&v=0\.\d+$/);
  });

  it.each([
    // tab chosen, mode sent
    [1, 'posts'],
    [2, 'discussions'],
    [3, 'posts'],
  ])('choosing tab %s asks for page 0 in mode %s', async (tab, mode) => {
    // Starts on page index 1, so the 0 expected below shows that choosing a tab goes back to the
    // first page and does not keep the current one.
    await open('posts', 1, 1);
    const before = shown.length;
    click(`.forum-tab[data-tab="${tab}"]`);
    await shownAgain(before);
    expect(sent().at(-1)).toEqual({ mode, page: '0', tab: String(tab) });
  });

  it('asks for the next, previous and a numbered page within the current tab', async () => {
    fake.answer('zandrel_get_posts_forums', page(5));
    // Requests count pages from 0 and the buttons from 1. Index 2 is therefore the page labelled
    // 3, with 2 and 4 beside it. Next asks for index 3 and previous for index 1, while the button
    // labelled 2 asks for index 1 and the one labelled 4 for index 3.
    await open('discussions', 2, 2);
    expect([...document.querySelectorAll('#center .forum-page-number')].map((b) => b.textContent)).toEqual([
      '2',
      '3',
      '4',
    ]);
    for (const [selector, wanted] of [
      ['.forum-page-next', '3'],
      ['.forum-page-prev', '1'],
      ['.forum-page-number[data-page="2"]', '1'],
      ['.forum-page-number[data-page="4"]', '3'],
    ] as const) {
      const before = shown.length;
      click(selector);
      await shownAgain(before);
      expect(sent().at(-1)).toEqual({ mode: 'discussions', page: wanted, tab: '2' });
      // The click has moved to another page, so the list is opened at index 2 again before the
      // next control is tried.
      await open('discussions', 2, 2);
    }
  });

  it('with one page shows only "1"; ">" and "<" say there is nothing further', async () => {
    fake.answer('zandrel_get_posts_forums', page(1));
    await open();
    expect([...document.querySelectorAll('#center .forum-page-number')].map((b) => b.textContent)).toEqual([
      '1',
    ]);
    click('.forum-page-next');
    await vi.waitFor(() => expect(dialogText()).toBe('已经是最后一页了'));
    // dialogText reads the first dialog it finds, so the first message is closed before the second
    // is awaited.
    kx.dialogClose();
    click('.forum-page-prev');
    await vi.waitFor(() => expect(dialogText()).toBe('已经是最前一页了'));
    // The one request is the one from open: at either end the message takes the place of a
    // request.
    expect(sent()).toHaveLength(1);
  });

  it('shows "暂无帖子" instead of rows and paging when the page holds nothing', async () => {
    fake.answer('zandrel_get_posts_forums', { hasvalue: false, allpage: 0, posts: [] });
    await open();
    expect(document.querySelector('#center .forum-empty')?.textContent).toBe('暂无帖子');
    expect(document.querySelectorAll('#center .forum-post, #center .forum-paging')).toHaveLength(0);
    // The tabs stay on an empty page, so the user can still change to another list.
    expect(document.querySelectorAll('#center .forum-tab')).toHaveLength(3);
  });

  it('keeps the screen before when the call fails, with the site’s error', async () => {
    kx.panels.show('center', '<p id="before">before</p>', {});
    fake.fail('zandrel_get_posts_forums', { error: '参数 tab 无效。' });
    // Called directly and not through open, which waits for a new drawing that a failed call does
    // not bring.
    forum.showForums();
    await vi.waitFor(() => expect(dialogText()).toBe('参数 tab 无效。'));
    expect(document.getElementById('before')).not.toBeNull();
  });
});
