// Operations the course view offers its own markup and the site's: tabs, enrolment, launches, messages.
import { setCurrent } from '../../framework/current';
import { dialogMarkup } from '../../framework/dialog-markup';
import { markerValue } from '../../framework/markers';
import { operation } from '../../framework/module-kit';
import { fields, flag, num, text } from '../../framework/read';

/**
 * Carries out what the course view's markup asks for. Where the course or its origin matters, it
 * is read from hidden markers at the moment of the call, so nothing is remembered between calls.
 * Work done elsewhere in the learning module is looked up by name through operation, and a lookup
 * that finds nothing turns the action into a no-op.
 */
const TABS = [5, 8, 6];
const FADE_MS = 1500;

export function tab(which: unknown): void {
  const chosen = num(which);
  // Hiding goes by this list, so a pane missing from TABS would stay visible after switching away
  // from it.
  for (const n of TABS) {
    const box = document.getElementById(`course-tab-${n}`);
    if (box) box.style.display = 'none';
  }
  for (const el of document.querySelectorAll<HTMLElement>('#center .course-tab')) {
    const selected = num(el.dataset.tab) === chosen;
    el.classList.toggle('selected', selected);
    // a screen reader tells which tab is open
    setCurrent(el.querySelector('a'), selected);
  }
  // The notices are requested even when tab 8 has no pane, because the missing box is tested only
  // afterwards.
  if (chosen === 8) operation('learning', 'showNotices')?.(markerValue(document, 'curcourseid') ?? '');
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

export function enrolCourseInView(courseid: unknown): void {
  // Any origin other than coursearea, a missing marker included, enrols as self.
  const method = markerValue(document, 'sourse') === 'coursearea' ? 'area' : 'self';
  // The operation receives back as an argument; confirming does not itself leave the view.
  KX.popConfirm(
    dialogMarkup(KX.lang.s('selectcourseinfo')),
    () => operation('learning', 'enrolCourse')?.(courseid, method, back),
    stay,
  );
}

export function unenrolCourseInView(courseid: unknown): void {
  KX.popConfirm(
    dialogMarkup(KX.lang.s('cancelelectiveinfo')),
    () => operation('learning', 'unenrolCourse')?.(courseid, back),
    stay,
  );
}

export function video_click(
  downloaded: unknown,
  contentid: unknown,
  localPath: unknown,
  appData: unknown,
): void {
  const local = flag(downloaded) ? 1 : 0;
  // When downloaded is off, local is 0 and local_path goes out empty, whatever path the markup
  // passed.
  operation('learning', 'showVideo')?.(local, {
    courseid: markerValue(document, 'curcourseid') ?? '',
    ftfproid: 0,
    contentid,
    local_path: local ? text(localPath) : '',
    sourse: 'learningview',
    parent_sourse: markerValue(document, 'sourse') ?? '',
    app_data: fields(appData),
  });
}

export function open_page_win(address: unknown): void {
  KX.device.openInApp(encodeURI(text(address)), undefined, { addressBar: false });
}

export function show_mod_availableinfo(encoded: unknown): void {
  let info: string;
  try {
    // Text that cannot be decoded is logged and ends the call before any message opens.
    info = KX.b64_to_utf8(text(encoded));
  } catch {
    KX.log('learning: availability text is not Base64');
    return;
  }
  KX.popMessage(info, { autoclose: 0 });
}
