// The catalogue's entry screen: the site composes it, or answers that the recommended list is wanted.
import { readPresets } from '../../framework/module-kit';
import { shape, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { searchCourselist } from './courselist';
import { storeRecommended } from './params';

/** the class of the site's tab pictures, which fill the width of the screen */
export const TAB_IMAGE_CLASS = 'tab-img';

const readEntry = shape({ searchtype: text, headlabel: text, app_menu_html: text, app_center_html: text });

function showRecommended(): void {
  storeRecommended();
  searchCourselist();
}

export function showSearchList(searchtype: unknown): void {
  if (searchtype === 'recommend') {
    showRecommended();
    return;
  }
  KX.karvexWSCall(
    'zandrel_get_elective_index',
    { searchtype },
    (answer) => {
      const entry = readEntry(answer);
      if (entry.searchtype === 'recommend') {
        showRecommended();
        return;
      }
      const settings: PanelSettings = {
        header: { back: true, headermenu: true, label: entry.headlabel || KX.lang.s('curriculadetail') },
        footer: { hide: true },
      };
      if (entry.app_menu_html) settings.menu = { html: entry.app_menu_html };
      KX.panels.show('center', entry.app_center_html, settings);
      for (const img of document.querySelectorAll<HTMLImageElement>(`#main-area .${TAB_IMAGE_CLASS} img`)) {
        img.style.width = '100%';
      }
    },
    readPresets(),
  );
}
