// The class list: three server-ordered groups (not started, started, ended) kept per site in the shared
// sorted list cache and drawn with the template text the site sends, or the module's own.
import { createListCache, type ListCache } from '../../framework/listcache';
import type { Json, PanelSettings, Rec } from '../../framework/types';
import ownListTpl from './facetoface.html?raw';
import { resizeClassList } from './listlayout';
import { readPresets, showOnlyPcMessage, siteId, truthy } from './shared';

export const CLASS_COLLECTION = 'facetofaces';

const GROUPS = [
  { orderCollection: 'facetoface_unstarted_sort', groupValue: 'unstarted' },
  { orderCollection: 'facetoface_started_sort', groupValue: 'started' },
  { orderCollection: 'facetoface_over_sort', groupValue: 'over' },
];

function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: CLASS_COLLECTION,
    groups: GROUPS.map((g) => ({ ...g, orderField: g.orderCollection })),
    itemId: (item) => item.cmid,
    groupField: 'list_type',
    decorate: (item) => ({ facetofaceid: item.id }),
  });
}

const text = (value: Json): string => (value == null ? '' : String(value));

export function updateFacetofaceSortOrder(answer: Json): void {
  cache().updateOrder(siteId(), answer);
}

export function clearFacetofaces(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

export function updateFacetofaces(list: Json[]): void {
  const entries = (Array.isArray(list) ? list : []).filter((e) => e && typeof e === 'object');
  cache().updateItems(siteId(), entries);
}

/** the status key of an entry in the user's language; an entry without one gets the empty text */
function withStatusName(entry: Json): Json {
  if (!entry || typeof entry !== 'object') return entry;
  const key = text(entry.status);
  return { ...entry, status_name: key ? KX.lang.s(key) : '' };
}

/** the title and the sub-menu bar count only when they have text */
function nonEmpty(value: Json): string {
  return typeof value === 'string' && value.length > 0 ? value : '';
}

export function showFacetoface(_keyword?: string): void {
  // the keyword of the course search is accepted and not applied: the list is always complete
  KX.karvexWSCall(
    'zandrel_get_facetofaces',
    {
      userid: KX.site?.userid,
      search_params_str: JSON.stringify({ tab_selected: 3, coursetypes: 2 }),
    },
    (answer: Json) => {
      const list = Array.isArray(answer?.list_contents) ? answer.list_contents.map(withStatusName) : [];
      clearFacetofaces();
      updateFacetofaceSortOrder(answer);
      updateFacetofaces(list);
      showFacetofaceList(nonEmpty(answer?.menuhtml), nonEmpty(answer?.headlabel), nonEmpty(answer?.html));
    },
    readPresets(),
    (message) => {
      KX.popErrorMessage(message);
      showFacetofaceList('', '', '');
    },
  );
}

/** the stored classes of the site, by group, in the stored order */
export function classGroups(): { unstarted_arr: Rec[]; started_arr: Rec[]; over_arr: Rec[] } {
  const [unstarted_arr, started_arr, over_arr] = cache().rebuild(siteId());
  return { unstarted_arr, started_arr, over_arr };
}

export function showFacetofaceList(menuhtml: string, title: string, listTemplate: string): void {
  const groups = classGroups();
  // a site that sends no template text gets the module's own list
  const html = KX.tpl.render(listTemplate || ownListTpl, groups);
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: title || KX.lang.s('all_facetofaces') },
    footer: { hide: true },
  };
  if (menuhtml) settings.menu = { html: menuhtml };
  KX.panels.show('center', html, settings);
  document.querySelector('#center .ftf-list')?.addEventListener('click', onEntryTap);
  resizeClassList();
}

function onEntryTap(event: Event): void {
  const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-cmid]');
  if (!entry) return;
  event.preventDefault();
  openFacetofaceEntry(entry.dataset.cmid ?? '');
}

/** a tap on a class of the list (also called by the site's list markup) */
export function openFacetofaceEntry(cmid: Json): void {
  const record = KX.db.get(CLASS_COLLECTION, `${siteId()}-${text(cmid)}`);
  if (record && truthy(record.onlypc)) {
    showOnlyPcMessage();
    return;
  }
  KX.router.navigate(`facetoface/view/${encodeURIComponent(text(cmid))}`, { trigger: true });
}
