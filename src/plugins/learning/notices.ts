// The course's notices: the notices tab of the course view, and one notice on a screen of its own.
import type { Json } from '../../framework/types';
import noticedetailTpl from './noticedetail.html?raw';
import noticesTpl from './notices.html?raw';

function yes(value: Json): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function showNotices(courseid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_forums',
    { courseid },
    (answer) => {
      const box = document.getElementById('course-tab-8');
      if (!box) return;
      const discussions: Json[] = Array.isArray(answer?.discussions) ? answer.discussions : [];
      box.innerHTML = yes(answer?.hasvalue)
        ? KX.tpl.render(noticesTpl, {
            discussions: discussions.map((d) => ({
              discussion: d?.discussion ?? '',
              subject: d?.subject ?? '',
              created: d?.created ?? '',
            })),
          })
        : '';
    },
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

/** the picture address with a fresh query value, so that it is fetched anew */
function freshPicture(address: string): string {
  if (!address) return '';
  return `${address}${address.includes('?') ? '&' : '?'}r=${Math.random().toString(36).slice(2)}`;
}

export function showNoticeDetail(noticeJson: Json): void {
  let notice: Json;
  try {
    notice = typeof noticeJson === 'string' ? JSON.parse(noticeJson) : noticeJson;
  } catch {
    KX.log('learning: the notice is not JSON');
    return;
  }
  const field = (name: string) => (notice?.[name] == null ? '' : String(notice[name]));
  const html = KX.tpl.render(noticedetailTpl, {
    subject: field('subject'),
    picture: freshPicture(field('picture')),
    lastname: field('lastname'),
    firstname: field('firstname'),
    created: field('created'),
    message: field('message'),
  });
  KX.panels.show('center', html, {
    header: { back: true, label: KX.lang.s('announcement') },
    footer: { hide: true },
  });
}
