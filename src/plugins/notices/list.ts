// The news list at the foot of the home screen: added below what the home screen already shows.
import { withSiteToken } from '../../framework/site-address';
import type { Json } from '../../framework/types';
import { getForumDiscussions } from './forumgate';
import noticesTpl from './notices.html?raw';

export interface NewsItem {
  id: string;
  name: string;
  created: string;
  /** the protected picture (with the token when it is on the site), '' for none */
  picture: string;
}

const text = (value: Json) => (value == null ? '' : String(value));

export function newsItems(answer: Json): NewsItem[] {
  const list: Json[] = Array.isArray(answer) ? answer : [];
  const token = text(KX.config.current_token);
  const siteurl = text((KX.site ?? KX.config.current_site)?.siteurl);
  return list
    .filter((item) => item !== null && typeof item === 'object')
    .map((item) => ({
      id: text(item.id),
      name: text(item.name),
      created: text(item.created),
      picture: text(item.filepath) === '' ? '' : withSiteToken(text(item.filepath), siteurl, token),
    }));
}

export function renderNewsList(answer: Json): string {
  return KX.tpl.render(noticesTpl, { items: newsItems(answer) });
}

/** the pull-to-refresh content of the center area when the screen has one, else the area itself */
function target(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('#center .pulldown-content') ?? document.getElementById('center')
  );
}

export function showNotices(): void {
  const screen = KX.panels.screen();
  getForumDiscussions(1, 'course', 'news', (answer) => {
    // a list for a screen that was left (or drawn again meanwhile) would carry the home screen's
    // exit marker onto another screen, also one opened without a route change
    if (!KX.panels.isScreen(screen)) {
      KX.log('News list not added: its screen is no longer on display');
      return;
    }
    target()?.insertAdjacentHTML('beforeend', renderNewsList(answer));
    KX.plugins.notices?._resizePanel?.();
  });
}
