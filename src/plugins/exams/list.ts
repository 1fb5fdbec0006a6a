// The exam list: three server-ordered groups kept in the shared sorted list cache, per site.
import { createListCache, type ListCache } from '../../framework/listcache';
import type { Json, PanelSettings, Rec } from '../../framework/types';
import examsTpl from './exams.html?raw';
import { connected, encodeRouteName } from './shared';

const GROUPS = [
  { key: 'notstart', title: 'notstart', orderCollection: 'quiz_notstart_sort', groupValue: '1' },
  { key: 'failpass', title: 'failpass', orderCollection: 'quiz_lost_sort', groupValue: '2' },
  { key: 'passed', title: 'passed', orderCollection: 'quiz_complete_sort', groupValue: '3' },
];

function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: 'quizs',
    groups: GROUPS.map((g) => ({
      orderCollection: g.orderCollection,
      orderField: g.orderCollection,
      groupValue: g.groupValue,
    })),
    itemId: (item) => item.cmid,
    groupField: 'status',
    decorate: (item) => ({ quizid: item.id }),
  });
}

function siteId(): string {
  return String(KX.site?.id ?? '');
}

export function updateQuizSortOrder(answer: Json): void {
  cache().updateOrder(siteId(), answer);
}

export function clearQuiz(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

export function updateQuizs(list: Json[]): void {
  // status is compared as text when no order record exists
  cache().updateItems(
    siteId(),
    (list ?? []).map((q) => (q && q.status != null ? { ...q, status: String(q.status) } : q)),
  );
}

export function fillExamlist(menuhtml: string, label: string): void {
  const lists = cache().rebuild(siteId());
  const groups = GROUPS.map((g, i) => ({ key: g.key, title: g.title, items: lists[i] }));
  const html = KX.tpl.render(examsTpl, { groups });
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: label || KX.lang.s('my_exam') },
    footer: { hide: true },
  };
  if (menuhtml) settings.menu = { html: menuhtml };
  KX.panels.show('center', html, settings);
  document.querySelector('#center .exam-list')?.addEventListener('click', onEntryTap);
}

function onEntryTap(event: Event): void {
  const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-quiz]');
  const quiz = entry ? KX.db.get('quizs', entry.dataset.quiz ?? '') : undefined;
  if (!quiz) return;
  event.preventDefault();
  openEntry(quiz);
}

/** what a tap on an entry leads to */
export function openEntry(quiz: Rec): void {
  if (quiz.onlypc && quiz.onlypc !== '0') {
    KX.onlyPCModuleMsg();
  } else if (quiz.review_flag && quiz.review_flag !== '0' && Number(quiz.quiz_attempts) > 0) {
    KX.router.navigate(`exams/review/${quiz.cmid}`, { trigger: true });
  } else {
    KX.router.navigate(`exams/view/${quiz.cmid}/${encodeRouteName(String(quiz.name ?? ''))}`, {
      trigger: true,
    });
  }
}

/** the keyword of the course search is accepted and not applied: the list is always complete */
export function showExams(_keyword?: string): void {
  const online = connected();
  KX.karvexWSCall(
    'zandrel_get_quizs',
    {
      userid: KX.site?.userid,
      search_params_str: JSON.stringify({ tab_selected: 3, coursetypes: 3 }),
    },
    (answer: Json) => {
      clearQuiz();
      updateQuizSortOrder(answer);
      updateQuizs(Array.isArray(answer?.quiz_list) ? answer.quiz_list : []);
      const label =
        typeof answer?.headlabel === 'string' && answer.headlabel.length > 0 ? answer.headlabel : '';
      fillExamlist(typeof answer?.menuhtml === 'string' ? answer.menuhtml : '', label);
    },
    { getFromCache: !online, saveToCache: true, showModalLoading: true },
  );
}
