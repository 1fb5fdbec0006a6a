// Change of the signed-in user's password, and its forced variant that Back cannot leave.
import { dialogMarkup } from '../../framework/dialog-markup';
import type { Json, KXModule } from '../../framework/types';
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

function signOut(answer: Record<string, Json>): void {
  // "1": the site has ended the session itself, so only the local one is left to end
  if (String(answer.passwordchangelogout ?? '') === '1') KX.execLogout();
  else KX.logoutUser();
}

function changed(answer: Json): void {
  const record: Record<string, Json> = answer && typeof answer === 'object' ? answer : {};
  if (record.result === 'S') {
    KX.popMessage(KX.lang.s('changepwsuccess'), {
      autoclose: 0,
      buttons: [{ text: KX.lang.s('close'), action: () => signOut(record) }],
    });
    return;
  }
  const msg = record.msg;
  const unplaced =
    msg && typeof msg === 'object' && !Array.isArray(msg) ? showSiteErrors(msg) : [String(msg ?? '')];
  const texts = unplaced.filter((text) => text !== '');
  // the site's texts, one per line
  if (texts.length > 0)
    KX.popErrorMessage(dialogMarkup(texts.map((text) => KX.formatText(text)).join('<br>')));
}

const changepw: KXModule = {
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

  submitCPW(oldPassword: string, newPassword: string, repetition: string): void {
    KX.karvexWSCall(
      'zandrel_change_password',
      {
        old_pw: encodePassword(oldPassword),
        new_pw1: encodePassword(newPassword),
        new_pw2: encodePassword(repetition),
      },
      changed,
      { getFromCache: false, saveToCache: false, showModalLoading: true },
    );
  },
};

export default changepw;
