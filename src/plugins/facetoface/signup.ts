// Booking a place in an upcoming session and giving it up; the class view is fetched again afterwards
// so the booking state is the server's.
import { isFields, text } from '../../framework/read';
import { siteMessage } from '../sitetext/sitetext';
import { readReply, succeeded } from './answers';
import { ACTION_PRESETS, refusedOffline } from './shared';
import { showFacetofaceView } from './view';

/** the sign-up answer is a bare value: true, "true" and the empty text mean success */
export function signUpSucceeded(answer: unknown): boolean {
  return answer === true || answer === 'true' || answer === '';
}

/** the text to show for a sign-up the server did not accept */
export function signUpRefusalText(answer: unknown): string {
  // a bare false or null is no reason to show
  if (isFields(answer)) return siteMessage(answer.msg ?? answer.messages);
  return siteMessage(answer);
}

export function signUp(cmid: unknown, sessionid: unknown, _courseid?: unknown): void {
  if (refusedOffline()) return;
  KX.popConfirm(KX.lang.s('facetofaceselectconfirm'), () => {
    KX.karvexWSCall(
      'zandrel_signup_facetoface_session',
      { sessionid: text(sessionid) },
      (answer) => {
        if (signUpSucceeded(answer)) showFacetofaceView(cmid);
        else KX.popMessage(signUpRefusalText(answer), { autoclose: 0 });
      },
      ACTION_PRESETS,
    );
  });
}

export function cancelSignUp(cmid: unknown, sessionid: unknown): void {
  if (refusedOffline()) return;
  KX.popConfirm(KX.lang.s('facetofacecancelconfirm'), () => {
    KX.karvexWSCall(
      'zandrel_cancel_facetoface_session',
      { sessionid: text(sessionid) },
      (answer) => {
        const reply = readReply(answer);
        const message = succeeded(reply) ? KX.lang.s('facetofacecancelsuccess') : siteMessage(reply.msg);
        KX.popMessage(message, { autoclose: 0 });
        // refused or not, the view shows the server's booking state again
        showFacetofaceView(cmid);
      },
      ACTION_PRESETS,
    );
  });
}
