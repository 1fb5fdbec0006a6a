// The progress panel of running downloads: one row per transfer with its bytes done of the total.
// It floats above the screens, so a download keeps reporting while the learner moves on.
import type { TransferProgress } from '../../framework/types';
import './downloads.css';

const PANEL_ID = 'downloads-progress';

export interface ProgressRow {
  update(progress: TransferProgress): void;
  /** takes the row away; the panel goes when its last row does */
  done(): void;
}

function panel(): HTMLElement {
  let el = document.getElementById(PANEL_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = PANEL_ID;
    el.className = 'downloads-progress';
    document.body.appendChild(el);
  }
  return el;
}

/** the text beside the bar: bytes done of the total, or only the bytes done when no length is known */
export function progressText(progress: TransferProgress, bytesToSize: (n: number) => string): string {
  const done = bytesToSize(progress.loaded);
  return progress.total > 0 ? `${done} / ${bytesToSize(progress.total)}` : done;
}

/** a new row for one transfer; `key` tells rows of the same activity and file apart */
export function startProgress(key: string, name: string): ProgressRow {
  const row = document.createElement('div');
  row.className = 'downloads-progress-row';
  row.dataset.key = key;
  const label = document.createElement('div');
  label.className = 'downloads-progress-name';
  label.textContent = name;
  const bar = document.createElement('div');
  bar.className = 'downloads-progress-bar';
  const fill = document.createElement('div');
  fill.className = 'downloads-progress-fill';
  bar.appendChild(fill);
  const text = document.createElement('div');
  text.className = 'downloads-progress-text';
  row.append(label, bar, text);
  panel().appendChild(row);

  const update = (progress: TransferProgress): void => {
    const share = progress.total > 0 ? Math.min(1, progress.loaded / progress.total) : 0;
    // without a length the bar runs a moving stripe instead of a share
    fill.style.width = progress.total > 0 ? `${(share * 100).toFixed(1)}%` : '30%';
    bar.classList.toggle('unknown', progress.total <= 0);
    text.textContent = progressText(progress, (n) => KX.bytesToSize(n));
  };
  update({ loaded: 0, total: 0 });
  return {
    update,
    done() {
      row.remove();
      const el = document.getElementById(PANEL_ID);
      if (el && !el.children.length) el.remove();
    },
  };
}
