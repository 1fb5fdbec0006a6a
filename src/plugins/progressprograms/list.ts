// The list of a kind of program: unfinished and finished ones, kept in the shared sorted list cache per
// site and always drawn from the store.
import { createListCache, type ListCache } from '../../framework/listcache';
import { markerValue } from '../../framework/markers';
import { currentSite, readPresets, siteId } from '../../framework/module-kit';
import { isFields, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { readEntry, readList } from './answers';
import type { ProgramKind } from './kind';
import listTpl from './list.html?raw';
import { listType, statusLength } from './progress';

const LIST_FUNCTION = 'zandrel_get_learningprogram_list';

export interface ProgramList {
  /** removes one stored program, or, without id, every program of the site */
  clear(recordId?: string): void;
  updateOrder(answer: unknown): void;
  updateItems(listContents: unknown): void;
  /** draws the list from the store; the menu is the site's tab bar */
  fill(menuhtml?: unknown, headlabel?: unknown): void;
  /** asks the site and draws the list; a keyword of the header search is accepted and not applied */
  show(keyword?: unknown): void;
}

function cache(kind: ProgramKind): ListCache {
  const { items, unfinished, finished } = kind.collections;
  return createListCache(KX.db, {
    itemCollection: items,
    groups: [
      { orderCollection: unfinished, orderField: 'unfinished_sortorder', groupValue: 'unfinished' },
      { orderCollection: finished, orderField: 'finished_sortorder', groupValue: 'finished' },
    ],
    itemId: (program) => program.program_id,
    groupField: 'list_type',
    decorate: (program) => ({
      list_type: listType(program.overall_progress),
      status_length: statusLength(program.overall_progress),
    }),
  });
}

/** the search text of the list call: the site's tab when its tab bar is on display, then the kind */
function searchParams(kind: ProgramKind): string {
  const tab = markerValue(document, 'hid_selected');
  return JSON.stringify({ ...(tab === null ? {} : { tab_selected: tab }), ...kind.search });
}

export function programList(kind: ProgramKind): ProgramList {
  const list: ProgramList = {
    clear: (recordId) => cache(kind).clear(siteId(), recordId),
    updateOrder: (answer) => cache(kind).updateOrder(siteId(), answer),
    updateItems: (listContents) => cache(kind).updateItems(siteId(), listContents),
    fill(menuhtml, headlabel) {
      const [unfinished, finished] = cache(kind)
        .rebuild(siteId())
        .map((group) => group.map(readEntry));
      const html = KX.tpl.render(listTpl, {
        kind,
        lists: [
          { key: 'unfinished', programs: unfinished },
          { key: 'finished', programs: finished },
        ],
      });
      const label = (kind.siteLabel && text(headlabel)) || KX.lang.s(kind.title);
      const settings: PanelSettings = {
        header: { back: true, headermenu: true, label },
        footer: { hide: true },
      };
      const menu = text(menuhtml);
      if (menu !== '') settings.menu = { html: menu };
      KX.panels.show('center', html, settings);
    },
    show() {
      KX.karvexWSCall(
        LIST_FUNCTION,
        { userid: currentSite()?.userid, search_params_str: searchParams(kind) },
        (answer) => {
          // an answer that is no list record is as good as none: the store and the screen stay
          if (!isFields(answer)) {
            KX.popErrorMessage(KX.lang.s('cannotconnect'));
            return;
          }
          const { list_contents, menuhtml, headlabel } = readList(answer);
          list.clear();
          list.updateOrder(answer);
          list.updateItems(list_contents);
          list.fill(menuhtml, headlabel);
        },
        readPresets(),
        (message) => KX.popErrorMessage(message),
      );
    },
  };
  return list;
}
