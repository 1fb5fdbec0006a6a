// Opening a survey, its form pages and their buttons, the outcomes of a request and the answers screen,
// on a real KX with a fake site behind it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import { cellWidth } from './formpage';
import surveys from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let back: ReturnType<typeof vi.spyOn>;

const NAME = '新员工培训满意度调研';
// the site's buttons call the page action by name; happy-dom runs no inline handlers, so the tests call it
const call = 'KX.plugins.surveys.fb_btn_click';

/**
 * The three buttons stand in an order that differs from SERVER_BUTTONS, so the test of the button
 * row can tell markup order from list order. At the start q1 is 1 and q2 is 2, which the form data
 * and the highlight tests rely on.
 */
const PAGE_HTML = `<form id="feedback_form" onsubmit="return false">
  <input type="hidden" name="page" value="1">
  <div class="fb_item"><div class="fb_option" onclick="KX.plugins.surveys.check_radio('q1','q1_2')">
    <input type="radio" name="q1" id="q1_1" value="1" checked><input type="radio" name="q1" id="q1_2" value="2"></div>
    <span class="myspan" id="span_q1_1">甲</span><span class="myspan" id="span_q1_2" style="display:none">乙</span></div>
  <div class="resBlockNum"><label><input type="radio" name="q2" value="1">1</label><label><input type="radio" name="q2" value="2" checked>2</label><label><input type="radio" name="q2" value="3">3</label></div>
  <textarea name="q3"></textarea>
  <button type="button" id="gopreviouspage" onclick="${call}('gopreviouspage')">上一页</button>
  <button type="button" id="savevalues" onclick="${call}('savevalues')">提交</button>
  <button type="button" id="gonextpage" onclick="${call}('gonextpage')">下一页</button>
</form>
<div class="feedback_complete_cancel"><button type="button" id="fb_cancel" onclick="${call}('cancel')">取消</button></div>`;

const page = (over: Record<string, unknown> = {}) => ({
  result: 'page',
  html: PAGE_HTML,
  f2fsessionid: '88',
  ...over,
});

/**
 * Returns null when no dialog is open, so a test can also assert that nothing was asked or
 * reported.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * In the questions asked here, button 0 declines and button 1 agrees.
 */
const pressDialog = (index: number) =>
  document.querySelector<HTMLElement>(`#dialogs .kx-dialog-button[data-index="${index}"]`)!.click();

/** the route's operation, as the list's link would run it: on the survey's own entry above the list */
function open(reqType = 'new', formData = 'null', session = '88'): void {
  // The list's address is entered first and the survey's own above it, so one step back leads to
  // the list. Neither step passes trigger, and the operation is therefore called by hand at the
  // end.
  kx.router.start();
  kx.router.navigate('surveys/');
  kx.router.navigate(`surveys/view/501/${reqType}/${formData}/${kx.utf8_to_b64(NAME)}/${session}`);
  surveys.showSurveyView('501', reqType, formData, kx.utf8_to_b64(NAME), session);
}

async function shownPage(over: Record<string, unknown> = {}): Promise<void> {
  // The answer must be in place before the question is accepted, because pressing button 1 sends
  // the request. When the wait ends, the opening request is call 0, and what a test sends next is
  // call 1.
  fake.answer('zandrel_get_feedback_contents', page(over));
  open();
  pressDialog(1);
  await vi.waitFor(() => expect(document.getElementById('feedback_form')).not.toBeNull());
}

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(surveys);
  // Back is stubbed so that tests can count the steps while the page and its dialogs stay where
  // they are.
  back = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
});

describe('opening a survey', () => {
  it('asks surveysconfirm, then sends "new" with empty form data and shows the page titled by the name', async () => {
    await shownPage();
    // The route carries the word null as a placeholder for missing form data; the site must
    // receive an empty text instead.
    expect(fake.callsOf('zandrel_get_feedback_contents')[0].params).toEqual({
      cmid: '501',
      req_type: 'new',
      form_data: '',
      f2fsessionid: '88',
    });
    expect(document.getElementById('header-title')!.textContent).toBe(NAME);
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('surveypage');
  });

  // The survey opens here without an address of its own, so a step back would leave the screen the
  // learner came from. Back must therefore stay unused, both after a refusal of the question and
  // after a finished survey.
  it('opened by a tap on another screen: no leaves that screen, a finished survey draws it again', async () => {
    const classView = vi.fn();
    kx.router.route('facetoface/view/:cmid', 'facetofaceview', classView);
    kx.router.start();
    kx.router.navigate('facetoface/view/77', { trigger: true });
    const tapOpen = () => surveys.showSurveyView('501', 'new', 'null', kx.utf8_to_b64(NAME), '88');
    tapOpen();
    pressDialog(0);
    expect(back).not.toHaveBeenCalled();
    fake.answer('zandrel_get_feedback_contents', page());
    tapOpen();
    pressDialog(1);
    await vi.waitFor(() => expect(document.getElementById('feedback_form')).not.toBeNull());
    // Replaced only once the page is shown, so the opening request still gets the form and the
    // submission gets the success.
    fake.answer('zandrel_get_feedback_contents', { result: 'success' });
    surveys.fb_btn_click('savevalues');
    pressDialog(1);
    // The first call came from the navigation at the start; the second is the redraw after the
    // submission, with the same cmid 77.
    await vi.waitFor(() => expect(classView).toHaveBeenCalledTimes(2));
    expect(classView).toHaveBeenLastCalledWith('77');
    expect(back).not.toHaveBeenCalled();
    expect(dialogText()).toBe(kx.lang.s('submitsuccess'));
  });

  it('cancelling the question goes one step back and sends nothing', () => {
    open();
    expect(dialogText()).toBe(kx.lang.s('surveysconfirm'));
    pressDialog(0);
    expect(back).toHaveBeenCalledWith(1);
    // The question comes before any request, so declining it leaves the site untouched.
    expect(fake.calls).toHaveLength(0);
  });

  // The message column holds a plain text in the first row and language keys in the others; both
  // pass through kx.lang.s below. Each outcome goes back exactly one step and leaves no form on
  // screen.
  it.each([
    [
      'a refusal with its text',
      { result: 'false', messages: '本调研仅限已报名学员' },
      '本调研仅限已报名学员',
      1,
    ],
    ['a refusal without text', { result: 'false', messages: '' }, 'surveychecknotpass', 1],
    // the survey's own entry lies above the list it was opened from
    ['a finished survey', { result: 'success' }, 'submitsuccess', 1],
    ['an answer that is not the site’s, failing as an unreachable site', 'x', 'cannotconnect', 1],
  ])('%s leads back', async (_name, answer, message, steps) => {
    fake.answer('zandrel_get_feedback_contents', answer);
    open();
    pressDialog(1);
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(steps));
    expect(dialogText()).toBe(message === null ? null : kx.lang.s(message));
    expect(document.getElementById('feedback_form')).toBeNull();
  });

  // The marker Error. is cut off only at the start of the text; at the end it stays part of the
  // message.
  it.each([
    ['Error.调研不存在', '调研不存在'],
    ['调研不存在 Error.', '调研不存在 Error.'],
  ])('a failed call "%s" shows "%s" until closed and goes one step back', async (error, shown) => {
    fake.fail('zandrel_get_feedback_contents', { error });
    open();
    pressDialog(1);
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1));
    expect(dialogText()).toBe(shown);
  });

  it('a completed survey shows its answers, paged without further calls', async () => {
    fake.answer('zandrel_get_feedback_contents', {
      result: 'completed',
      feedback: 31,
      completedid: 902,
      feedbackname: '<b>满意度</b>',
    });
    fake.answer('zandrel_get_feedback_answer', [
      { typ: 'multichoice', name: '渠道', presentation: 'c>>>>>邮件|会议|平台', value: '1|3' },
      { typ: 'textarea', name: '建议', value: '多安排实操', presentation: '' },
      { typ: 'multichoicerated', name: '讲师', presentation: 'r>>>>>1####差|2####很好', value: '2' },
    ]);
    open();
    pressDialog(1);
    await vi.waitFor(() => expect(document.getElementById('surveyAnswers')).not.toBeNull());
    // The site sent both ids as numbers; showAnswerView turns them into text before it asks for
    // the answers.
    expect(fake.callsOf('zandrel_get_feedback_answer')[0].params).toEqual({
      feedback: '31',
      completedid: '902',
    });
    // Each page turn draws the panel anew, so the title and the inputs are looked up afresh on
    // every call and not kept in variables.
    const title = () => document.querySelector('.survey-answer-title')!.textContent;
    const chosen = () =>
      [...document.querySelectorAll<HTMLInputElement>('.survey-answer-option input')].map((r) => r.checked);
    // The title counts from 1 while the page index starts at 0. The value 1|3 marks the first and
    // third of the three options.
    expect(title()).toBe(`${kx.lang.s('examtitle')}1`);
    expect(chosen()).toEqual([true, false, true]);
    expect(document.querySelector('.survey-answer-prompt')!.hasAttribute('hidden')).toBe(true);
    expect(document.getElementById('survey_answer_prev')).toBeNull();
    // The tags appear as text because the name is escaped; parsed as markup, they would vanish
    // from textContent.
    expect(document.querySelector('#submenu .survey-menu-title')!.textContent).toBe('<b>满意度</b>');
    expect(document.getElementById('header-title')!.textContent).toBe(kx.lang.s('surveys'));

    document.getElementById('survey_answer_next')!.click();
    expect(title()).toBe(`${kx.lang.s('examtitle')}2`);
    expect(document.querySelector<HTMLTextAreaElement>('.survey-answer-text')!.value).toBe('多安排实操');
    expect(document.querySelector('.survey-answer-text')!.getAttribute('rows')).toBe('15');
    expect(document.getElementById('survey_answer_prev')).not.toBeNull();
    document.getElementById('survey_answer_next')!.click();
    // The third item is the last, so there is no further index to offer.
    expect(document.getElementById('survey_answer_next')).toBeNull();
    // Whitespace from the template is removed before comparing. The option 1####差 splits into the
    // score 1 and the label 差.
    expect(document.querySelector('.survey-answer')!.textContent!.replace(/\s+/g, '')).toBe(
      '讲师(1)差(2)很好',
    );
    expect(chosen()).toEqual([false, true]);
    // Paging reads the items kept in shownAnswers, so three pages cost a single request.
    expect(fake.callsOf('zandrel_get_feedback_answer')).toHaveLength(1);
  });
});

describe('the buttons of a form page', () => {
  it('moves the site’s buttons, in markup order, to the end of the button row', async () => {
    await shownPage();
    const row = [...document.querySelectorAll('.feedback_complete_cancel')];
    // Two elements of this class are on the page. moveButtons takes the first one in the document,
    // which is the row that holds fb_cancel, and appends behind that button.
    expect(row).toHaveLength(2);
    expect([...row[0].children].map((b) => b.id)).toEqual([
      'fb_cancel',
      'gopreviouspage',
      'savevalues',
      'gonextpage',
    ]);
  });

  it('a page turn sends the answers and the session at once, without asking again', async () => {
    await shownPage();
    document.querySelector<HTMLTextAreaElement>('textarea[name="q3"]')!.value = '讲得好\n再来';
    fake.answer(
      'zandrel_get_feedback_contents',
      page({ f2fsessionid: '88', html: '<form id="feedback_form"><p class="p2">第二页</p></form>' }),
    );
    surveys.fb_btn_click('gonextpage');
    await vi.waitFor(() => expect(document.querySelector('.p2')).not.toBeNull());
    expect(dialogText()).toBeNull();
    // Hidden page number, checked radios and the text area travel in document order, and the line
    // break typed into q3 is sent as \r\n. The radios that are not checked add nothing.
    expect(fake.callsOf('zandrel_get_feedback_contents')[1].params).toEqual({
      cmid: '501',
      req_type: 'gonextpage',
      form_data: JSON.stringify([
        { name: 'page', value: '1' },
        { name: 'q1', value: '1' },
        { name: 'q2', value: '2' },
        { name: 'q3', value: '讲得好\r\n再来' },
      ]),
      f2fsessionid: '88',
    });
    // The new page comes without a name, so the title has to be carried over from the opening.
    expect(document.getElementById('header-title')!.textContent).toBe(NAME);
  });

  it('the submission asks surveysubmitconfirm once; cancel sends nothing, OK sends savevalues', async () => {
    await shownPage();
    surveys.fb_btn_click('savevalues');
    expect(dialogText()).toBe(kx.lang.s('surveysubmitconfirm'));
    pressDialog(0);
    // The one call is the opening request, which shows that declining sent nothing. The form is
    // still there, so the second press can ask again.
    expect(fake.calls).toHaveLength(1);
    fake.answer('zandrel_get_feedback_contents', { result: 'success' });
    surveys.fb_btn_click('savevalues');
    pressDialog(1);
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1));
    expect(fake.callsOf('zandrel_get_feedback_contents')[1].params.req_type).toBe('savevalues');
    expect(dialogText()).toBe(kx.lang.s('submitsuccess'));
  });

  it('without a connection a page turn keeps the page and its answers and sends nothing', async () => {
    await shownPage();
    document.querySelector<HTMLTextAreaElement>('textarea[name="q3"]')!.value = '未发送';
    // The connection goes only after the page has loaded. The call count of 1 and the untouched
    // text area show that the answers neither left the device nor got lost.
    setOnline(false);
    surveys.fb_btn_click('gonextpage');
    expect(dialogText()).toBe(kx.lang.s('notsubmitbecausenetwork'));
    expect(fake.calls).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLTextAreaElement>('textarea[name="q3"]')!.value).toBe('未发送');
  });

  it('cancel is the panel manager’s Back: it asks exitpageconfirm and goes one step back on yes', async () => {
    await shownPage();
    surveys.fb_btn_click('cancel');
    expect(dialogText()).toBe(kx.lang.s('exitpageconfirm'));
    pressDialog(1);
    expect(back).toHaveBeenCalledTimes(1);
    // Leaving the page does not tell the site anything; the opening remains the only request.
    expect(fake.calls).toHaveLength(1);
  });
});

describe('the choice controls of a form page', () => {
  it('check_radio chooses one button of the group, fires its tap once and shows its span alone', async () => {
    await shownPage();
    const taps = vi.fn();
    document.getElementById('q1_2')!.addEventListener('click', taps);
    // the site's markup calls check_radio from the option, and the fired tap bubbles back to it
    document.querySelector('.fb_option')!.addEventListener('click', () => surveys.check_radio('q1', 'q1_2'));
    surveys.check_radio('q1', 'q1_2');
    const q1 = [...document.querySelectorAll<HTMLInputElement>('input[name="q1"]')].map((r) => r.checked);
    expect(q1).toEqual([false, true]);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(document.getElementById('span_q1_1')!.style.display).toBe('none');
    // An empty display lifts the inline none that the markup set on this span, so its normal style
    // applies again.
    expect(document.getElementById('span_q1_2')!.style.display).toBe('');
  });

  it('a rating scale highlights the chosen number, and a tap moves the highlight alone', async () => {
    await shownPage();
    const cells = () => [...document.querySelectorAll<HTMLElement>('.resBlockNum > label')];
    // The highlight comes from the button checked in the markup, set by layoutRatings when the
    // page is shown.
    expect(cells().map((c) => c.classList.contains('selected'))).toEqual([false, true, false]);
    // The tap lands on the label, not on the input, so onScaleTap has to find the cell, move the
    // highlight and check the radio inside it.
    cells()[2].click();
    expect(cells().map((c) => c.classList.contains('selected'))).toEqual([false, false, true]);
    expect(document.querySelector<HTMLInputElement>('input[name="q2"][value="3"]')!.checked).toBe(true);
  });

  // 333 less 2 is 331, and a third of that is 110.33, rounded down to 110; 334 shared by 5 gives
  // 66.8 and so 66. A block 1 wide would give a negative width, which is raised to 0.
  it.each([
    [332, 3, 110],
    [333, 3, 110],
    [336, 5, 66],
    [1, 4, 0],
  ])('a block %i wide shares its width less 2 into %i cells of %i', (width, cells, expected) => {
    expect(cellWidth(width, cells)).toBe(expected);
  });

  it('the cells get the shared width on display', async () => {
    // happy-dom computes no layout, so the width is supplied here, before the page is shown and
    // the cells are measured. 338 shared by 3 is 112.67, hence 112px.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
    await shownPage();
    const widths = [...document.querySelectorAll<HTMLElement>('.resBlockNum > label')].map(
      (c) => c.style.width,
    );
    // The getter sits on the shared prototype, so it is restored before the check; a failing
    // expectation then cannot leave it in place for other tests.
    spy.mockRestore();
    expect(widths).toEqual(['112px', '112px', '112px']);
  });
});
