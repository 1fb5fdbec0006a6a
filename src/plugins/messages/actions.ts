// The writes that the site's templates call: a reply to a message's sender and the deletion of messages.
import type { Json } from '../../framework/types';
import { leaveWithMessage, type MessagesCallback } from './screens';

const WRITE_PRESETS = { getFromCache: false, saveToCache: false, showModalLoading: true };

/** the site answers true; some sites answer 1 */
function succeeded(result: Json): boolean {
  return result === true || result === 1 || result === '1' || result === 'true';
}

export function messageSend(useridto: Json, messagesend: Json): void {
  KX.karvexWSCall(
    'zandrel_send_reply_message',
    { useridto, message_send: messagesend },
    (answer) => {
      if (succeeded(answer?.result)) {
        KX.popMessage(KX.lang.s('replysuccess'));
        KX.router.back();
        return;
      }
      KX.popMessage(KX.lang.s('replyfailed'));
      KX.panels.myRefresh();
    },
    WRITE_PRESETS,
    // the view stays, with the typed text
    (message) => KX.popErrorMessage(message),
  );
}

export function delMsgs(delete_msg_id_str: Json, callback?: MessagesCallback): void {
  KX.karvexWSCall(
    'zandrel_delete_saas_messages',
    { delete_msg_id_str },
    (answer) => {
      const msg = answer?.msg == null ? '' : String(answer.msg);
      if (msg !== '') KX.popMessage(msg, { autoclose: 0 });
      if (!succeeded(answer?.result)) {
        KX.router.back();
        return;
      }
      if (typeof callback === 'function') callback(answer);
    },
    WRITE_PRESETS,
    leaveWithMessage,
  );
}
