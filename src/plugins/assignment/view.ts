// The assignment screen: the description, the learner's text, and its submission.
import type { Json } from '../../framework/types';
import { siteMessage } from '../sitetext/sitetext';
import { submissionParams } from './submission';
import viewTpl from './view.html?raw';

const text = (value: Json) => (value == null ? '' : String(value));

/** the assignment on display, whose form values go with the submission */
let current: Json = null;

function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

function leaveWithMessage(message: string): void {
  KX.popMessage(message, { autoclose: 0 });
  KX.router.back();
}

export function showAssignmentView(cmid: Json): void {
  KX.panels.hideTopAndFooterMenu();
  KX.karvexWSCall(
    'zandrel_get_assign_view',
    { cmid },
    (answer) => {
      if (text(answer?.result) === 'false') {
        leaveWithMessage(text(answer?.messages));
        return;
      }
      current = answer;
      const values = {
        assign_intro: text(answer?.assign_intro),
        text: text(answer?.text),
      };
      KX.panels.show('center', KX.tpl.render(viewTpl, values), {
        header: { back: true },
        menu: {
          html: `<ul><li><span>${escapeHtml(text(answer?.assign_name))}</span></li></ul>`,
          selected: 0,
        },
        footer: { hide: true },
      });
      document.getElementById('assign-submit')?.addEventListener('click', submit_assign);
    },
    // a fresh copy when online; offline the last one read serves
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
    leaveWithMessage,
  );
}

export function submitAssignment(cmid: Json, paramStr: string): void {
  if (!connected()) {
    KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
    return;
  }
  KX.karvexWSCall(
    'zandrel_assign_save_submission',
    { cmid, param_str: paramStr },
    (answer) => {
      if (text(answer?.result) === 'S') {
        KX.popMessage(KX.lang.s('submitsuccess'), { autoclose: 0 });
        KX.router.back();
        return;
      }
      // the text stays in the box for another try
      KX.popMessage(siteMessage(answer?.msg), { autoclose: 0 });
    },
    { getFromCache: false, saveToCache: false, showModalLoading: true },
  );
}

/** the page action of the submit button */
export function submit_assign(): void {
  const box = document.getElementById('assign-text') as HTMLTextAreaElement | null;
  if (!box || !current) return;
  submitAssignment(text(current.cmid), submissionParams(box.value, current));
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
