// The forum overview: three tabs of posts, one page at a time.
import type { Json } from '../../framework/types';
import { connected } from './data';
import forumsTpl from './forums.html?raw';
import { pagingWindow, requestPage } from './paging';
import postsTpl from './posts.html?raw';
import { modeOfTab, TABS } from './tabs';

const asText = (value: Json) => (value == null ? '' : String(value));

/** a whole number from a route text or an argument, else the fallback */
function wholeNumber(value: Json, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

/** a fresh value on the picture address each time, so a changed picture never comes from a cache */
export function freshPicture(address: string): string {
  if (address === '') return '';
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}v=${Math.random()}`;
}

export function overviewValues(answer: Json, page: number, tab: number) {
  const hasvalue = answer?.hasvalue === true;
  const posts: Json[] = hasvalue && Array.isArray(answer?.posts) ? answer.posts : [];
  const allpage = wholeNumber(answer?.allpage, 0);
  return {
    tab,
    tabs: TABS,
    hasvalue,
    posts: posts
      .filter((post) => post !== null && typeof post === 'object')
      .map((post) => ({
        discussion: encodeURIComponent(asText(post.discussion)),
        picture: freshPicture(asText(post.picture)),
        subject: asText(post.subject),
        fullname: asText(post.fullname),
        coursename: asText(post.coursename),
        created: asText(post.created),
      })),
    allpage,
    paging: pagingWindow(page, allpage),
  };
}

export function showForums(mode?: Json, page?: Json, tab?: Json): void {
  const chosenMode = asText(mode) === '' ? 'posts' : asText(mode);
  const chosenPage = wholeNumber(page, 0);
  const chosenTab = wholeNumber(tab, 1);
  KX.karvexWSCall(
    'zandrel_get_posts_forums',
    { mode: chosenMode, page: chosenPage, tab: chosenTab },
    (answer) => {
      const values = overviewValues(answer, chosenPage, chosenTab);
      const postsHtml = KX.tpl.render(postsTpl, values);
      KX.panels.show('center', KX.tpl.render(forumsTpl, { ...values, postsHtml }), {
        header: { back: true, label: KX.lang.s('forum') },
        footer: { hide: true },
      });
      bindOverview(chosenTab, values.allpage);
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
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
