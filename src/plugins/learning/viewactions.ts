// Operations the course view offers its own markup and the site's: tabs, enrolment, launches, messages.
import { dialogMarkup } from '../../framework/dialog-markup';
import type { Json } from '../../framework/types';
import { hiddenValue } from './site';

const TABS = [5, 8, 6];
const FADE_MS = 1500;

export function tab(which: Json): void {
  const chosen = Number(which);
  for (const n of TABS) {
    const box = document.getElementById(`course-tab-${n}`);
    if (box) box.style.display = 'none';
  }
  for (const el of document.querySelectorAll('#center .course-tab')) {
    el.classList.toggle('selected', Number((el as HTMLElement).dataset.tab) === chosen);
  }
  if (chosen === 8) KX.plugins.learning.showNotices(hiddenValue('curcourseid') ?? '');
  const box = document.getElementById(`course-tab-${chosen}`);
  if (!box) return;
  box.style.display = '';
  if (typeof box.animate === 'function') box.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
}

function back(): void {
  KX.router.back();
}

// "No" leaves the course view as it was: stepping back would leave the screen the learner chose to stay on
const stay = (): void => {};

export function enrolCourseInView(courseid: Json): void {
  const method = hiddenValue('sourse') === 'coursearea' ? 'area' : 'self';
  KX.popConfirm(
    dialogMarkup(KX.lang.s('selectcourseinfo')),
    () => KX.plugins.learning.enrolCourse(courseid, method, back),
    stay,
  );
}

export function unenrolCourseInView(courseid: Json): void {
  KX.popConfirm(
    dialogMarkup(KX.lang.s('cancelelectiveinfo')),
    () => KX.plugins.learning.unenrolCourse(courseid, back),
    stay,
  );
}

function isSet(flag: Json): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

export function video_click(downloaded: Json, contentid: Json, localPath: Json, appData: Json): void {
  const flag = isSet(downloaded) ? 1 : 0;
  KX.plugins.learning.showVideo?.(flag, {
    courseid: hiddenValue('curcourseid') ?? '',
    ftfproid: 0,
    contentid,
    local_path: flag ? String(localPath ?? '') : '',
    sourse: 'learningview',
    parent_sourse: hiddenValue('sourse') ?? '',
    app_data: appData && typeof appData === 'object' ? appData : {},
  });
}

export function open_page_win(address: Json): void {
  KX.device.openInApp(encodeURI(String(address ?? '')), undefined, { addressBar: false });
}

export function show_mod_availableinfo(encoded: Json): void {
  let info: string;
  try {
    info = KX.b64_to_utf8(String(encoded ?? ''));
  } catch {
    KX.log('learning: availability text is not Base64');
    return;
  }
  KX.popMessage(info, { autoclose: 0 });
}
