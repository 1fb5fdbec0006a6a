// The survey list: three server-ordered sections drawn from the answer, and the two order records that
// the personal centre hands over, kept in the shared sorted list cache.
import { createListCache, type ListCache } from '../../framework/listcache';
import type { Json, PanelSettings } from '../../framework/types';
import { connected, encodeRouteName, text } from './shared';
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

function siteId(): string {
  return text(KX.site?.id);
}

/** writes the site's two order records from an object holding both order texts */
export function updateSurveySortOrder(order: Json): void {
  cache().updateOrder(siteId(), order ?? {});
}

/** the list answer on display: what a tap on an entry reads */
let shownList: Json = null;

/** the route that opens a list entry, asking before it starts */
export function entryRoute(entry: Json): string {
  const session = text(entry?.sessionid) || '0';
  return `surveys/view/${text(entry?.cmid)}/new/null/${encodeRouteName(text(entry?.name))}/${session}`;
}

export function openEntry(entry: Json): void {
  if (entry?.onlypc && entry.onlypc !== '0') {
    KX.onlyPCModuleMsg?.();
    return;
  }
  KX.router.navigate(entryRoute(entry), { trigger: true });
}

function onEntryTap(event: Event): void {
  const link = (event.target as Element | null)?.closest<HTMLElement>('.survey-entry');
  if (!link) return;
  event.preventDefault();
  const group = shownList?.[link.dataset.group ?? ''];
  const entry = Array.isArray(group) ? group[Number(link.dataset.index)] : undefined;
  if (entry) openEntry(entry);
}

export function fillSurveyList(answer: Json): void {
  const template = text(answer?.app_center_template);
  shownList = answer;
  const html =
    template !== ''
      ? KX.tpl.render(template, { content: answer?.app_center_content })
      : KX.tpl.render(surveysTpl, { surveys: answer ?? {} });
  const label = text(answer?.headlabel);
  const settings: PanelSettings = {
    header: { back: true, label: label !== '' ? label : KX.lang.s('surveys') },
    footer: { hide: true },
  };
  const menu = text(answer?.app_menu_html);
  if (menu !== '') settings.menu = { html: menu };
  KX.panels.show('center', html, settings);
  document.querySelector('#center .survey-list')?.addEventListener('click', onEntryTap);
}

/** the keyword of the course search is accepted and not applied: the list is always complete */
export function showSurveys(_keyword?: string): void {
  KX.karvexWSCall(
    'zandrel_get_feedbacks',
    { userid: KX.site?.userid },
    (answer: Json) => fillSurveyList(answer),
    {
      getFromCache: !connected(),
      saveToCache: true,
      showModalLoading: true,
    },
  );
}
