// The attempt's failure rows and its time-over rule, on a real KX with a fake site behind it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import { stopCountdown } from './countdown';
import { collectFormData } from './formdata';
import exams from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
/**
 * The mocked router's calls are what the tests read as steps back: 2 for most failures, 1 for a
 * refused start, none when the learner stays.
 */
let back: ReturnType<typeof vi.spyOn>;

const NAME = '产品知识季度考核';

/**
 * Page 2 of 3, with a previous and a next page, so both move buttons are due. Page 1 is flagged
 * and page 3 unanswered, which gives the navigation cells different states. The overrides are
 * spread last and shallowly: a test names just the fields it changes, but a `navigation` passed in
 * replaces the whole list.
 */
function pageAnswer(over: Record<string, unknown> = {}) {
  return {
    result: 'true',
    attemptid: 41,
    quiz_password: '',
    num: 2,
    pre_num: 1,
    next_num: 3,
    qtype: 'multichoice',
    qtype_name: '单选题',
    question_count: 3,
    navigation: [
      { number: 1, flagged: 1, stateclass: 'answersaved' },
      { number: 2, flagged: 0, stateclass: 'answersaved' },
      { number: 3, flagged: 0, stateclass: 'notyetanswered' },
    ],
    opencountdown: 0,
    countdown: 0,
    gracetime: 0,
    html: `<form id="responseform"><div class="info"><span id="qtype_name"></span><span id="qcount"></span></div>
      <div class="questionflag"><input type="checkbox" name="flagged" value="1" /></div>
      <div class="prompt">选择一项：</div>
      <input type="radio" name="answer" value="0" /><input type="radio" name="answer" value="1" />
      <textarea name="note"></textarea></form>`,
    ...over,
  };
}

/**
 * Null means that no dialog is open, which keeps it apart from a dialog with an empty body.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * Button 1 is the confirming one of a two-button dialog, button 0 the single button of a message.
 * A missing button makes the click throw, so a dialog that failed to open fails the test right
 * here.
 */
const pressDialog = (index: number) =>
  document.querySelector<HTMLElement>(`#dialogs .kx-dialog-button[data-index="${index}"]`)!.click();

/** a question page on display, as the start would leave it */
function showPage(over: Record<string, unknown> = {}) {
  // Goes through `readPage` like a real answer but makes no call, so `fake.calls` is still empty
  // afterwards and a test can count its own calls from zero.
  exams.fillExamView(3102, pageAnswer(over), NAME);
}

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(exams);
  // The mock does nothing, so the dialog and the DOM can still be examined after a step back was
  // asked for.
  back = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
});

afterEach(() => {
  // Must run before the real timers return: an interval started under fake timers has to be
  // cleared while the fake `clearInterval` is still in place.
  stopCountdown();
  vi.useRealTimers();
});

describe('a question page', () => {
  it('fills the type label, the count, the buttons and the navigation from the response', () => {
    showPage();
    // The label is built from the type name and the prompt without its last character: '选择一项：'
    // loses the colon and goes into the brackets. The leading space is part of the expected text.
    expect(document.getElementById('qtype_name')!.textContent).toBe(' 单选题（选择一项）');
    // Its words now stand in the label, so the prompt itself is hidden rather than shown twice.
    expect(document.querySelector<HTMLElement>('.prompt')!.style.display).toBe('none');
    expect(document.getElementById('qcount')!.textContent).toBe('2/3');
    expect(document.getElementById('exam_prev_btn')).not.toBeNull();
    expect(document.getElementById('exam_next_btn')).not.toBeNull();
    expect(document.getElementById('exam_submit_btn')).toBeNull();
    // Cell 1 is both saved and flagged, yet shows just the flag, so a flag takes precedence over
    // `answered`. Cell 2 is current because `num` is 2. The fourth cell is the submit entry that
    // follows the pages.
    const cells = [...document.querySelectorAll('.exam-nav-cell')].map((c) => c.className);
    expect(cells).toEqual([
      'exam-nav-cell flagged',
      'exam-nav-cell answered current',
      'exam-nav-cell',
      'exam-nav-cell exam-nav-submit',
    ]);
    // The button names what a press would do: `tagged` while the page has no flag, `canceltagged`
    // once it has one.
    expect(document.getElementById('exam_flag_btn')!.textContent).toBe(kx.lang.s('tagged'));
  });

  it('the last page offers submit, the first no previous; another type keeps its prompt', () => {
    // A `pre_num` of 0 means no previous page and a `next_num` of 0 no next one, so this single
    // page checks both ends. The essay type is not among the choice types, which leaves the prompt
    // alone.
    showPage({ num: 1, pre_num: 0, next_num: 0, qtype: 'essay', qtype_name: '问答题' });
    expect(document.getElementById('exam_submit_btn')).not.toBeNull();
    expect(document.getElementById('exam_next_btn')).toBeNull();
    expect(document.getElementById('exam_prev_btn')).toBeNull();
    expect(document.getElementById('qtype_name')!.textContent).toBe(' 问答题');
    expect(document.querySelector<HTMLElement>('.prompt')!.style.display).toBe('');
  });

  it('flagging twice leaves the flag as the page brought it', () => {
    showPage();
    const box = document.querySelector<HTMLInputElement>('.questionflag input')!;
    // The cell is looked up once and kept, so the checks below also show that flagging changes the
    // existing cell instead of drawing a new one.
    const cell = document.querySelector('.exam-nav-cell.current')!;
    exams.flag_action();
    expect(box.checked).toBe(true);
    expect(cell.className).toContain('flagged');
    expect(document.getElementById('exam_flag_btn')!.textContent).toBe(kx.lang.s('canceltagged'));
    exams.flag_action();
    expect(box.checked).toBe(false);
    // The cell has to get `answered` back after losing the flag. The classes are sorted because
    // the order in which they were added does not matter.
    expect([...cell.classList].sort()).toEqual(['answered', 'current', 'exam-nav-cell']);
    // An unchecked box must be absent from the form data, not sent with an empty value.
    expect(collectFormData()).not.toContain('flagged');
  });

  it('a tap on the flag box itself marks the cell and the button the same way', () => {
    showPage();
    const box = document.querySelector<HTMLInputElement>('.questionflag input')!;
    // A real click ticks the box before its handlers run, whereas `flag_action` starts from the
    // button. Both ways have to end in the same state of box, cell and button.
    box.click();
    expect(box.checked).toBe(true);
    expect(document.querySelector('.exam-nav-cell.current')!.classList.contains('flagged')).toBe(true);
    expect(document.getElementById('exam_flag_btn')!.textContent).toBe(kx.lang.s('canceltagged'));
  });
});

describe('moves', () => {
  it('sends the answers with the page shown and the page wanted, and shows the answer', async () => {
    // The answer is set up before the move and describes page 3, whatever page was asked for, so
    // '3/3' proves that the page was drawn from the reply.
    fake.answer('zandrel_quiz_submit', pageAnswer({ num: 3, pre_num: 2, next_num: 0 }));
    showPage();
    document.querySelector<HTMLInputElement>('input[name="answer"][value="1"]')!.checked = true;
    document.querySelector<HTMLTextAreaElement>('textarea')!.value = '甲\n乙';
    // The cell tapped is that of the page on display. The expected `next_num` of '2' therefore
    // comes from the cell, since the page's own `next_num` is 3.
    document.querySelector<HTMLElement>('.exam-nav-cell[data-page="2"]')!.click();
    await vi.waitFor(() => expect(document.getElementById('qcount')!.textContent).toBe('3/3'));
    // Numbers reach the site as strings. `app_next` 1 with `app_finishattempt` 0 marks a move. Of
    // the radios just the checked one is listed, the unticked flag is left out, and the line break
    // in the text area goes out as \r\n.
    expect(fake.callsOf('zandrel_quiz_submit')[0].params).toEqual({
      cmid: '3102',
      attemptid: '41',
      num: '2',
      next_num: '2',
      app_next: '1',
      app_finishattempt: '0',
      from_data: JSON.stringify([
        { name: 'answer', value: '1' },
        { name: 'note', value: '甲\r\n乙' },
      ]),
    });
  });

  it('without a connection nothing is sent and the page keeps its answers', () => {
    showPage();
    document.querySelector<HTMLInputElement>('input[name="answer"][value="0"]')!.checked = true;
    setOnline(false);
    document.getElementById('exam_next_btn')!.click();
    expect(dialogText()).toBe(kx.lang.s('examnetworkinvalid'));
    // Can be checked without waiting, because the connection test returns before any call is
    // started.
    expect(fake.calls).toHaveLength(0);
    expect(document.querySelector<HTMLInputElement>('input[name="answer"][value="0"]')!.checked).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });

  // The last column is the language key of the expected message, or null when the failure's own
  // text is shown. The refusal carries the message 'x' to prove that a move ignores the site's
  // text and shows the fixed one.
  it.each([
    [
      'a refusal',
      (f: FakeSite) => f.answer('zandrel_quiz_submit', { result: 'false', messages: 'x' }),
      'examchecknotpass',
    ],
    ['a failed call', (f: FakeSite) => f.fail('zandrel_quiz_submit', { error: '服务器出错了' }), null],
  ])('%s shows its message, stops the countdown and goes two steps back', async (_name, arrange, key) => {
    arrange(fake);
    showPage({ opencountdown: 1, countdown: 600 });
    // Proves that the countdown was running, since the check at the end would also pass if it had
    // never started.
    expect(kx.setInterval_obj.countdown).toBeDefined();
    document.getElementById('exam_next_btn')!.click();
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(2));
    expect(dialogText()).toBe(key ? kx.lang.s(key) : '服务器出错了');
    expect(kx.setInterval_obj.countdown).toBeUndefined();
  });
});

describe('finishing', () => {
  it('without a connection the page stays with the countdown stopped and may submit again', async () => {
    showPage({ opencountdown: 1, countdown: 600, next_num: 0 });
    setOnline(false);
    document.getElementById('exam_submit_btn')!.click();
    pressDialog(1);
    expect(dialogText()).toBe(kx.lang.s('submitnetworkinvalid'));
    // The countdown ends although nothing was sent: the confirmed submission stops it before the
    // connection is looked at.
    expect(kx.setInterval_obj.countdown).toBeUndefined();
    expect(fake.calls).toHaveLength(0);
    // Closes the message so that the second attempt starts from the page. That attempt works
    // because the offline return keeps `shown`; with it cleared, the submit button would do
    // nothing.
    pressDialog(0);
    setOnline(true);
    fake.answer('zandrel_quiz_submit', { result: 'finish' });
    document.getElementById('exam_submit_btn')!.click();
    pressDialog(1);
    // A finished attempt leaves through `goBack`, which reaches the router as two steps.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(2));
    expect(fake.callsOf('zandrel_quiz_submit')[0].params).toMatchObject({
      app_next: '0',
      app_finishattempt: '1',
    });
  });

  it('submitExam called without a connection (as the site markup may) stops the countdown and sends nothing', () => {
    // Just the interval functions are faked, so the countdown moves by hand while `setTimeout`
    // stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    showPage({ opencountdown: 1, countdown: 600, next_num: 0 });
    const display = document.getElementById('exam_countdown')!;
    expect(kx.setInterval_obj.countdown).toBeDefined();
    setOnline(false);
    // Called directly, this skips the confirmation and the `stopCountdown` in `submit_page`, so
    // the stop seen below has to come from `submitExam` itself.
    exams.submitExam(3102, 41, 2, 0, collectFormData());
    expect(dialogText()).toBe(kx.lang.s('submitnetworkinvalid'));
    expect(kx.setInterval_obj.countdown).toBeUndefined();
    // An entry missing from the timer table does not prove that the interval is dead. Three
    // seconds without a change of text and a timer count of 0 do.
    const shown = display.textContent;
    vi.advanceTimersByTime(3000);
    expect(display.textContent).toBe(shown);
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.calls).toHaveLength(0);
  });

  it('a refused submission is reported, not taken for a finished attempt', async () => {
    fake.answer('zandrel_quiz_submit', { result: 'false', messages: '本次考试已关闭' });
    showPage({ next_num: 0 });
    document.getElementById('exam_submit_btn')!.click();
    pressDialog(1);
    // Unlike a refused move, a refused submission shows the site's own text.
    await vi.waitFor(() => expect(dialogText()).toBe('本次考试已关闭'));
    // Needs no wait of its own: the step back follows the message within the same callback.
    expect(back).toHaveBeenCalledWith(2);
  });

  it('the summary submits page -1 with no form data', async () => {
    fake.answer('zandrel_get_summary', {
      html: '<button id="go" onclick="KX.plugins.exams.submitallandfinish()">交卷</button>',
      quizname: NAME,
      cmid: 3102,
      attemptid: 41,
    });
    fake.answer('zandrel_quiz_submit', { result: 'finish' });
    // No attempt screen is open here, as for an overdue attempt. The call is not given a cmid
    // either; the one sent with the submission below comes from the summary's answer.
    exams.showExamSummary(41, 0, 0, '');
    await vi.waitFor(() => expect(document.getElementById('examSummary')).not.toBeNull());
    exams.submitallandfinish();
    pressDialog(1);
    await vi.waitFor(() => expect(fake.callsOf('zandrel_quiz_submit')).toHaveLength(1));
    // The summary belongs to no question page, so -1 stands for both page numbers and there are no
    // answers to send.
    expect(fake.callsOf('zandrel_quiz_submit')[0].params).toMatchObject({
      cmid: '3102',
      attemptid: '41',
      num: '-1',
      next_num: '-1',
      from_data: '',
    });
  });
});

describe('time over', () => {
  // With grace time the learner still gets the summary; without it the attempt is submitted at
  // once. Each row also checks that the other call is not made.
  it.each([
    [1, 'zandrel_get_summary', 'zandrel_quiz_submit'],
    [0, 'zandrel_quiz_submit', 'zandrel_get_summary'],
  ])('a page arriving at 0 with gracetime %i sends one %s and no %s', async (grace, sent, notSent) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fake.answer('zandrel_get_summary', { html: '<p>概况</p>', quizname: NAME, cmid: 3102, attemptid: 41 });
    fake.answer('zandrel_quiz_submit', { result: 'finish' });
    showPage({ opencountdown: 1, countdown: 0, gracetime: grace });
    // The text is there before any timer is advanced: a countdown that arrives at 0 ends during
    // drawing and leaves no interval behind.
    expect(document.getElementById('exam_countdown')!.textContent).toBe(kx.lang.s('timeover'));
    expect(kx.setInterval_obj.countdown).toBeUndefined();
    // Five more seconds would let a leftover interval report the end again, and the count of one
    // call would then fail.
    vi.advanceTimersByTime(5000);
    await vi.waitFor(() => expect(fake.callsOf(sent)).toHaveLength(1));
    expect(fake.callsOf(notSent)).toHaveLength(0);
    // The answers go out for the page shown, 2, with its own next page, 3, though nobody pressed a
    // button.
    expect(fake.callsOf(sent)[0].params).toMatchObject({ num: '2', next_num: '3' });
  });
});

describe('the start', () => {
  // The route carries the exam name as base64 of its UTF-8 bytes, hence the encoding here. The
  // helper ends with the confirmation pressed, which is when the connection is checked.
  const start = () => {
    exams.showExamView('3102', kx.utf8_to_b64(NAME));
    expect(dialogText()).toBe(kx.lang.s('examingconfirm'));
    pressDialog(1);
  };

  it('without a connection shows the message and sends nothing', () => {
    setOnline(false);
    start();
    expect(dialogText()).toBe(kx.lang.s('examnetworkinvalid'));
    expect(fake.calls).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
  });

  // The second column is either the literal text or the key of the default message. The second row
  // covers an empty `messages`, which falls back to that default.
  it.each([
    [{ result: 'false', messages: '考试尚未开放' }, '考试尚未开放', 1],
    [{ result: 'false', messages: '' }, 'examchecknotpass', 1],
  ])('a refusal %j shows its text and goes one step back', async (answer, text, steps) => {
    fake.answer('zandrel_start_quiz', answer);
    start();
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(steps));
    expect(dialogText()).toBe(text === 'examchecknotpass' ? kx.lang.s(text) : text);
  });

  // A start that fails goes two steps back, where a refused one goes one. A null message stands
  // for the 'cannotconnect' text, used when the answer is not an object with fields.
  it.each([
    [
      'a failed start shows the failure',
      () => fake.fail('zandrel_start_quiz', { error: '网络错误' }),
      '网络错误',
    ],
    [
      'a start answered with a bare text fails as an unreachable site',
      () => fake.answer('zandrel_start_quiz', 'x'),
      null,
    ],
  ])('%s and goes two steps back', async (_name, arrange, message) => {
    arrange();
    start();
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(2));
    expect(dialogText()).toBe(message ?? kx.lang.s('cannotconnect'));
    expect(document.getElementById('examView')).toBeNull();
  });

  it('the site checks the password: a wrong one keeps the dialog with its hint', async () => {
    // Plays the site's part: no password asks for one, the exact password gives the first page,
    // and anything else is wrong.
    fake.answer('zandrel_start_quiz', (params: Record<string, string>) =>
      params.quizpassword === undefined
        ? { result: 'password', password_required: 1, quiz_password: '' }
        : params.quizpassword === 'Yf-2026'
          ? pageAnswer({ num: 1, pre_num: 0 })
          : { result: 'wrongpassword', password_required: 1 },
    );
    start();
    await vi.waitFor(() => expect(document.getElementById('exam_password_input')).not.toBeNull());
    const input = document.getElementById('exam_password_input') as HTMLInputElement;
    const tip = document.getElementById('exam_password_tip')!;
    const yes = document.querySelector<HTMLElement>('#exam_password_dialog [data-answer="yes"]')!;
    expect(document.activeElement).toBe(input);
    expect(tip.hidden).toBe(true);
    // The input is still empty, so the hint appears at once and no second call is made.
    yes.click();
    expect(tip.hidden).toBe(false);
    expect(fake.callsOf('zandrel_start_quiz')).toHaveLength(1);
    // Hidden by hand so that its return can only be due to the site's refusal.
    tip.hidden = true;
    // The trailing space makes this password wrong. The list of calls at the end shows it was sent
    // as typed, not trimmed.
    input.value = 'Yf-2026 ';
    yes.click();
    await vi.waitFor(() => expect(tip.hidden).toBe(false));
    expect(document.getElementById('exam_password_dialog')).not.toBeNull();
    input.value = 'Yf-2026';
    yes.click();
    await vi.waitFor(() => expect(document.getElementById('qcount')?.textContent).toBe('1/3'));
    expect(document.getElementById('exam_password_dialog')).toBeNull();
    expect(fake.callsOf('zandrel_start_quiz').map((c) => c.params.quizpassword)).toEqual([
      undefined,
      'Yf-2026 ',
      'Yf-2026',
    ]);
  });

  it('"no" closes the password dialog without a page or a step back', async () => {
    fake.answer('zandrel_start_quiz', { result: 'password', password_required: 1, quiz_password: '' });
    start();
    await vi.waitFor(() => expect(document.getElementById('exam_password_dialog')).not.toBeNull());
    document.querySelector<HTMLElement>('#exam_password_dialog [data-answer="no"]')!.click();
    // The dialog goes at once, and declining counts neither as a failure nor as a refusal: no
    // message is checked for, and the router is not asked to move.
    expect(document.getElementById('exam_password_dialog')).toBeNull();
    expect(document.getElementById('examView')).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('an answer that is not the site’s (a bare text or a list)', () => {
  // The rows use a list, a bare text and null, three shapes that must be turned away before any
  // field is read.
  it.each([
    ['a move', 'zandrel_quiz_submit', ['x'], () => document.getElementById('exam_next_btn')!.click()],
    ['the submission', 'zandrel_quiz_submit', 'x', () => exams.submitExam(3102, 41, 2, 3, '')],
    ['the summary', 'zandrel_get_summary', null, () => exams.showExamSummary(41, 2, 3, '')],
  ])(
    'to %s fails as an unreachable site: says so, stops the countdown, two steps back',
    async (_name, fn, answer, act) => {
      fake.answer(fn, answer);
      showPage({ opencountdown: 1, countdown: 600 });
      act();
      await vi.waitFor(() => expect(back).toHaveBeenCalledWith(2));
      expect(dialogText()).toBe(kx.lang.s('cannotconnect'));
      expect(kx.setInterval_obj.countdown).toBeUndefined();
      expect(document.getElementById('examSummary')).toBeNull();
    },
  );
});

describe('leaving the attempt by another way (a push, a route)', () => {
  // Replaces the centre panel as a push would, which takes the exam page out of the document
  // without any of the attempt's own actions.
  const otherScreen = () => kx.panels.show('center', '<div id="messageView">消息</div>', {});

  it('another screen in its place stops the countdown, checked in the timer table', () => {
    showPage({ opencountdown: 1, countdown: 600 });
    expect(kx.setInterval_obj.countdown).toBeDefined();
    otherScreen();
    expect(kx.setInterval_obj.countdown).toBeUndefined();
  });

  // The replies are chosen to be visible if handled: 'finish' would step back, 'false' would open
  // a message, and the summary would draw its screen.
  it.each([
    [
      'a move',
      'zandrel_quiz_submit',
      () => document.getElementById('exam_next_btn')!.click(),
      { result: 'finish' },
    ],
    [
      'a refused move',
      'zandrel_quiz_submit',
      () => document.getElementById('exam_next_btn')!.click(),
      { result: 'false' },
    ],
    [
      'a submission',
      'zandrel_quiz_submit',
      () => exams.submitExam(3102, 41, 2, 3, collectFormData()),
      { result: 'finish' },
    ],
    [
      'a summary',
      'zandrel_get_summary',
      () => exams.showExamSummary(41, 2, 3, collectFormData()),
      { html: '<p>概况</p>', quizname: NAME, cmid: 3102, attemptid: 41 },
    ],
  ])('%s answered after the page was left neither draws nor steps back', async (_name, fn, act, answer) => {
    fake.answer(fn, answer);
    showPage({ opencountdown: 1, countdown: 600 });
    act();
    // The order matters: the call starts while the page is still in the document, and the page is
    // gone before the reply is handled.
    otherScreen();
    await vi.waitFor(() => expect(fake.callsOf(fn)).toHaveLength(1));
    // The wait above sees just that the call was made. Something that must not happen cannot be
    // waited for, so the reply gets 20 ms to arrive before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(back).not.toHaveBeenCalled();
    expect(document.getElementById('messageView')).not.toBeNull();
    expect(document.getElementById('examSummary')).toBeNull();
    expect(dialogText()).toBeNull();
    expect(kx.setInterval_obj.countdown).toBeUndefined();
  });
});
