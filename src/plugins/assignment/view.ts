// The assignment screen: the description, the learner's text, and its submission.
import { escapeHtml, html } from '../../framework/markup';
import { connected, readPresets } from '../../framework/module-kit';
import { isFields, text } from '../../framework/read';
import { siteMessage } from '../sitetext/sitetext';
import { type Assignment, readAssignment, readSaved } from './site-answers';
import { submissionParams } from './submission';
import viewTpl from './view.html?raw';

/** the assignment on display, whose form values go with the submission */
let current: Assignment | null = null;

function leaveWithMessage(message: string): void {
  KX.popMessage(message, { autoclose: 0 });
  KX.router.back();
}

export function showAssignmentView(cmid: unknown): void {
  KX.panels.hideTopAndFooterMenu();
  KX.karvexWSCall(
    'zandrel_get_assign_view',
    { cmid: text(cmid) },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does
      if (!isFields(answer)) {
        leaveWithMessage(KX.lang.s('cannotconnect'));
        return;
      }
      const assignment = readAssignment(answer);
      if (assignment.result === 'false') {
        leaveWithMessage(assignment.messages);
        return;
      }
      current = assignment;
      const values = { assign_intro: assignment.assign_intro, text: assignment.text };
      KX.panels.show('center', KX.tpl.render(viewTpl, values), {
        header: { back: true },
        menu: {
          html: html`<ul><li><span>${escapeHtml(assignment.assign_name)}</span></li></ul>`,
          selected: 0,
        },
        footer: { hide: true },
      });
      document.getElementById('assign-submit')?.addEventListener('click', submit_assign);
    },
    // a fresh copy when online; offline the last one read serves
    readPresets(),
    leaveWithMessage,
  );
}

export function submitAssignment(cmid: unknown, paramStr: unknown): void {
  if (!connected()) {
    KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
    return;
  }
  KX.karvexWSCall(
    'zandrel_assign_save_submission',
    { cmid: text(cmid), param_str: text(paramStr) },
    (answer) => {
      const saved = readSaved(answer);
      if (saved.result === 'S') {
        KX.popMessage(KX.lang.s('submitsuccess'), { autoclose: 0 });
        KX.router.back();
        return;
      }
      // the text stays in the box for another try
      KX.popMessage(siteMessage(saved.msg), { autoclose: 0 });
    },
    { getFromCache: false, saveToCache: false, showModalLoading: true },
  );
}

/** the page action of the submit button */
export function submit_assign(): void {
  const box = document.getElementById('assign-text') as HTMLTextAreaElement | null;
  if (!box || !current) return;
  submitAssignment(current.cmid, submissionParams(box.value, current));
}
