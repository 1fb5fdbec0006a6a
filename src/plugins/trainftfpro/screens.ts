// The five screens of the module. Each answer of the site carries the template text, the content to
// render it with, the title and the menu strip.
import { readPresets } from '../../framework/module-kit';
import type { Json, PanelSettings, WSFailure } from '../../framework/types';
import { contentProsses } from './contentprosses';
import { bindExternalLinks } from './externallinks';

const text = (value: Json): string => (value == null ? '' : String(value));

/** header with Back and the site's title when there is one; the menu strip only when the site sent one */
export function panelSettings(answer: Json): PanelSettings {
  const label = text(answer?.headlabel);
  const menuHtml = text(answer?.app_menu_html);
  const settings: PanelSettings = {
    header: label.length > 0 ? { back: true, label } : { back: true },
    footer: { hide: true },
  };
  if (menuHtml !== '') settings.menu = { html: menuHtml };
  return settings;
}

function showAnswer(answer: Json, values: Record<string, Json>): void {
  const markup = KX.tpl.render(text(answer?.app_center_template), values);
  KX.panels.show('center', markup, panelSettings(answer));
}

function screenCall(
  fn: string,
  params: Record<string, Json>,
  draw: (answer: Json) => void,
  failure?: WSFailure,
): void {
  KX.karvexWSCall(fn, params, draw, readPresets(), failure);
}

export function showTrainftfproList(): void {
  screenCall(
    'zandrel_get_train_ftf_pro_list',
    {},
    (answer) => showAnswer(answer, { content: answer?.app_center_content ?? null }),
    (message) => {
      // the list has no screen of its own to fall back to: the learner is taken back where they came from
      KX.popMessage(message, { autoclose: 0 });
      KX.router.back(1);
    },
  );
}

export function showTrainftfproView(tfpid: Json): void {
  screenCall('zandrel_get_train_ftf_pro_view', { pid: tfpid }, (answer) => {
    showAnswer(answer, { subjects: contentProsses(answer?.app_center_content ?? []) });
    bindExternalLinks(document.getElementById('center'));
  });
}

export function showTrainftfproTopicView(tfpid: Json, topicid: Json): void {
  screenCall('zandrel_get_ftfpro_topic_view', { pid: tfpid, topicid }, (answer) =>
    showAnswer(answer, { content: answer?.app_center_content ?? null }),
  );
}

export function showTrainftfproAddList(classid: Json, group: Json, keyword?: Json): void {
  screenCall('zandrel_get_ftfpro_address_list', { classid, group, keyword: text(keyword) }, (answer) =>
    showAnswer(answer, { content: answer?.app_center_content ?? null }),
  );
}

export function showTeacherInfoView(teacherid: Json): void {
  screenCall('zandrel_get_teacherinfo_view', { teacherid }, (answer) =>
    showAnswer(answer, { content: answer?.app_center_content ?? null }),
  );
}
