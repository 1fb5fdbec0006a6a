// The news list at the foot of the home screen: added below what the home screen already shows.
import { currentSite } from '../../framework/module-kit';
import { records, shape, text } from '../../framework/read';
import { withSiteToken } from '../../framework/site-address';
import { getForumDiscussions } from '../discussion/gate';
import noticesTpl from './notices.html?raw';

/** one entry of the news forum's discussions */
const readNewsEntry = shape({ id: text, name: text, created: text, filepath: text });

export interface NewsItem {
  id: string;
  name: string;
  created: string;
  /** the protected picture (with the token when it is on the site), '' for none */
  picture: string;
}

export function newsItems(answer: unknown): NewsItem[] {
  const token = text(KX.config.current_token);
  const siteurl = text(currentSite()?.siteurl);
  return records(answer)
    .map(readNewsEntry)
    .map(({ filepath, ...item }) => ({
      ...item,
      picture: filepath === '' ? '' : withSiteToken(filepath, siteurl, token),
    }));
}

export function renderNewsList(answer: unknown): string {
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
