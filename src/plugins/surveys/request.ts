// One survey: open it, send each page's answers with the request type of the button pressed, and show
// what the site answers (a form page, the answers of a completed survey, or the way back).
import { closeLoading, connected } from '../../framework/module-kit';
import { isFields, text } from '../../framework/read';
import type { RouteMark } from '../../framework/types';
import { showAnswerView } from './answers';
import { collectFormData } from './formdata';
import { bindRatings, layoutRatings, moveButtons } from './formpage';
import { decodeRouteName, encodeRouteName } from './shared';
import { readSurveyAnswer } from './site-answers';
import viewTpl from './view.html?raw';

const PRESETS = { getFromCache: false, saveToCache: false, showModalLoading: true } as const;

const FINISHED_MS = 2000;

/** the form page on display: what its buttons send with */
interface ShownSurvey {
  cmid: string;
  encodedName: string;
  f2fsessionid: string;
}

let shown: ShownSurvey | null = null;

/** where the survey on display was opened from: its route entry above the list, or the screen itself */
let started: RouteMark | null = null;

const SURVEY_ROUTE = 'surveysdis';

/** a failure text without the leading "Error." that the transport may put before it */
export function failureText(message: string): string {
  return message.startsWith('Error.') ? message.slice(6) : message;
}

export function showSurveyView(
  cmid: unknown,
  reqType: unknown,
  formData: unknown,
  encodedName: unknown,
  f2fsessionid: unknown,
): void {
  const name = decodeRouteName(text(encodedName));
  const go = () => showSurveyViewContent(cmid, reqType, formData, name, f2fsessionid);
  if (text(reqType) === 'new') {
    const start = KX.router.mark(SURVEY_ROUTE);
    KX.popConfirm(
      KX.lang.s('surveysconfirm'),
      () => {
        started = start;
        go();
      },
      // off the survey's own entry; opened from a screen, the screen stays
      () => {
        if (start.own) KX.router.back(1);
      },
    );
    return;
  }
  go();
}

export function showSurveyViewContent(
  surveyId: unknown,
  reqType: unknown,
  formData: unknown,
  surveyName: unknown,
  session: unknown,
): void {
  const cmid = text(surveyId);
  const name = text(surveyName);
  const f2fsessionid = text(session);
  const type = text(reqType);
  // answers travel with every request but the first; without a network they stay on the page
  if (type !== 'new' && !connected()) {
    KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
    return;
  }
  const data = text(formData) === 'null' ? '' : text(formData);
  const failed = (message: string) => {
    closeLoading();
    shown = null;
    KX.popMessage(failureText(message), { autoclose: 0 });
    KX.router.back(1);
  };
  KX.karvexWSCall(
    'zandrel_get_feedback_contents',
    { cmid, req_type: type, form_data: data, f2fsessionid },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does
      if (isFields(answer)) onAnswer(cmid, name, f2fsessionid, answer);
      else failed(KX.lang.s('cannotconnect'));
    },
    PRESETS,
    failed,
  );
}

function onAnswer(cmid: string, name: string, f2fsessionid: string, reply: unknown): void {
  const answer = readSurveyAnswer(reply);
  const result = answer.result;
  if (result === 'false') {
    closeLoading();
    shown = null;
    const messages = answer.messages;
    KX.popMessage(messages !== '' ? messages : KX.lang.s('surveychecknotpass'), { autoclose: 0 });
    KX.router.back(1);
  } else if (result === 'success') {
    closeLoading();
    shown = null;
    finished();
  } else if (result === 'completed') {
    shown = null;
    showAnswerView(answer.feedback, answer.completedid, answer.feedbackname);
  } else {
    drawSurvey(cmid, answer.html, answer.f2fsessionid ?? f2fsessionid, name);
  }
}

/** the answers are saved: back to the screen the survey was opened from, with a word that they are */
function finished(): void {
  KX.popMessage(KX.lang.s('submitsuccess'), { autoclose: FINISHED_MS });
  const start = started;
  started = null;
  // without a known start (a page opened by the site's markup alone) the two steps of old
  if (start) KX.router.returnTo(start);
  else KX.router.back(2);
}

/** a form page as the site sent it */
export function fillSurveyView(cmid: unknown, response: unknown, name: unknown): void {
  const page = readSurveyAnswer(response);
  drawSurvey(text(cmid), page.html, page.f2fsessionid ?? '', text(name));
}

function drawSurvey(cmid: string, pageHtml: string, f2fsessionid: string, name: string): void {
  const html = KX.tpl.render(viewTpl, { html: pageHtml });
  shown = { cmid, encodedName: encodeRouteName(name), f2fsessionid };
  KX.panels.show('center', html, { header: { back: true, label: name }, footer: { hide: true } });
  moveButtons();
  layoutRatings();
  bindRatings();
}

/** a button of the site's form page */
export function fb_btn_click(reqType: unknown): void {
  const type = text(reqType);
  if (type === 'cancel') {
    KX.panels.goBack();
    return;
  }
  if (!shown) return;
  const { cmid, encodedName, f2fsessionid } = shown;
  const data = collectFormData();
  const send = () => showSurveyView(cmid, type, data, encodedName, f2fsessionid);
  if (type === 'savevalues') {
    KX.popConfirm(KX.lang.s('surveysubmitconfirm'), send);
    return;
  }
  send();
}
