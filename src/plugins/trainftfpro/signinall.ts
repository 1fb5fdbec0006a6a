// The whole-class sign-in that the site's class markup offers.
import { connected } from '../../framework/module-kit';
import { shape, text } from '../../framework/read';
import { siteMessage } from '../sitetext/sitetext';

const readReply = shape({ result: text, msg: text });

export function ftfSiginAll(classid: unknown): void {
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    // a sign-in changes something: without a network it is refused here rather than queued
    if (!connected()) {
      KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
      return;
    }
    KX.karvexWSCall(
      'zandrel_ftf_signin_all',
      { classid: text(classid) },
      (answer) => {
        const reply = readReply(answer);
        KX.popMessage(siteMessage(reply.msg, reply.result === 'S' ? 'signsuccess' : 'operationfailed'), {
          autoclose: 0,
        });
      },
      { omitExpires: false, getFromCache: false, saveToCache: false, showModalLoading: true },
    );
  });
}
