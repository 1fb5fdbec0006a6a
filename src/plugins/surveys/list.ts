// The survey list: three server-ordered sections drawn from the answer, and the two order records that
// the personal centre hands over, kept in the shared sorted list cache.
import { createListCache, type ListCache } from '../../framework/listcache';
import { readPresets, siteId } from '../../framework/module-kit';
import { isFields } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { encodeRouteName } from './shared';
import { readSurveyList, type SurveyEntry, type SurveyList } from './site-answers';
import surveysTpl from './surveys.html?raw';

const ORDER_COLLECTIONS = ['survey_completed_sort', 'survey_uncompleted_sort'];

function cache(): ListCache {
  return createListCache(KX.db, {
    // the survey records themselves are never stored: the list is drawn from the answer
    itemCollection: 'surveys',
    groups: ORDER_COLLECTIONS.map((name) => ({ orderCollection: name, orderField: name, groupValue: name })),
    itemId: (item) => item.cmid,
    groupField: 'list_type',
    decorate: () => ({}),
  });
}

/** writes the site's two order records from an object holding both order texts */
export function updateSurveySortOrder(order: unknown): void {
  cache().updateOrder(siteId(), order);
}

/** the sections of the list on display, by the names the entries carry: what a tap reads */
let shownSections: Record<string, SurveyEntry[]> = {};

/** the route that opens a list entry, asking before it starts */
export function entryRoute(entry: SurveyEntry): string {
  const session = entry.sessionid || '0';
  return `surveys/view/${entry.cmid}/new/null/${encodeRouteName(entry.name)}/${session}`;
}

export function openEntry(entry: SurveyEntry): void {
  if (entry.onlypc) {
    KX.onlyPCModuleMsg?.();
    return;
  }
  KX.router.navigate(entryRoute(entry), { trigger: true });
}

function onEntryTap(event: Event): void {
  const link = (event.target as Element | null)?.closest<HTMLElement>('.survey-entry');
  if (!link) return;
  event.preventDefault();
  const entry = shownSections[link.dataset.group ?? '']?.[Number(link.dataset.index)];
  if (entry) openEntry(entry);
}

function fillSurveyList(list: SurveyList): void {
  shownSections = {
    having_list: list.having_list,
    nostart_list: list.nostart_list,
    over_list: list.over_list,
  };
  const html =
    list.app_center_template !== ''
      ? KX.tpl.render(list.app_center_template, { content: list.app_center_content })
      : KX.tpl.render(surveysTpl, { surveys: list });
  const settings: PanelSettings = {
    header: { back: true, label: list.headlabel !== '' ? list.headlabel : KX.lang.s('surveys') },
    footer: { hide: true },
  };
  if (list.app_menu_html !== '') settings.menu = { html: list.app_menu_html };
  KX.panels.show('center', html, settings);
  document.querySelector('#center .survey-list')?.addEventListener('click', onEntryTap);
}

/** the keyword of the course search is accepted and not applied: the list is always complete */
export function showSurveys(_keyword?: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_feedbacks',
    { userid: KX.site?.userid },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does, and the screen stays
      if (isFields(answer)) fillSurveyList(readSurveyList(answer));
      else KX.popErrorMessage(KX.lang.s('cannotconnect'));
    },
    readPresets(),
  );
}
