// The site's permission to open one activity, asked before a lesson, a page or a hosted video opens.
import type { Json } from '../../framework/types';

/** runs `allowed` unless the site refuses; a refusal shows the site's text until it is closed */
export function checkActivity(cmid: Json, modulename: Json, allowed: () => void, refused?: () => void): void {
  KX.karvexWSCall(
    'zandrel_check_coursemodule',
    { cmid, modulename },
    (answer) => {
      if (answer?.result === 'false') {
        KX.popMessage(String(answer.messages ?? ''), { autoclose: 0 });
        refused?.();
        return;
      }
      allowed();
    },
    { showModalLoading: true, getFromCache: false, saveToCache: false },
  );
}
