// Back, from the hardware button, the browser, the header's back button or a screen's own call.
// The screen's hidden markers decide what it does; the first rule that applies ends it.
import { findMarker, markerValue, screenArea } from '../../framework/markers';
import { operation } from '../../framework/module-kit';
import type { KXApi } from '../../framework/types';
import { byId, isShown, setShown } from './areas';
import { askExit } from './exit';
import { resetBackButton } from './header';
import { hideTopAndFooterMenu } from './headermenu';

/** Where a packaged lesson returns to when its browser closes, by its page type. */
const LESSON_RETURNS: Record<string, (id: string) => void> = {
  learning_scorm: (id) => operation('learning', 'showView')?.(id),
  facetoface_scorm: (id) => operation('facetoface', 'showFacetofaceView')?.(id),
  ftfpro_view_scorm: (id) => operation('trainftfpro', 'showTrainftfproView')?.(id),
};

export function goBack(kx: KXApi, from?: string): void {
  lockPortrait(kx);
  // a confirmation is never stacked on another
  if (kx.dialogOpen()) return;
  // the hardware Back first closes an open menu; the header's back button goes straight on
  if (from !== 'head_back' && hideTopAndFooterMenu()) return;

  const screen = screenArea();
  if (findMarker(screen, 'top_page') || signInDisplayed()) {
    askExit(kx);
    return;
  }
  if (from !== undefined && Object.hasOwn(LESSON_RETURNS, from)) {
    returnFromLesson(kx, from, screen);
    return;
  }
  const pageType = markerValue(screen, 'curpagetype');
  if (pageType !== null) {
    backByPageType(kx, pageType, screen);
    return;
  }
  if (from === 'exam_submit') {
    kx.router.back(2);
    return;
  }
  if (findMarker(screen, 'examView')) {
    confirmLeavingExam(kx);
    return;
  }
  kx.router.back(1);
}

function backByPageType(kx: KXApi, pageType: string, screen: HTMLElement | null): void {
  switch (pageType) {
    case 'learning_scorm':
    case 'facetoface_scorm':
    case 'ftfpro_view_scorm':
      if (kx.device.platform() === 'Android') returnFromLesson(kx, pageType, screen);
      else kx.router.back(1);
      return;
    case 'surveypage':
    case 'examsAnswerPage':
      kx.popConfirm(kx.lang.s('exitpageconfirm'), () => kx.router.back(1), undefined, true);
      return;
    case 'regpage':
      backToSignIn(kx);
      return;
    case 'categorylist':
      operation('search', 'searchCourselist')?.();
      return;
    case 'videoview':
      backFromVideo(kx, screen);
      return;
    case 'forcePWtip':
      // the forced password change cannot be left
      kx.popMessage(kx.lang.s('forcePWtip'));
      return;
    case 'signinphoto':
    case 'noticedetail':
      kx.router.history.loadUrl();
      return;
    default:
      kx.router.back(1);
  }
}

function returnFromLesson(kx: KXApi, pageType: string, screen: HTMLElement | null): void {
  const id = markerValue(screen, 'id_for_back') ?? '';
  emptyCenter(kx);
  LESSON_RETURNS[pageType](id);
}

function backFromVideo(kx: KXApi, screen: HTMLElement | null): void {
  const source = markerValue(screen, 'sourse');
  if (source === 'learningview') {
    const course = markerValue(screen, 'curcourseid') ?? '';
    const parent = markerValue(screen, 'parent_sourse') ?? '';
    emptyCenter(kx);
    operation('learning', 'showView')?.(course, parent);
  } else if (source === 'ftfproview') {
    const project = markerValue(screen, 'curftfproid') ?? '';
    emptyCenter(kx);
    operation('trainftfpro', 'showTrainftfproView')?.(project);
  }
}

function confirmLeavingExam(kx: KXApi): void {
  kx.popConfirm(
    kx.lang.s('exitexamsconfirm'),
    () => {
      const countdown = kx.setInterval_obj.countdown;
      if (countdown !== undefined) {
        clearInterval(countdown);
        kx.setInterval_obj.countdown = undefined;
      }
      kx.router.back(1);
    },
    undefined,
    true,
  );
}

// Registration and recovery screens sit before any sign-in, so Back leaves the route history alone.
function backToSignIn(kx: KXApi): void {
  emptyCenter(kx);
  setShown(byId('footer'), false);
  resetBackButton();
  kx._resizePanel?.();
  kx._displayAddSite?.();
}

function signInDisplayed(): boolean {
  const signIn = byId('add-site');
  return isShown(signIn) && markerValue(signIn, 'exithid') === 'add-site';
}

function emptyCenter(kx: KXApi): void {
  const center = screenArea();
  if (center) kx.setHtml(center, '');
}

function lockPortrait(kx: KXApi): void {
  try {
    kx.device.orientation.lockPortrait();
  } catch (err) {
    // a browser that cannot lock still goes back
    kx.log('Orientation lock failed', String(err));
  }
}
