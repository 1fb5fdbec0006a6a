// One program, drawn by the site: its template gets the view answer, with the bar's width, as `program`.
import type { Json } from '../../framework/types';
import { statusLength } from '../programprogress';
import viewTpl from './view.html?raw';

const text = (value: Json) => (value === undefined || value === null ? '' : String(value));

/** the screen's markup: the site's template filled with the answer, inside the module's frame */
export function renderProgramView(answer: Json): string {
  const program = { ...(answer && typeof answer === 'object' ? answer : {}) };
  program.status_length = statusLength(program.overall_progress);
  const html = KX.tpl.render(text(program.app_center_template), { program });
  return KX.tpl.render(viewTpl, { html });
}

export function showProgramsView(programid: Json): void {
  // the site's course entries name their course types through the learning module
  const learningReady = KX.loadPlugin('learning').catch(() => undefined);
  KX.karvexWSCall(
    'zandrel_get_learningprogram_view',
    { program_id: programid },
    (answer: Json) => {
      void learningReady.then(() => {
        KX.panels.show('center', renderProgramView(answer), {
          header: { back: true, label: text(answer?.program_name) },
          footer: { current: 'mylearning' },
        });
      });
    },
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}
