// Push notifications: the payload of an opened notification is a dispatch record.
import { fields, isFields } from '../../../framework/read';
import type { KXApi, PushEvent } from '../../../framework/types';
import { dispatchRecord, parseDispatchPayload } from './dispatch';

const FIELD = 'zandrel_msg_json';

/** Android keeps the payload in the platform's extras record inside the notification's extras. */
function androidPayload(extras: unknown): string | undefined {
  if (!isFields(extras)) return undefined;
  if (typeof extras[FIELD] === 'string') return extras[FIELD];
  for (const value of Object.values(extras)) {
    let record: unknown = value;
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record);
      } catch {
        continue;
      }
    }
    const payload = fields(record)[FIELD];
    if (typeof payload === 'string') return payload;
  }
  return undefined;
}

/**
 * The payload of an opened notification. On Android the tapped notification's own extras come first; a
 * notification that arrived while the client ran (whose tap may carry no extras of its own) is the
 * fallback. Other platforms carry the payload on the event itself.
 */
export function pushPayload(platform: string, opened: PushEvent, received?: PushEvent): unknown {
  if (platform === 'Android') return androidPayload(opened?.extras) ?? androidPayload(received?.extras);
  return opened?.[FIELD];
}

export function installPush(kx: KXApi): void {
  const push = kx.device.push;
  let received: PushEvent | undefined;
  push.init();
  if (kx.getOS() === 'iOS') push.resetBadge();
  push.onReceived((event) => {
    // shown by the system; kept only as the fallback payload of the next tap
    received = event;
  });
  push.onOpened((event) => {
    const platform = kx.getOS();
    if (platform !== 'Android') push.resetBadge();
    // used at most once: a later tap must never open this notification's screen again
    const fallback = received;
    received = undefined;
    // before sign-in no screen of a module can open (each needs the site): the sign-in screen stays as
    // it is instead of showing a connection failure
    if (!kx.config.current_site?.siteurl) {
      kx.log('Push: opened before sign-in, not dispatched');
      return;
    }
    const record = parseDispatchPayload(pushPayload(platform, event, fallback));
    if (record) dispatchRecord(kx, record);
  });
}
