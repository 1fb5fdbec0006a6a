// The program list: unfinished and finished programs, kept in the shared sorted list cache per site and
// always drawn from the store.
import { createListCache, type ListCache } from '../../framework/listcache';
import type { Json, PanelSettings } from '../../framework/types';
import { listType, statusLength } from '../programprogress';
import listTpl from './list.html?raw';
import { connected, selectedTab, siteId } from './site';

function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: 'learningprograms',
    groups: [
      {
        orderCollection: 'prog_unfinished_sortorder',
        orderField: 'unfinished_sortorder',
        groupValue: 'unfinished',
      },
      {
        orderCollection: 'prog_finished_sortorder',
        orderField: 'finished_sortorder',
        groupValue: 'finished',
      },
    ],
    itemId: (program) => program.program_id,
    groupField: 'list_type',
    decorate: (program) => ({
      list_type: listType(program.overall_progress),
      status_length: statusLength(program.overall_progress),
    }),
  });
}

export function clearProgram(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

export function updateProgramSortOrder(answer: Json): void {
  cache().updateOrder(siteId(), answer);
}

export function updatePrograms(listContents: Json[]): void {
  cache().updateItems(siteId(), Array.isArray(listContents) ? listContents : []);
}

const text = (value: Json) => (value === undefined || value === null ? '' : String(value));

export function fillProgramsList(menuhtml?: Json, headlabel?: Json): void {
  const [unfinished, finished] = cache().rebuild(siteId());
  const html = KX.tpl.render(listTpl, {
    lists: [
      { key: 'unfinished', programs: unfinished },
      { key: 'finished', programs: finished },
    ],
  });
  const label = text(headlabel) || KX.lang.s('trainingproject');
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label },
    footer: { hide: true },
  };
  if (text(menuhtml) !== '') settings.menu = { html: text(menuhtml) };
  KX.panels.show('center', html, settings);
}

/** the search text of the list call: the site's tab when its tab bar is on display, and the kind */
export function programSearchParams(): string {
  const params: Record<string, Json> = {};
  const tab = selectedTab();
  if (tab !== undefined) params.tab_selected = tab;
  params.type = 'prog';
  return JSON.stringify(params);
}

/** a keyword of the header search is accepted and not applied: the list is always complete */
export function showProgramsList(_keyword?: Json): void {
  KX.karvexWSCall(
    'zandrel_get_learningprogram_list',
    { userid: KX.site?.userid, search_params_str: programSearchParams() },
    (answer: Json) => {
      clearProgram();
      updateProgramSortOrder(answer);
      updatePrograms(answer?.list_contents);
      fillProgramsList(answer?.menuhtml, answer?.headlabel);
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
    (message) => KX.popErrorMessage(message),
  );
}
