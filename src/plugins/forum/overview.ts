// The forum overview: three tabs of posts, one page at a time.
import { readPresets, recordAnswer } from '../../framework/module-kit';
import { pagingWindow, requestPage } from '../../framework/paging';
import { flag, int, records, shape, text } from '../../framework/read';
import forumsTpl from './forums.html?raw';
import postsTpl from './posts.html?raw';
import { modeOfTab, TABS } from './tabs';

const readForumPost = shape({
  discussion: text,
  picture: text,
  subject: text,
  fullname: text,
  coursename: text,
  created: text,
});

/** the answer of zandrel_get_posts_forums: one page of posts and the number of pages */
const readForumPage = shape({
  hasvalue: flag,
  allpage: (value: unknown) => int(value, 0),
  posts: (value: unknown) => records(value).map(readForumPost),
});

/**
 * A fresh value on the picture address each time the list is drawn, so a changed picture never comes
 * from a cache. One value serves a whole drawing: a picture on several rows is fetched once, not once
 * per row (each answer of a picture is work for the page before the list's first frame).
 */
export function freshPicture(address: string, fresh: number = Math.random()): string {
  if (address === '') return '';
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}v=${fresh}`;
}

export function overviewValues(answer: unknown, page: number, tab: number) {
  const { hasvalue, allpage, posts } = readForumPage(answer);
  const fresh = Math.random();
  return {
    tab,
    tabs: TABS,
    hasvalue,
    posts: (hasvalue ? posts : []).map((post) => ({
      ...post,
      discussion: encodeURIComponent(post.discussion),
      picture: freshPicture(post.picture, fresh),
    })),
    allpage,
    paging: pagingWindow(page, allpage),
  };
}

export function showForums(mode?: unknown, page?: unknown, tab?: unknown): void {
  const chosenMode = text(mode) === '' ? 'posts' : text(mode);
  const chosenPage = int(page, 0);
  const chosenTab = int(tab, 1);
  KX.karvexWSCall(
    'zandrel_get_posts_forums',
    { mode: chosenMode, page: chosenPage, tab: chosenTab },
    // an answer that is no page record is reported as a failed call is
    recordAnswer((answer) => {
      const values = overviewValues(answer, chosenPage, chosenTab);
      const postsHtml = KX.tpl.render(postsTpl, values);
      KX.panels.show('center', KX.tpl.render(forumsTpl, { ...values, postsHtml }), {
        header: { back: true, label: KX.lang.s('forum') },
        footer: { hide: true },
      });
      bindOverview(chosenTab, values.allpage);
    }),
    readPresets(),
  );
}

/** asking for page number k of the current tab */
export function askForPage(k: number, tab: number, total: number): void {
  const request = requestPage(k, total);
  if (request.kind === 'first') KX.popMessage(KX.lang.s('alreadyfirstpage'));
  else if (request.kind === 'last') KX.popMessage(KX.lang.s('alreadylastpage'));
  else showForums(modeOfTab(tab), request.index, tab);
}

function bindOverview(tab: number, total: number): void {
  const root = document.querySelector('#center .forum-overview');
  if (!root) return;
  for (const button of root.querySelectorAll<HTMLElement>('.forum-tab')) {
    button.addEventListener('click', () => {
      const chosen = Number(button.dataset.tab);
      showForums(modeOfTab(chosen), 0, chosen);
    });
  }
  for (const button of root.querySelectorAll<HTMLElement>('.forum-page')) {
    button.addEventListener('click', () => askForPage(Number(button.dataset.page), tab, total));
  }
}
