// Which screen follows a download or a removal, by the page type of the screen on display.
import type { Json } from '../../framework/types';
import { marker } from './downloads-screen';

/** the parameters the video screen keeps as JSON text in its hidden field */
export const VIDEO_PARAMS_FIELD = 'video_params';

export function keptVideoParams(): Record<string, Json> | null {
  const text = marker(VIDEO_PARAMS_FIELD);
  if (!text) return null;
  try {
    const params = JSON.parse(text);
    return params && typeof params === 'object' ? params : null;
  } catch {
    KX.log('learning: the video screen kept no readable parameters');
    return null;
  }
}

/** shows the video screen again: playing the local copy when given, else streaming */
export function reshowVideo(localAddress: string | null): void {
  const params = keptVideoParams();
  if (!params) return;
  KX.plugins.learning.showVideo(localAddress ? 1 : 0, { ...params, local_path: localAddress ?? '' });
}

/** after a download: `localAddress` is the local copy, or null when the transfer failed */
export function returnAfterDownload(localAddress: string | null): void {
  const pagetype = marker('curpagetype');
  if (pagetype === 'facetofaceview') {
    KX.plugins.facetoface?.showFacetofaceView?.(marker('curcmid') ?? '');
  } else if (pagetype === 'videoview') {
    reshowVideo(localAddress);
  } else if (!pagetype || localAddress) {
    KX.router.back(1);
  }
}

/** after a removal: the video screen streams again, any other screen steps back */
export function returnAfterRemoval(): void {
  if (marker('curpagetype') === 'videoview') reshowVideo(null);
  else KX.router.back(1);
}
