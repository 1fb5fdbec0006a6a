// The writes that the site's templates call: a reply to a message's sender and the deletion of messages.
import type { WSPresets } from '../../framework/types';
import { readWriteAnswer } from './answers';
import { leaveWithMessage, type MessagesCallback } from './screens';

const WRITE_PRESETS: WSPresets = { getFromCache: false, saveToCache: false, showModalLoading: true };

export function messageSend(useridto: unknown, messagesend: unknown): void {
  KX.karvexWSCall(
    'zandrel_send_reply_message',
    { useridto, message_send: messagesend },
    (answer) => {
      if (readWriteAnswer(answer).result) {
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

export function delMsgs(delete_msg_id_str: unknown, callback?: MessagesCallback): void {
  KX.karvexWSCall(
    'zandrel_delete_saas_messages',
    { delete_msg_id_str },
    (answer) => {
      const { result, msg } = readWriteAnswer(answer);
      if (msg !== '') KX.popMessage(msg, { autoclose: 0 });
      if (!result) {
        KX.router.back();
        return;
      }
      // the site's template gets the whole answer
      if (typeof callback === 'function') callback(answer);
    },
    WRITE_PRESETS,
    leaveWithMessage,
  );
}
