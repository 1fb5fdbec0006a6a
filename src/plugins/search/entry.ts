// The catalogue's entry screen: the site composes it, or answers that the recommended list is wanted.
import type { Json, PanelSettings } from '../../framework/types';
import { searchCourselist } from './courselist';
import { storeRecommended } from './params';
import { readPresets, textOr } from './site';

/** the class of the site's tab pictures, which fill the width of the screen */
export const TAB_IMAGE_CLASS = 'tab-img';

function showRecommended(): void {
  storeRecommended();
  searchCourselist();
}

export function showSearchList(searchtype: Json): void {
  if (searchtype === 'recommend') {
    showRecommended();
    return;
  }
  KX.karvexWSCall(
    'zandrel_get_elective_index',
    { searchtype },
    (answer) => {
      if (answer?.searchtype === 'recommend') {
        showRecommended();
        return;
      }
      const settings: PanelSettings = {
        header: {
          back: true,
          headermenu: true,
          label: textOr(answer?.headlabel, KX.lang.s('curriculadetail')),
        },
        footer: { hide: true },
      };
      const menu = textOr(answer?.app_menu_html, '');
      if (menu) settings.menu = { html: menu };
      KX.panels.show('center', textOr(answer?.app_center_html, ''), settings);
      for (const img of document.querySelectorAll<HTMLImageElement>(`#main-area .${TAB_IMAGE_CLASS} img`)) {
        img.style.width = '100%';
      }
    },
    readPresets(),
  );
}
