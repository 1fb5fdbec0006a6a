// Packaged lessons and pages in the in-app browser. While a lesson runs, a placeholder screen holds the
// way back; when the browser closes, Back with the lesson's page type returns to the screen it names.
import { operation } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { checkActivity } from './players-check';
import placeholderTpl from './players-scorm.html?raw';

/** the wait after the browser closed, so the web view has its size back before the next screen */
export const SCORM_RETURN_MS = 500;

/** iOS before 8.3 locks the web view with the app, so the lesson must unlock it to turn */
export function unlocksForLesson(os: string, version: string): boolean {
  if (os === 'Android') return true;
  if (os !== 'iOS') return false;
  const major = Number.parseFloat(version.slice(0, 3));
  return Number.isFinite(major) && major < 8.3;
}

function windowSize(): { width: number; height: number } {
  KX.getKXwh?.();
  const width = Number(KX.kxw) || window.innerWidth;
  const height = Number(KX.kxh) || window.innerHeight;
  return { width, height };
}

export function scorm_layout_C(): void {
  const { width, height } = windowSize();
  const center = document.getElementById('center');
  if (center) {
    center.style.marginTop = '0px';
    center.style.marginRight = '0px';
  }
  const main = document.getElementById('main-area');
  if (main) main.style.marginBottom = '0px';
  const placeholder = document.getElementById('scorm-placeholder');
  if (placeholder) {
    placeholder.style.width = `${width - 2}px`;
    placeholder.style.height = `${height - 26}px`;
  }
}

async function unlockOrientationForLesson(): Promise<void> {
  const os = KX.getOS();
  let version = '';
  if (os === 'iOS') {
    try {
      version = text((await KX.device.info()).version);
    } catch {
      return;
    }
  }
  if (unlocksForLesson(os, version)) KX.device.orientation.unlock();
}

export function showScormP(address: unknown, idForBack: unknown, pagetype: unknown): void {
  const html = KX.tpl.render(placeholderTpl, { pagetype: text(pagetype), id_for_back: text(idForBack) });
  KX.panels.show('center', html, {
    header: { hide: true },
    footer: { hide: true },
    pullsettings: { pulldown: false },
  });
  operation('learning', 'scorm_layout_C')?.();
  const placeholder = document.getElementById('scorm-placeholder');
  KX.device.openInApp(
    encodeURI(text(address)),
    () => {
      const timer = setTimeout(() => KX.panels.goBack(text(pagetype)), SCORM_RETURN_MS);
      // the way back is the placeholder's: once another screen took its place (a push), it is not taken
      if (placeholder) KX.screenTimers.whenGone(placeholder, () => clearTimeout(timer));
    },
    { addressBar: false, bounce: false },
  );
  void unlockOrientationForLesson();
}

export function checkScorm(
  address: unknown,
  idForBack: unknown,
  pagetype: unknown,
  cmid: unknown,
  modulename: unknown,
): void {
  checkActivity(cmid, modulename, () => operation('learning', 'showScormP')?.(address, idForBack, pagetype));
}

export function checkModPage(address: unknown, cmid: unknown, modulename: unknown): void {
  checkActivity(cmid, modulename, () =>
    KX.device.openInApp(encodeURI(text(address)), undefined, { addressBar: false }),
  );
}
