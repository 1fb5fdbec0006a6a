// The part of the centre page that the site draws: the user's entries with their new-item counts, in the
// client's list classes, leading to the client's routes.
import { escapeHtml } from '../core/escape.ts';

export interface CentreEntry {
  label: string;
  route: string;
  /** the key whose count shows as a badge, if any */
  countKey?: string;
}

export const CENTRE_ENTRIES: CentreEntry[] = [
  { label: '消息通知', route: '#messages/', countKey: 'messages' },
  { label: '我的考试', route: '#exams/', countKey: 'exams' },
  { label: '调查问卷', route: '#surveys/', countKey: 'surveys' },
  { label: '面授培训', route: '#facetoface/', countKey: 'facetoface' },
  { label: '下载管理', route: '#mycenter/download' },
  { label: '我的日历', route: '#mycenter/calendar' },
  { label: '我的证书', route: '#certif/list/' },
];

export function centreHtml(counts: Map<string, number>): string {
  const items = CENTRE_ENTRIES.map((entry) => {
    const count = entry.countKey ? (counts.get(entry.countKey) ?? 0) : 0;
    const badge = count > 0 ? `<span class="kx-badge">${count}</span>` : '';
    return (
      `<li class="kx-item app-center-entry" data-key="${escapeHtml(entry.countKey ?? '')}">` +
      `<a href="${escapeHtml(entry.route)}" class="kx-item-body"><span class="kx-item-title">${escapeHtml(entry.label)}</span></a>` +
      `${badge}</li>`
    );
  });
  return `<ul class="kx-list app-center">${items.join('')}</ul>`;
}
