/*
 * Runs goBack against a page built by makePanels and checks which effects follow on each kind of
 * screen. A test puts hidden markers or elements into the page, calls goBack with or without a
 * caller's name, and compares the probe's ordered list of effects, such as 'back 1' or 'loadUrl'.
 * A confirmation only records its question; probe.answer then picks yes or no, so what follows is
 * checked in a second step. The probe is made anew for every test, so no effects or lock counts
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isShown } from './areas';
import { makePanels, markers, type PanelsProbe } from './testpage';

const $ = (id: string) => document.getElementById(id)!;

let probe: PanelsProbe;
beforeEach(() => {
  probe = makePanels();
});

/**
 * Writes the center area directly instead of through panels.show, so the header stays as it was
 * and goBack has only the markers to go by.
 */
function onScreen(markup: string): void {
  $('center').innerHTML = `<div>screen</div>${markup}`;
}

/**
 * goBack counts the sign-in screen as displayed only when add-site is shown and also holds an
 * exithid marker with the value add-site, so both are arranged here.
 */
function showSignIn(): void {
  $('add-site').innerHTML = markers({ exithid: 'add-site' });
  $('add-site').style.display = 'block';
  $('main-area').style.display = 'none';
}

const video = (values: Record<string, string>) => markers({ curpagetype: 'videoview', ...values });

describe('goBack: what the screen on display decides', () => {
  // Columns are name, center markup, caller, platform and expected effects. Rows that satisfy two
  // rules pin their order: learninglist with exam_submit gives 'back 1', not 'back 2', because a
  // page type is looked at before the submission.
  it.each<[string, string, string | undefined, 'Android' | 'iOS', string[]]>([
    ['a plain screen', '', undefined, 'Android', ['back 1']],
    ['a plain screen, header button', '', 'head_back', 'Android', ['back 1']],
    ['after an exam submission', '', 'exam_submit', 'Android', ['back 2']],
    ['the exam attempt', '<div id="examView"></div>', undefined, 'Android', ['confirm exitexamsconfirm']],
    ['a survey', markers({ curpagetype: 'surveypage' }), undefined, 'Android', ['confirm exitpageconfirm']],
    [
      'exam answers',
      markers({ curpagetype: 'examsAnswerPage' }),
      'head_back',
      'iOS',
      ['confirm exitpageconfirm'],
    ],
    ['a class view', markers({ curpagetype: 'facetofaceview' }), undefined, 'Android', ['back 1']],
    [
      'course categories',
      markers({ curpagetype: 'categorylist' }),
      undefined,
      'Android',
      ['search.searchCourselist'],
    ],
    [
      'forced password change',
      markers({ curpagetype: 'forcePWtip' }),
      'head_back',
      'Android',
      ['message forcePWtip'],
    ],
    ['photo sign-in', markers({ curpagetype: 'signinphoto' }), undefined, 'Android', ['loadUrl']],
    ['notice detail', markers({ curpagetype: 'noticedetail' }), undefined, 'Android', ['loadUrl']],
    ['any other page type', markers({ curpagetype: 'quizlist' }), undefined, 'Android', ['back 1']],
    [
      'a page type before exam_submit',
      markers({ curpagetype: 'learninglist' }),
      'exam_submit',
      'Android',
      ['back 1'],
    ],
    [
      'a page type before the exam element',
      `${markers({ curpagetype: 'x' })}<div id="examView"></div>`,
      undefined,
      'Android',
      ['back 1'],
    ],
    [
      'a marker found by name',
      '<input type="hidden" name="curpagetype" value="signinphoto">',
      undefined,
      'Android',
      ['loadUrl'],
    ],
    [
      'video from a course',
      video({ sourse: 'learningview', curcourseid: '12', parent_sourse: 'learninglist' }),
      undefined,
      'Android',
      ['learning.showView 12,learninglist'],
    ],
    [
      'video from a project',
      video({ sourse: 'ftfproview', curftfproid: '5' }),
      undefined,
      'Android',
      ['trainftfpro.showTrainftfproView 5'],
    ],
    ['video from elsewhere', video({ sourse: 'home' }), undefined, 'Android', []],
    [
      'lesson placeholder on Android',
      markers({ curpagetype: 'learning_scorm', id_for_back: '7' }),
      undefined,
      'Android',
      ['learning.showView 7'],
    ],
    [
      'class lesson placeholder on Android',
      markers({ curpagetype: 'facetoface_scorm', id_for_back: '8' }),
      undefined,
      'Android',
      ['facetoface.showFacetofaceView 8'],
    ],
    [
      'lesson placeholder on iOS',
      markers({ curpagetype: 'learning_scorm', id_for_back: '7' }),
      undefined,
      'iOS',
      ['back 1'],
    ],
    [
      'closed lesson browser',
      markers({ curpagetype: 'learning_scorm', id_for_back: '7' }),
      'learning_scorm',
      'iOS',
      ['learning.showView 7'],
    ],
    [
      'closed class lesson browser',
      markers({ id_for_back: '8' }),
      'facetoface_scorm',
      'iOS',
      ['facetoface.showFacetofaceView 8'],
    ],
    [
      'closed project lesson browser',
      markers({ id_for_back: '9' }),
      'ftfpro_view_scorm',
      'Android',
      ['trainftfpro.showTrainftfproView 9'],
    ],
    [
      'the home screen',
      '<input type="hidden" id="top_page" value="newslist">',
      undefined,
      'Android',
      ['confirm exitprocedureconfirm'],
    ],
  ])('%s', (_name, markup, from, platform, expected) => {
    // The platform matters only to lesson page types found as markers: learning_scorm with id 7
    // reopens the lesson on Android but gives 'back 1' on iOS. When the lesson type comes in as
    // the caller, the platform is not asked.
    probe.platform = platform;
    onScreen(markup);
    probe.kx.panels.goBack(from);
    expect(probe.effects).toEqual(expected);
    // The lock comes before every early return in goBack, so each call locks exactly once,
    // whatever the screen decides.
    expect(probe.locks).toBe(1);
  });

  it.each(['learning_scorm', 'videoview'])(
    'empties the screen before opening the one to return to (%s)',
    (type) => {
      // One markup serves both types: the lesson return reads id_for_back, the video return reads
      // sourse and curcourseid. The markers must be read before the center is emptied, as they go
      // with it.
      onScreen(markers({ curpagetype: type, id_for_back: '7', sourse: 'learningview', curcourseid: '7' }));
      probe.kx.panels.goBack();
      expect($('center').innerHTML).toBe('');
    },
  );

  it('returns from a registration screen to the sign-in screen without touching the history', () => {
    // Uses show instead of onScreen so that the back button is really displayed and has its inline
    // width of 46px; otherwise the last two checks could pass without the button being reset.
    probe.kx.panels.show('center', markers({ curpagetype: 'regpage' }), { header: { back: true } });
    probe.kx.panels.goBack('head_back');
    expect(probe.effects).toEqual(['displayAddSite']);
    expect($('center').innerHTML).toBe('');
    expect(isShown($('back-btn'))).toBe(false);
    expect($('back-btn').style.width).toBe('');
  });
});

describe('goBack: the exit question', () => {
  it('asks on the sign-in screen where the client may close, and nowhere else', () => {
    showSignIn();
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual(['confirm exitprocedureconfirm']);
  });

  // The top_page marker has no value here, since its presence alone makes a home screen. goBack
  // ends after askExit even when nothing is asked, so neither row falls through to 'back 1'.
  it.each([
    ['home', () => onScreen('<input type="hidden" id="top_page">')],
    ['sign-in', showSignIn],
  ])('does nothing on the %s screen where the client cannot close itself', (_name, arrange) => {
    probe.canExit = false;
    arrange();
    probe.kx.panels.goBack();
    probe.kx.panels.goBack('head_back');
    expect(probe.effects).toEqual([]);
  });

  // A marker left in a hidden sign-in screen must not count. With no marker in the center either,
  // the call reaches the last rule and goes one step back.
  it('ignores the sign-in marker while the sign-in screen is hidden', () => {
    $('add-site').innerHTML = markers({ exithid: 'add-site' });
    $('add-site').style.display = 'none';
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual(['back 1']);
  });

  it('asks once while open, again after no, and closes the client on yes', () => {
    onScreen('<input type="hidden" id="top_page">');
    probe.kx.panels.goBack();
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual(['confirm exitprocedureconfirm']);
    expect(probe.kx.homeback).toBe(true);
    probe.answer(false);
    // Only the answer no clears homeback, which lets the next Back ask again; after yes the flag
    // stays set while the client closes.
    expect(probe.kx.homeback).toBe(false);
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual(['confirm exitprocedureconfirm', 'confirm exitprocedureconfirm']);
    expect(probe.exited).toBe(false);
    probe.answer(true);
    expect(probe.exited).toBe(true);
  });

  it('does not ask again while the question counts as open', () => {
    onScreen('<input type="hidden" id="top_page">');
    // The flag is set by hand with no dialog open, so it is the homeback check in askExit that
    // stops the question here, not the dialog check in goBack.
    probe.kx.homeback = true;
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual([]);
  });
});

describe('goBack: dialogs, menus and answers', () => {
  it('does nothing but lock the orientation while a dialog is displayed', () => {
    probe.kx.popMessage('Saved', { autoclose: 0 });
    // Drops what the message itself recorded. The array is emptied in place, so whatever else
    // holds it goes on with the same list.
    probe.effects.length = 0;
    // Without the dialog this screen would give 'loadUrl', so an empty list shows that goBack
    // stopped before it looked at the markers.
    onScreen(markers({ curpagetype: 'signinphoto' }));
    probe.kx.panels.goBack('exam_submit');
    expect(probe.effects).toEqual([]);
    expect(probe.locks).toBe(1);
  });

  it('first closes an open header menu on the hardware Back; the header button goes straight on', () => {
    $('header-menu').style.display = 'block';
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual([]);
    expect(isShown($('header-menu'))).toBe(false);
    $('header-menu').style.display = 'block';
    // With head_back the menu is not even looked at, so an open one does not use up the press.
    probe.kx.panels.goBack('head_back');
    expect(probe.effects).toEqual(['back 1']);
  });

  it('first closes a visible keyword box on the hardware Back', () => {
    onScreen('<div id="keyword-search"><input type="text"></div>');
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual([]);
    // Closing the box changes its visibility, not its display, so isShown would still call it
    // shown. The hidden visibility is also what lets the second Back pass on to the history.
    expect($('keyword-search').style.visibility).toBe('hidden');
    probe.kx.panels.goBack();
    expect(probe.effects).toEqual(['back 1']);
  });

  // The last column tells whether the countdown is still registered: yes clears it before going
  // back, while no must leave the exam's clock running.
  it.each([
    [true, ['confirm exitexamsconfirm', 'back 1'], false],
    [false, ['confirm exitexamsconfirm'], true],
  ])('leaving the exam: answer yes=%s', (yes, expected, countdownRuns) => {
    let ticks = 0;
    probe.kx.setInterval_obj.countdown = setInterval(() => ticks++, 1);
    onScreen('<div id="examView"></div>');
    probe.kx.panels.goBack();
    probe.answer(yes);
    expect(probe.effects).toEqual(expected);
    expect(probe.kx.setInterval_obj.countdown !== undefined).toBe(countdownRuns);
    // Stops the real timer that the answer no leaves running; after yes the field is undefined and
    // the call does nothing.
    clearInterval(probe.kx.setInterval_obj.countdown);
  });

  it.each([
    [true, ['confirm exitpageconfirm', 'back 1']],
    [false, ['confirm exitpageconfirm']],
  ])('leaving a survey: answer yes=%s', (yes, expected) => {
    onScreen(markers({ curpagetype: 'surveypage' }));
    probe.kx.panels.goBack();
    probe.answer(yes);
    expect(probe.effects).toEqual(expected);
  });
});

describe('header controls', () => {
  // The click reaches a listener on the document that is bound once and only swaps the kx it
  // reads, so one click gives one effect however many probes were made before.
  it('the back button runs Back as the header button, past an open header menu', () => {
    $('header-menu').style.display = 'block';
    $('back-btn').click();
    expect(probe.effects).toEqual(['back 1']);
  });

  it('the logout button opens the logout route', () => {
    $('logout-btn').click();
    expect(probe.effects).toEqual(['navigate logout trigger=true']);
  });

  it('myRefresh re-runs the current route, also as a page function', () => {
    probe.kx.panels.myRefresh();
    // A missing page function would be skipped without an error here, but the list would then hold
    // one 'loadUrl' instead of two.
    window.myRefresh?.();
    expect(probe.effects).toEqual(['loadUrl', 'loadUrl']);
  });
});
