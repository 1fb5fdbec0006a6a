// One certification, drawn by the site: its template gets the view answer, with the bar's width, as
// `certif`. Unlike a program's page, it is read from the last answer when offline.
import type { Json } from '../../framework/types';
import { statusLength } from '../programprogress';
import { connected } from './site';

const text = (value: Json) => (value === undefined || value === null ? '' : String(value));

export function renderCertifView(answer: Json): string {
  const certif = { ...(answer && typeof answer === 'object' ? answer : {}) };
  certif.status_length = statusLength(certif.overall_progress);
  const html = KX.tpl.render(text(certif.app_center_template), { certif });
  return `<div class="certif-view">${html}</div>`;
}

export function showCertifView(certifid: Json): void {
  // the site's course entries name their course types through the learning module
  const learningReady = KX.loadPlugin('learning').catch(() => undefined);
  KX.karvexWSCall(
    'zandrel_get_learningprogram_view',
    { program_id: certifid },
    (answer: Json) => {
      void learningReady.then(() => {
        KX.panels.show('center', renderCertifView(answer), {
          header: { back: true, label: text(answer?.program_name) },
          footer: { current: 'mylearning' },
        });
      });
    },
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
  );
}
