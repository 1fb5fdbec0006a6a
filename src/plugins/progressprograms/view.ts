// One program's page, drawn by the site: its template gets the view answer, with the bar's width, under
// the kind's name (`program`, `certif`).
import { readPresets } from '../../framework/module-kit';
import { fields, isFields } from '../../framework/read';
import { readPage } from './answers';
import type { ProgramKind } from './kind';
import { statusLength } from './progress';
import viewTpl from './view.html?raw';

const VIEW_FUNCTION = 'zandrel_get_learningprogram_view';

/** the screen's markup: the site's template filled with the answer, inside the module's frame */
function renderPage(kind: ProgramKind, answer: unknown): string {
  // the site's template reads members the client does not know of: it gets them all
  const members = fields(answer);
  const program = { ...members, status_length: statusLength(members.overall_progress) };
  const html = KX.tpl.render(readPage(answer).app_center_template, { [kind.pageValue]: program });
  return KX.tpl.render(viewTpl, { kind, html });
}

export function showPage(kind: ProgramKind, programid: unknown): void {
  // the site's course entries name their course types through the learning module
  const learningReady = KX.loadPlugin('learning').catch(() => undefined);
  KX.karvexWSCall(
    VIEW_FUNCTION,
    { program_id: programid },
    (answer) => {
      if (!isFields(answer)) {
        KX.popErrorMessage(KX.lang.s('cannotconnect'));
        return;
      }
      void learningReady.then(() => {
        KX.panels.show('center', renderPage(kind, answer), {
          header: { back: true, label: readPage(answer).program_name },
          footer: { current: 'mylearning' },
        });
      });
    },
    // a program's page is always the site's latest; a certification's may be the last one seen
    kind.offlinePages ? readPresets() : { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}
