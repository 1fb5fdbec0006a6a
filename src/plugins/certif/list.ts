// The certification list: unfinished and finished certifications, kept in the shared sorted list cache
// per site and always drawn from the store.
import { createListCache, type ListCache } from '../../framework/listcache';
import type { Json, PanelSettings } from '../../framework/types';
import { listType, statusLength } from '../programprogress';
import listTpl from './list.html?raw';
import { connected, selectedTab, siteId } from './site';

function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: 'certifs',
    groups: [
      {
        orderCollection: 'certif_unfinished_sortorder',
        orderField: 'unfinished_sortorder',
        groupValue: 'unfinished',
      },
      {
        orderCollection: 'certif_finished_sortorder',
        orderField: 'finished_sortorder',
        groupValue: 'finished',
      },
    ],
    itemId: (certif) => certif.program_id,
    groupField: 'list_type',
    decorate: (certif) => ({
      list_type: listType(certif.overall_progress),
      status_length: statusLength(certif.overall_progress),
    }),
  });
}

export function clearCertif(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

export function updateCertifSortOrder(answer: Json): void {
  cache().updateOrder(siteId(), answer);
}

export function updateCertif(listContents: Json[]): void {
  cache().updateItems(siteId(), Array.isArray(listContents) ? listContents : []);
}

const text = (value: Json) => (value === undefined || value === null ? '' : String(value));

/** the header always reads the module's own title, whatever the site names the list */
export function fillCertifList(menuhtml?: Json): void {
  const [unfinished, finished] = cache().rebuild(siteId());
  const html = KX.tpl.render(listTpl, {
    lists: [
      { key: 'unfinished', certifs: unfinished },
      { key: 'finished', certifs: finished },
    ],
  });
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: KX.lang.s('certif') },
    footer: { hide: true },
  };
  if (text(menuhtml) !== '') settings.menu = { html: text(menuhtml) };
  KX.panels.show('center', html, settings);
}

/** the search text of the list call: the site's tab when its tab bar is on display, the kind, the flag */
export function certifSearchParams(): string {
  const params: Record<string, Json> = {};
  const tab = selectedTab();
  if (tab !== undefined) params.tab_selected = tab;
  params.type = 'cert';
  params.is_certi = 1;
  return JSON.stringify(params);
}

export function showCertifList(): void {
  KX.karvexWSCall(
    'zandrel_get_learningprogram_list',
    { userid: KX.site?.userid, search_params_str: certifSearchParams() },
    (answer: Json) => {
      clearCertif();
      updateCertifSortOrder(answer);
      updateCertif(answer?.list_contents);
      fillCertifList(answer?.menuhtml);
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
    (message) => KX.popErrorMessage(message),
  );
}
