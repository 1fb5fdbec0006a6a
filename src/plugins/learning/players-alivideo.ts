// A video of the hosting service: the site sends the screen's template and its content.
import type { Json, PanelSettings } from '../../framework/types';
import { checkActivity } from './players-check';

/** a route segment always sets the flag; a direct call sets it only with a true value */
export function goBackFlag(flag: Json): boolean {
  return typeof flag === 'string' ? flag.length > 0 : Boolean(flag);
}

export function showAliVideo(cmid: Json, gohistory?: Json): void {
  const back = goBackFlag(gohistory);
  const leave = (): void => {
    if (back) KX.router.back(1);
  };
  checkActivity(
    cmid,
    'aliyunvideo',
    () =>
      KX.karvexWSCall(
        'zandrel_get_aliyunvideo_view',
        { cmid },
        (answer) => {
          const html = KX.tpl.render(String(answer?.app_center_template ?? ''), {
            content: answer?.app_center_content ?? {},
          });
          const settings: PanelSettings = { header: { back: true }, footer: { hide: true } };
          if (answer?.headlabel) settings.header = { back: true, label: String(answer.headlabel) };
          if (answer?.app_menu_html) settings.menu = { html: String(answer.app_menu_html) };
          KX.panels.show('center', html, settings);
        },
        { getFromCache: false, saveToCache: false, showModalLoading: true },
        (message) => {
          KX.popMessage(message, { autoclose: 0 });
          leave();
        },
      ),
    leave,
  );
}
