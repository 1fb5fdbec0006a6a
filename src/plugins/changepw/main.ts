// Change of the signed-in user's password, and its forced variant that Back cannot leave.
import { dialogMarkup } from '../../framework/dialog-markup';
import { escapeHtml } from '../../framework/markup';
import { isFields, shape, text } from '../../framework/read';
import type { KXModule } from '../../framework/types';
import './changepw.css';
import {
  boxValues,
  clearErrorLines,
  emptyBoxErrors,
  type PasswordField,
  renderChangePW,
  showSiteErrors,
} from './screen';

/** The typed text as the site expects it: UTF-8 percent-encoded, as a URI component. */
export function encodePassword(text: string): string {
  return encodeURIComponent(text);
}

function showScreen(force: boolean): void {
  KX.panels.hideTopAndFooterMenu();
  KX.panels.show('center', renderChangePW(force), {
    // the forced variant offers no header menu: its entries would leave the screen
    header: { back: true, label: KX.lang.s('changepw'), ...(force ? { headermenu: false } : {}) },
    footer: { hide: true },
  });
  const confirm = document.getElementById('changepw-confirm');
  if (confirm)
    confirm.onclick = (event) => {
      event.preventDefault();
      changepw.submitpw();
    };
}

/** the site's refusal: one text per field it names, or a single text */
function readRefusal(value: unknown): Record<string, string> | string {
  if (!isFields(value)) return text(value);
  return Object.fromEntries(Object.entries(value).map(([field, said]) => [field, text(said)]));
}

const readChanged = shape({ result: text, msg: readRefusal, passwordchangelogout: text });

function signOut(passwordchangelogout: string): void {
  // "1": the site has ended the session itself, so only the local one is left to end
  if (passwordchangelogout === '1') KX.execLogout?.();
  else KX.logoutUser?.();
}

function changed(reply: unknown): void {
  // an answer that is not the site's fails as an unreachable site does; the boxes keep their texts
  if (!isFields(reply)) {
    KX.popErrorMessage(KX.lang.s('cannotconnect'));
    return;
  }
  const answer = readChanged(reply);
  if (answer.result === 'S') {
    KX.popMessage(KX.lang.s('changepwsuccess'), {
      autoclose: 0,
      buttons: [{ text: KX.lang.s('close'), action: () => signOut(answer.passwordchangelogout) }],
    });
    return;
  }
  const unplaced = typeof answer.msg === 'string' ? [answer.msg] : showSiteErrors(answer.msg);
  const texts = unplaced.filter((said) => said !== '');
  // the site's texts, one per line
  if (texts.length > 0) KX.popErrorMessage(dialogMarkup(texts.map(escapeHtml).join('<br>')));
}

const changepw = {
  settings: {
    name: 'changepw',
    menu: false,
    type: 'user',
    lang: { component: 'core' },
  },
  routes: [['changepw/', 'changepassword', 'showChangePW']],
  templates: {},
  isPluginVisible: () => true,
  _resizePanel: () => {},

  showChangePW: () => showScreen(false),
  showForceChangePW: () => showScreen(true),

  submitpw(): void {
    clearErrorLines();
    const boxes = boxValues();
    const errors = emptyBoxErrors(boxes);
    const fields = Object.keys(errors) as PasswordField[];
    if (fields.length > 0) {
      showSiteErrors(Object.fromEntries(fields.map((field) => [field, KX.lang.s(errors[field] ?? '')])));
      return;
    }
    changepw.submitCPW(boxes.old, boxes.new1, boxes.new2);
  },

  submitCPW(oldPassword: unknown, newPassword: unknown, repetition: unknown): void {
    KX.karvexWSCall(
      'zandrel_change_password',
      {
        old_pw: encodePassword(text(oldPassword)),
        new_pw1: encodePassword(text(newPassword)),
        new_pw2: encodePassword(text(repetition)),
      },
      changed,
      { getFromCache: false, saveToCache: false, showModalLoading: true },
    );
  },
} satisfies KXModule;

export default changepw;
