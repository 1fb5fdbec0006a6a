// The course's notices: the notices tab of the course view, and one notice on a screen of its own.
import { recordAnswer } from '../../framework/module-kit';
import { readNotice, readNotices } from './answers';
import noticedetailTpl from './noticedetail.html?raw';
import noticesTpl from './notices.html?raw';

export function showNotices(courseid: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_forums',
    { courseid },
    recordAnswer((answer) => {
      const box = document.getElementById('course-tab-8');
      if (!box) return;
      const { hasvalue, discussions } = readNotices(answer);
      box.innerHTML = hasvalue ? KX.tpl.render(noticesTpl, { discussions }) : '';
    }),
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

/** the picture address with a fresh query value, so that it is fetched anew */
function freshPicture(address: string): string {
  if (!address) return '';
  return `${address}${address.includes('?') ? '&' : '?'}r=${Math.random().toString(36).slice(2)}`;
}

export function showNoticeDetail(noticeJson: unknown): void {
  let sent: unknown;
  try {
    sent = typeof noticeJson === 'string' ? JSON.parse(noticeJson) : noticeJson;
  } catch {
    KX.log('learning: the notice is not JSON');
    return;
  }
  const notice = readNotice(sent);
  const html = KX.tpl.render(noticedetailTpl, { ...notice, picture: freshPicture(notice.picture) });
  KX.panels.show('center', html, {
    header: { back: true, label: KX.lang.s('announcement') },
    footer: { hide: true },
  });
}
