// Registers this device for push messages with the site. A site's registration id is asked of the push
// service once and reused on every later site loading.
import { afterPaint } from '../../../framework/idle';
import { text } from '../../../framework/read';
import type { DeviceInfo, KXApi } from '../../../framework/types';
import { REGISTRATIONIDS } from './logout';

const NO_FACTS: DeviceInfo = { name: '', model: '', platform: '', version: '', uuid: '' };

export function updateRegistrationIDCall(kx: KXApi, registrationId: unknown): void {
  const siteId = text(kx.site?.id);
  const id = text(registrationId);
  // an empty id is not kept: it would stop a real one from ever being asked for
  if (siteId !== '' && id !== '') kx.db.insert(REGISTRATIONIDS, { id: siteId, registrationid: id });
  kx.log('RegisterID:', id);
  kx.device
    .info()
    .catch((err: unknown) => {
      kx.log('Device facts unavailable', String(err));
      return NO_FACTS;
    })
    .then((info: DeviceInfo) => {
      kx.karvexWSCall(
        'zandrel_refresh_user_device',
        {
          appid: kx.config.app_id,
          name: info.name,
          model: info.model,
          platform: info.platform,
          version: info.version,
          uuid: info.uuid,
          pushid: id,
        },
        () => kx.log('RegisterID:refresh user device success'),
        { getFromCache: false, saveToCache: false },
      );
    });
}

export function updateRegistrationID(kx: KXApi): void {
  // stale answers are fetched anew once the site answers; until then they still serve
  kx.cache.invalidate();
  const siteId = text(kx.site?.id);
  const stored = siteId === '' ? '' : text(kx.db.get(REGISTRATIONIDS, siteId)?.registrationid);
  if (stored !== '') {
    // nothing on the first screen waits for the answer: the request leaves once that screen is drawn
    afterPaint(() => kx.updateRegistrationIDCall?.(stored));
    return;
  }
  kx.device.push.registrationId().then(
    (id: string) => kx.updateRegistrationIDCall?.(id),
    (err: unknown) => kx.log('RegisterID: no registration id', String(err)),
  );
}
