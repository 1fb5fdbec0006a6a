// Opens the company's report site in the in-app browser; no screen of its own.
import type { KXModule } from '../../framework/types';
import { declaration } from './declaration';
import { showReports } from './open';
import './reports.css';
import reportsTpl from './reports.html?raw';

/** the report frame, when one is on display, fills the center area below the header */
function resizeReportFrame(): void {
  const frame = document.getElementById('reports-frame');
  const center = document.getElementById('center');
  if (!frame || !center) return;
  const top = Number.parseFloat(center.style.marginTop) || 0;
  frame.style.height = `${Math.max(window.innerHeight - top, 0)}px`;
}

const reports = {
  ...declaration,
  templates: {
    reports: { html: reportsTpl },
  },
  isPluginVisible: () => true,
  _resizePanel: resizeReportFrame,

  showReports,
} satisfies KXModule;

export default reports;
