// A video of the hosting service: the site sends the screen's template and its content.
import { recordAnswer } from '../../framework/module-kit';
import type { PanelSettings } from '../../framework/types';
import { readHostedVideo } from './answers';
import { checkActivity } from './players-check';

/** a route segment always sets the flag; a direct call sets it only with a true value */
export function goBackFlag(flag: unknown): boolean {
  return typeof flag === 'string' ? flag.length > 0 : Boolean(flag);
}

export function showAliVideo(cmid: unknown, gohistory?: unknown): void {
  const back = goBackFlag(gohistory);
  const leave = (): void => {
    if (back) KX.router.back(1);
  };
  const failed = (message: string): void => {
    KX.popMessage(message, { autoclose: 0 });
    leave();
  };
  checkActivity(
    cmid,
    'aliyunvideo',
    () =>
      KX.karvexWSCall(
        'zandrel_get_aliyunvideo_view',
        { cmid },
        recordAnswer((answer) => {
          const video = readHostedVideo(answer);
          const html = KX.tpl.render(video.app_center_template, { content: video.app_center_content });
          const settings: PanelSettings = { header: { back: true }, footer: { hide: true } };
          if (video.headlabel) settings.header = { back: true, label: video.headlabel };
          if (video.app_menu_html) settings.menu = { html: video.app_menu_html };
          KX.panels.show('center', html, settings);
        }, failed),
        { getFromCache: false, saveToCache: false, showModalLoading: true },
        failed,
      ),
    leave,
  );
}
