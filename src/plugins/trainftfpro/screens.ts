// The five screens of the module. Each answer of the site carries the template text, the content to
// render it with, the title and the menu strip.
import { readPresets } from '../../framework/module-kit';
import { type Fields, isFields, shape, text } from '../../framework/read';
import { RequestError } from '../../framework/request-error';
import type { PanelSettings, WSFailure } from '../../framework/types';
import { linkContentRecords } from './contentrecords';
import { bindExternalLinks } from './externallinks';

const readScreen = shape({ app_center_template: text, headlabel: text, app_menu_html: text });

/** header with Back and the site's title when there is one; the menu strip only when the site sent one */
export function panelSettings(answer: unknown): PanelSettings {
  const { headlabel: label, app_menu_html: menuHtml } = readScreen(answer);
  const settings: PanelSettings = {
    header: label.length > 0 ? { back: true, label } : { back: true },
    footer: { hide: true },
  };
  if (menuHtml !== '') settings.menu = { html: menuHtml };
  return settings;
}

function showAnswer(answer: Fields, values: Record<string, unknown>): void {
  const markup = KX.tpl.render(readScreen(answer).app_center_template, values);
  KX.panels.show('center', markup, panelSettings(answer));
}

const reportFailure: WSFailure = (message) => KX.popErrorMessage(message);

/** a screen's call: an answer that is no screen fails as an answer that is not the site's does */
function screenCall(
  fn: string,
  params: Record<string, unknown>,
  draw: (answer: Fields) => void,
  failure: WSFailure = reportFailure,
): void {
  KX.karvexWSCall(
    fn,
    params,
    (answer) => {
      if (isFields(answer)) {
        draw(answer);
        return;
      }
      KX.log(`${fn}: the answer is not a screen`);
      const error = new RequestError('answer', KX.lang.s('cannotconnect'));
      failure(error.message, error);
    },
    readPresets(),
    failure,
  );
}

const content = (answer: Fields): unknown => answer.app_center_content ?? null;

export function showTrainftfproList(): void {
  screenCall(
    'zandrel_get_train_ftf_pro_list',
    {},
    (answer) => showAnswer(answer, { content: content(answer) }),
    (message) => {
      // the list has no screen of its own to fall back to: the learner is taken back where they came from
      KX.popMessage(message, { autoclose: 0 });
      KX.router.back(1);
    },
  );
}

export function showTrainftfproView(tfpid: unknown): void {
  screenCall('zandrel_get_train_ftf_pro_view', { pid: text(tfpid) }, (answer) => {
    showAnswer(answer, { subjects: linkContentRecords(answer.app_center_content) });
    bindExternalLinks(document.getElementById('center'));
  });
}

export function showTrainftfproTopicView(tfpid: unknown, topicid: unknown): void {
  screenCall('zandrel_get_ftfpro_topic_view', { pid: text(tfpid), topicid: text(topicid) }, (answer) =>
    showAnswer(answer, { content: content(answer) }),
  );
}

export function showTrainftfproAddList(classid: unknown, group: unknown, keyword?: unknown): void {
  screenCall(
    'zandrel_get_ftfpro_address_list',
    { classid: text(classid), group: text(group), keyword: text(keyword) },
    (answer) => showAnswer(answer, { content: content(answer) }),
  );
}

export function showTeacherInfoView(teacherid: unknown): void {
  screenCall('zandrel_get_teacherinfo_view', { teacherid: text(teacherid) }, (answer) =>
    showAnswer(answer, { content: content(answer) }),
  );
}
