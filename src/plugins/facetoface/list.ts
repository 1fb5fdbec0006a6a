// The class list: three server-ordered groups (not started, started, ended) kept per site in the shared
// sorted list cache and drawn with the template text the site sends, or the module's own.
import { createListCache, type ListCache } from '../../framework/listcache';
import { currentSite, readPresets, recordAnswer, siteId } from '../../framework/module-kit';
import { type Fields, text } from '../../framework/read';
import type { PanelSettings, Rec } from '../../framework/types';
import { readClass, readClassList } from './answers';
import ownListTpl from './facetoface.html?raw';
import { resizeClassList } from './listlayout';
import { showOnlyPcMessage } from './shared';

export const CLASS_COLLECTION = 'facetofaces';
const LIST_FN = 'zandrel_get_facetofaces';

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

export function updateFacetofaceSortOrder(answer: unknown): void {
  cache().updateOrder(siteId(), answer);
}

export function clearFacetofaces(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

/** stores the classes of a list; entries that are not objects are left out */
export function updateFacetofaces(list: unknown): void {
  cache().updateItems(siteId(), list);
}

/** the status key of an entry in the user's language; an entry without one gets the empty text */
function withStatusName(entry: Fields): Fields {
  const key = text(entry.status);
  return { ...entry, status_name: key ? KX.lang.s(key) : '' };
}

export function showFacetoface(_keyword?: string): void {
  const failed = (message: string) => {
    KX.popErrorMessage(message);
    showFacetofaceList('', '', '');
  };
  // the keyword of the course search is accepted and not applied: the list is always complete
  KX.karvexWSCall(
    LIST_FN,
    {
      userid: currentSite()?.userid,
      search_params_str: JSON.stringify({ tab_selected: 3, coursetypes: 2 }),
    },
    recordAnswer((answer) => {
      const list = readClassList(answer);
      clearFacetofaces();
      updateFacetofaceSortOrder(answer);
      updateFacetofaces(list.list_contents.map(withStatusName));
      showFacetofaceList(list.menuhtml, list.headlabel, list.html);
    }, failed),
    readPresets(),
    failed,
  );
}

/** the stored classes of the site, by group, in the stored order */
export function classGroups(): { unstarted_arr: Rec[]; started_arr: Rec[]; over_arr: Rec[] } {
  const [unstarted_arr, started_arr, over_arr] = cache().rebuild(siteId());
  return { unstarted_arr, started_arr, over_arr };
}

/** the title and the sub-menu bar count only when they have text */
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
  const target = event.target instanceof Element ? event.target : null;
  const entry = target?.closest<HTMLElement>('[data-cmid]');
  if (!entry) return;
  event.preventDefault();
  openFacetofaceEntry(entry.dataset.cmid ?? '');
}

/** a tap on a class of the list (also called by the site's list markup) */
export function openFacetofaceEntry(cmid: unknown): void {
  const wanted = text(cmid);
  const record = KX.db.get(CLASS_COLLECTION, `${siteId()}-${wanted}`);
  if (record && readClass(record).onlypc) {
    showOnlyPcMessage();
    return;
  }
  KX.router.navigate(`facetoface/view/${encodeURIComponent(wanted)}`, { trigger: true });
}
