// The site's permission to open one activity, asked before a lesson, a page or a hosted video opens.
import { recordAnswer } from '../../framework/module-kit';
import { refusal } from './answers';

/** runs `allowed` unless the site refuses; a refusal shows the site's text until it is closed */
export function checkActivity(
  cmid: unknown,
  modulename: unknown,
  allowed: () => void,
  refused?: () => void,
): void {
  KX.karvexWSCall(
    'zandrel_check_coursemodule',
    { cmid, modulename },
    recordAnswer((answer) => {
      const refusedText = refusal(answer);
      if (refusedText !== null) {
        KX.popMessage(refusedText, { autoclose: 0 });
        refused?.();
        return;
      }
      allowed();
    }),
    { showModalLoading: true, getFromCache: false, saveToCache: false },
  );
}
