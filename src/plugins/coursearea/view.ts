// Course areas: the list is the catalogue's entry screen for areas; one area's page is the site's markup.
import { operation, readPresets } from '../../framework/module-kit';
import { isFields, shape, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';

const readAreaPage = shape({ app_center_html: text, app_menu_html: text });

export async function showCourseareaList(): Promise<void> {
  // the catalogue module may still be on its way
  await KX.loadPlugin('search');
  operation('search', 'showSearchList')?.('area');
}

export function showCourseareaView(areaid: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_coursearea_view',
    { areaid },
    (answer) => {
      // an answer that is not the site's page fails as an unreachable site does
      if (!isFields(answer)) {
        KX.popErrorMessage(KX.lang.s('cannotconnect'));
        return;
      }
      const page = readAreaPage(answer);
      const settings: PanelSettings = {
        header: { back: true, headermenu: true, label: KX.lang.s('coursearea') },
        footer: { hide: true },
      };
      if (page.app_menu_html !== '') settings.menu = { html: page.app_menu_html };
      KX.panels.show('center', KX.tpl.render(page.app_center_html, {}), settings);
    },
    readPresets(),
  );
}
