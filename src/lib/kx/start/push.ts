// Push notifications: the payload of an opened notification is a dispatch record.
import type { Json, KXApi, PushEvent } from '../../../framework/types';
import { dispatchRecord, parseDispatchPayload } from './dispatch';

const FIELD = 'zandrel_msg_json';

/** Android keeps the payload in the platform's extras record inside the notification's extras. */
function androidPayload(extras: Json): unknown {
  if (!extras || typeof extras !== 'object') return undefined;
  if (typeof extras[FIELD] === 'string') return extras[FIELD];
  for (const value of Object.values(extras)) {
    let record: Json = value;
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record);
      } catch {
        continue;
      }
    }
    if (record && typeof record === 'object' && typeof record[FIELD] === 'string') return record[FIELD];
  }
  return undefined;
}

export function pushPayload(platform: string, opened: PushEvent, lastReceived?: PushEvent): unknown {
  if (platform === 'Android') return androidPayload((lastReceived ?? opened)?.extras ?? opened?.extras);
  return opened?.[FIELD];
}

export function installPush(kx: KXApi): void {
  const push = kx.device.push;
  let lastReceived: PushEvent | undefined;
  push.init();
  if (kx.getOS() === 'iOS') push.resetBadge();
  push.onReceived((event) => {
    // shown by the system; nothing to do until the user opens it
    lastReceived = event;
  });
  push.onOpened((event) => {
    const platform = kx.getOS();
    if (platform !== 'Android') push.resetBadge();
    const record = parseDispatchPayload(pushPayload(platform, event, lastReceived));
    if (record) dispatchRecord(kx, record);
  });
}
