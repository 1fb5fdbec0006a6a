// The whole-class sign-in that the site's class markup offers.
import { connected } from '../../framework/module-kit';
import type { Json } from '../../framework/types';
import { siteMessage } from '../sitetext/sitetext';

export function ftfSiginAll(classid: Json): void {
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    // a sign-in changes something: without a network it is refused here rather than queued
    if (!connected()) {
      KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
      return;
    }
    KX.karvexWSCall(
      'zandrel_ftf_signin_all',
      { classid },
      (answer) => {
        KX.popMessage(siteMessage(answer?.msg, answer?.result === 'S' ? 'signsuccess' : 'operationfailed'), {
          autoclose: 0,
        });
      },
      { omitExpires: false, getFromCache: false, saveToCache: false, showModalLoading: true },
    );
  });
}
