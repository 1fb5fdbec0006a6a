// Course areas: the list is the catalogue's entry screen for areas; one area's page is the site's markup.
import type { Json, PanelSettings } from '../../framework/types';

function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

export async function showCourseareaList(): Promise<void> {
  // the catalogue module may still be on its way
  await KX.loadPlugin?.('search');
  KX.plugins.search?.showSearchList?.('area');
}

export function showCourseareaView(areaid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_coursearea_view',
    { areaid },
    (answer) => {
      const html = KX.tpl.render(String(answer?.app_center_html ?? ''), {});
      const settings: PanelSettings = {
        header: { back: true, headermenu: true, label: KX.lang.s('coursearea') },
        footer: { hide: true },
      };
      const menu = answer?.app_menu_html;
      if (typeof menu === 'string' && menu !== '') settings.menu = { html: menu };
      KX.panels.show('center', html, settings);
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
  );
}
