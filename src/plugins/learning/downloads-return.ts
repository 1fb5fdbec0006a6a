// Which screen follows a download or a removal, by the page type of the screen on display.
import { markerValue, screenArea } from '../../framework/markers';
import { operation } from '../../framework/module-kit';
import { type Fields, isFields } from '../../framework/read';
import type { RouteMark } from '../../framework/types';

/** the parameters the video screen keeps as JSON text in its hidden field */
export const VIDEO_PARAMS_FIELD = 'video_params';

/** how long the word that a file arrived or went stays on the screen */
const PASSING_MS = 2000;

export function keptVideoParams(): Fields | null {
  const kept = markerValue(screenArea() ?? document, VIDEO_PARAMS_FIELD);
  if (!kept) return null;
  try {
    const params: unknown = JSON.parse(kept);
    return isFields(params) ? params : null;
  } catch {
    KX.log('learning: the video screen kept no readable parameters');
    return null;
  }
}

/** shows the video screen again: playing the local copy when given, else streaming */
export function reshowVideo(localAddress: string | null): void {
  const params = keptVideoParams();
  if (!params) return;
  operation('learning', 'showVideo')?.(localAddress ? 1 : 0, { ...params, local_path: localAddress ?? '' });
}

/** where a download or a removal started: the route entry, and the screen by its page type */
export interface ActionStart {
  mark: RouteMark;
  pagetype: string | null;
}

/** the download route gives its download an entry of its own, above the screen it was started from */
export function actionStart(): ActionStart {
  return {
    mark: KX.router.mark('contents_download'),
    pagetype: markerValue(screenArea() ?? document, 'curpagetype'),
  };
}

function passingMessage(key: string): void {
  KX.popMessage(KX.lang.s(key), { autoclose: PASSING_MS });
}

/** back to the screen the action started from, when the learner has not moved on meanwhile */
function backToStart(start: ActionStart): void {
  if (markerValue(screenArea() ?? document, 'curpagetype') !== start.pagetype) return;
  KX.router.returnTo(start.mark);
}

/** after a download: `localAddress` is the local copy, or null when the transfer failed */
export function returnAfterDownload(localAddress: string | null, start: ActionStart): void {
  if (localAddress) passingMessage('downloadsuccess');
  const pagetype = markerValue(screenArea() ?? document, 'curpagetype');
  if (pagetype === 'facetofaceview') {
    operation('facetoface', 'showFacetofaceView')?.(markerValue(screenArea() ?? document, 'curcmid') ?? '');
  } else if (pagetype === 'videoview') {
    reshowVideo(localAddress);
  } else if (localAddress) {
    backToStart(start);
  } else if (!pagetype && start.mark.own) {
    KX.router.back(1);
  }
}

/** after a removal: the video screen streams again, any other screen shows the file gone */
export function returnAfterRemoval(start: ActionStart): void {
  passingMessage('removefilesuccess');
  if (markerValue(screenArea() ?? document, 'curpagetype') === 'videoview') reshowVideo(null);
  else backToStart(start);
}
