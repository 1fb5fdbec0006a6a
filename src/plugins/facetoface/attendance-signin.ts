// The attendance sign-in screen and the two ways of signing in: with the photo (and the position when one
// was found), and the bare sign-in without either.
import type { Json, PanelSettings, UploadOptions } from '../../framework/types';
import { siteMessage } from '../sitetext/sitetext';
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
    menu: { html: `<ul class="signin-menu"><li><span>${KX.lang.s('sign')}</span></li></ul>`, selected: 0 },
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
  const html = KX.tpl.render(signinTpl, {
    cmid,
    sessionid,
    photo_html: photoMarkup(SIGNIN_PIC_NUM, photo),
  });
  KX.panels.show('center', html, signInSettings());
  watchPhoto();
}

/** the screen's "立即签到" */
export function signin(): void {
  SignInSubmit(screenField('signin-cmid'), screenField('signin-sessionid'), keptPositionText());
}

function sessionIdOk(sessionid: string): boolean {
  return /^[1-9]\d*$/.test(sessionid);
}

export function SignInSubmit(cmid: string, sessionid: string, position: string): void {
  const photo = shownPhoto();
  if (!photo) {
    KX.popMessage(KX.lang.s('signaftertakephoto'), { autoclose: 0 });
    return;
  }
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    if (refusedOffline()) return;
    const failed = (err: unknown) => {
      KX.widgets.loadingClose();
      KX.log(`Sign-in photo of session ${sessionid} (class ${cmid}) not uploaded`, String(err));
      KX.popErrorMessage(KX.lang.s('uploadpicturefailed'));
    };
    if (!sessionIdOk(String(sessionid))) {
      failed('no session id');
      return;
    }
    // the overlay keeps a second tap away while the picture travels
    KX.widgets.loading('');
    photoBlob(photo)
      .then(
        (blob) =>
          new Promise<void>((uploaded, refused) =>
            KX.karvexUploadFile(blob, photoUploadOptions(String(sessionid)), () => uploaded(), refused),
          ),
      )
      .then(() => {
        KX.widgets.loadingClose();
        sendSignIn({ sessionid, signinposition: position }, signedInWithPhoto);
      }, failed);
  });
}

function sendSignIn(params: Record<string, Json>, answered: (answer: Json) => void): void {
  KX.karvexWSCall(SIGNIN_FN, params, answered, ACTION_PRESETS);
}

function answerText(answer: Json): string {
  return siteMessage(answer && typeof answer === 'object' ? answer.msg : null);
}

const signedIn = (answer: Json) => answer && typeof answer === 'object' && answer.result === 'S';

function signedInWithPhoto(answer: Json): void {
  KX.popMessage(signedIn(answer) ? KX.lang.s('signsuccess') : answerText(answer), { autoclose: 0 });
  // the class view again, fetched anew: whether the learner is signed in is the site's word
  KX.router.history.loadUrl();
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** signs in without photo or position; no screen of the module offers it, site markup may */
export function SignIn(cmid: string, sessionid: string, courseid?: string): void {
  KX.popConfirm(KX.lang.s('signconfirm'), () => {
    if (refusedOffline()) return;
    sendSignIn({ sessionid }, (answer) => {
      if (!signedIn(answer)) {
        KX.popMessage(answerText(answer), { autoclose: 0 });
        return;
      }
      KX.popMessage(KX.lang.s('signsuccess'), { autoclose: 0 });
      if (given(courseid)) KX.router.navigate(`learning/view/${courseid}/learninglist`, { trigger: true });
      else KX.router.back();
      KX.log(`Signed in to session ${sessionid} of class ${cmid}`);
    });
  });
}
