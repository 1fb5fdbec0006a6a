// The attendance sign-in screen and the two ways of signing in: with the photo (and the position when one
// was found), and the bare sign-in without either.
import { escapeHtml, html } from '../../framework/markup';
import { closeLoading, showLoading } from '../../framework/module-kit';
import { text } from '../../framework/read';
import type { PanelSettings, UploadOptions } from '../../framework/types';
import { siteMessage } from '../sitetext/sitetext';
import { type Reply, readReply, succeeded } from './answers';
import {
  PLACEHOLDER_PHOTO,
  photoBlob,
  photoMarkup,
  SIGNIN_PIC_NUM,
  screenField,
  shownPhoto,
  storedPhoto,
  watchPhoto,
} from './attendance-photo';
import { keptPositionText } from './attendance-position';
import { ACTION_PRESETS, refusedOffline } from './shared';
import signinTpl from './signin.html?raw';

const SIGNIN_FN = 'zandrel_facetoface_session_signin';

function signInSettings(): PanelSettings {
  return {
    header: { back: true },
    menu: {
      html: html`<ul class="signin-menu"><li><span>${escapeHtml(KX.lang.s('sign'))}</span></li></ul>`,
      selected: 0,
    },
    footer: { hide: true },
    pullsettings: { pulldown: false },
  };
}

/** the upload of the sign-in photo: the server ties it to the sign-in by user, component, area and item */
export function photoUploadOptions(sessionid: string, now = Date.now()): UploadOptions {
  return {
    fileKey: 'file',
    fileName: `image_${now}.jpg`,
    mimeType: 'image/jpeg',
    itemid: Number(sessionid) * 100 + Number(SIGNIN_PIC_NUM),
    component: 'appfacetoface',
    filearea: 'signin',
  };
}

export function showSignInView(cmid: string, sessionid: string): void {
  // opened by its own route, the class view takes the route's place: Back and the return after the
  // sign-in re-run the current route, and that must show the class, not this screen again
  if (KX.router.current() === `facetoface/showsignin/${cmid}/${sessionid}`) {
    KX.router.setHashSilently(`facetoface/view/${cmid}`);
  }
  const photo = storedPhoto(cmid, sessionid, SIGNIN_PIC_NUM) ?? PLACEHOLDER_PHOTO;
  const markup = KX.tpl.render(signinTpl, {
    cmid,
    sessionid,
    photo_html: photoMarkup(SIGNIN_PIC_NUM, photo),
  });
  KX.panels.show('center', markup, signInSettings());
  watchPhoto();
}

/** the screen's "立即签到" */
export function signin(): void {
  SignInSubmit(screenField('signin-cmid'), screenField('signin-sessionid'), keptPositionText());
}

function sessionIdOk(sessionid: string): boolean {
  return /^[1-9]\d*$/.test(sessionid);
}

export function SignInSubmit(cmid: unknown, sessionid: unknown, position: unknown): void {
  const session = text(sessionid);
  const photo = shownPhoto();
  if (!photo) {
    KX.popMessage(KX.lang.s('signaftertakephoto'), { autoclose: 0 });
    return;
  }
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    if (refusedOffline()) return;
    const failed = (err: unknown) => {
      closeLoading();
      KX.log(`Sign-in photo of session ${session} (class ${text(cmid)}) not uploaded`, String(err));
      KX.popErrorMessage(KX.lang.s('uploadpicturefailed'));
    };
    if (!sessionIdOk(session)) {
      failed('no session id');
      return;
    }
    // the overlay keeps a second tap away while the picture travels
    showLoading();
    photoBlob(photo)
      .then(
        (blob) =>
          new Promise<void>((uploaded, refused) =>
            KX.karvexUploadFile(blob, photoUploadOptions(session), () => uploaded(), refused),
          ),
      )
      .then(() => {
        closeLoading();
        sendSignIn({ sessionid: session, signinposition: text(position) }, signedInWithPhoto);
      }, failed);
  });
}

function sendSignIn(params: Record<string, string>, answered: (reply: Reply) => void): void {
  KX.karvexWSCall(SIGNIN_FN, params, (answer) => answered(readReply(answer)), ACTION_PRESETS);
}

function signedInWithPhoto(reply: Reply): void {
  KX.popMessage(succeeded(reply) ? KX.lang.s('signsuccess') : siteMessage(reply.msg), { autoclose: 0 });
  // the class view again, fetched anew: whether the learner is signed in is the site's word
  KX.router.history.loadUrl();
}

/** signs in without photo or position; no screen of the module offers it, site markup may */
export function SignIn(cmid: unknown, sessionid: unknown, courseid?: unknown): void {
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    if (refusedOffline()) return;
    sendSignIn({ sessionid: text(sessionid) }, (reply) => {
      if (!succeeded(reply)) {
        KX.popMessage(siteMessage(reply.msg), { autoclose: 0 });
        return;
      }
      KX.popMessage(KX.lang.s('signsuccess'), { autoclose: 0 });
      const course = text(courseid);
      if (course !== '')
        KX.router.navigate(`learning/view/${encodeURIComponent(course)}/learninglist`, {
          trigger: true,
        });
      else KX.router.back();
      KX.log(`Signed in to session ${text(sessionid)} of class ${text(cmid)}`);
    });
  });
}
