// The exam list: three server-ordered groups kept in the shared sorted list cache, per site.
import { createListCache, type ListCache } from '../../framework/listcache';
import { readPresets, siteId } from '../../framework/module-kit';
import { isFields, records, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import examsTpl from './exams.html?raw';
import { encodeRouteName } from './shared';
import { type Quiz, readQuiz, readQuizList } from './site-answers';

/**
 * The order matters: fillExamlist pairs these entries with the rebuilt lists by index.
 * `groupValue` is text because an exam's status is compared with it when no order record exists.
 */
const GROUPS = [
  { key: 'notstart', title: 'notstart', orderCollection: 'quiz_notstart_sort', groupValue: '1' },
  { key: 'failpass', title: 'failpass', orderCollection: 'quiz_lost_sort', groupValue: '2' },
  { key: 'passed', title: 'passed', orderCollection: 'quiz_complete_sort', groupValue: '3' },
];

/**
 * Builds a new cache object on each call; the lists themselves live in KX.db, so nothing is lost
 * between calls.
 */
function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: 'quizs',
    groups: GROUPS.map((g) => ({
      orderCollection: g.orderCollection,
      orderField: g.orderCollection,
      groupValue: g.groupValue,
    })),
    // The order texts list cmids, so items must be identified by cmid and not by the site's `id`.
    itemId: (item) => item.cmid,
    groupField: 'status',
    // Keeps the site's own id under quizid, because the stored record's `id` is the site id joined
    // with the cmid, as in `<site>-2`.
    decorate: (item) => ({ quizid: item.id }),
  });
}

export function updateQuizSortOrder(answer: unknown): void {
  cache().updateOrder(siteId(), answer);
}

/**
 * Without an id the whole site is cleared; a given id is turned into text first, so a number works
 * too.
 */
export function clearQuiz(recordId?: unknown): void {
  cache().clear(siteId(), recordId === undefined ? undefined : text(recordId));
}

export function updateQuizs(list: unknown): void {
  // status is compared as text when no order record exists
  cache().updateItems(
    siteId(),
    records(list).map((q) => (q.status != null ? { ...q, status: text(q.status) } : q)),
  );
}

/**
 * Draws from the stored records only, so they must be up to date before the call. An empty label
 * falls back to the my_exam text, and an empty menu leaves the menu setting out.
 */
export function fillExamlist(menuhtml: unknown, label: unknown): void {
  const lists = cache().rebuild(siteId());
  const groups = GROUPS.map((g, i) => ({ key: g.key, title: g.title, items: lists[i].map(readQuiz) }));
  const html = KX.tpl.render(examsTpl, { groups });
  const menu = text(menuhtml);
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: text(label) || KX.lang.s('my_exam') },
    footer: { hide: true },
  };
  if (menu) settings.menu = { html: menu };
  KX.panels.show('center', html, settings);
  // Must follow show, which puts the list on the page. One listener on the list serves all its
  // entries.
  document.querySelector('#center .exam-list')?.addEventListener('click', onEntryTap);
}

function onEntryTap(event: Event): void {
  // The tap may land on a child of the entry, so the search goes upwards. A tap outside an entry,
  // or on one whose record is gone, does nothing.
  const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-quiz]');
  const stored = entry ? KX.db.get('quizs', entry.dataset.quiz ?? '') : undefined;
  if (!stored) return;
  event.preventDefault();
  openEntry(readQuiz(stored));
}

/** what a tap on an entry leads to */
export function openEntry(quiz: Quiz): void {
  // Tested first, so a computer-only exam shows its message even when it also has attempts to
  // review.
  if (quiz.onlypc) {
    KX.onlyPCModuleMsg?.();
  } else if (quiz.review_flag && quiz.quiz_attempts > 0) {
    KX.router.navigate(`exams/review/${quiz.cmid}`, { trigger: true });
  } else {
    KX.router.navigate(`exams/view/${quiz.cmid}/${encodeRouteName(quiz.name)}`, { trigger: true });
  }
}

/** the keyword of the course search is accepted and not applied: the list is always complete */
export function showExams(_keyword?: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_quizs',
    {
      userid: KX.site?.userid,
      search_params_str: JSON.stringify({ tab_selected: 3, coursetypes: 3 }),
    },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does, and the list stays
      if (!isFields(answer)) {
        KX.popErrorMessage(KX.lang.s('cannotconnect'));
        return;
      }
      const list = readQuizList(answer);
      // Clearing must come before the two updates, or it would remove what they just stored;
      // drawing comes last because it reads the result.
      clearQuiz();
      updateQuizSortOrder(answer);
      updateQuizs(list.quiz_list);
      fillExamlist(list.menuhtml, list.headlabel);
    },
    readPresets(),
  );
}
