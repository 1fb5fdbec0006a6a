// Push notifications end to end, played in through the web bridge's push events on an Android phone:
// a notification that arrived in the foreground and then taps on others, a tap during a timed exam
// (the exam's countdown is read in the timer table, not waited out), and pushes that lead nowhere.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitForHome } from './signin.ts';
import { answerDialog, idle } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
/**
 * One demo site serves every test here, so the tests note how many calls it has recorded and
 * compare later, instead of expecting fixed totals.
 */
const { site } = suite;

/**
 * Keyed by message id. An id passed to messageShown needs an entry here: without one the wait
 * compares with undefined, which also matches a page that has no subject element at all.
 */
const SUBJECTS: Record<string, string> = { '1': '安全生产月活动分工', '2': '课程学习提醒' };
const TIMED_EXAM = { cmid: 3104, name: '财务报销制度限时测验' };

// The limit is set before the first journey because the exam tests need a running countdown to
// look for. At 600 seconds it lasts far longer than the waits in those tests.
beforeAll(async () => {
  await site.setSetting('exam_time_limit_s', 600);
});

/**
 * Encoded on the Node side, since Buffer does not exist in the page. The JSON is written as UTF-8
 * and then base64: { a: 1 } becomes eyJhIjoxfQ==.
 */
const payload = (record: unknown) => Buffer.from(JSON.stringify(record)).toString('base64');
const openMessage = (id: string) => ({
  plugin: 'messages',
  calltype: 'function',
  call_func: 'showView',
  func_params: [id],
});
const routeToMessage = (id: string) => ({
  plugin: 'messages',
  calltype: 'href',
  call_href: `#messages/view/${id}`,
});

/** Android's notification: the payload inside the platform extras record */
const extras = (record: unknown) => ({ extras: { platform: { zandrel_msg_json: payload(record) } } });

/**
 * The record goes in as an argument because the function runs in the browser and cannot see
 * variables of the test. The listeners have been called when this resolves, but work they started
 * may still be going on, so callers wait for the result themselves.
 */
function received(page: Page, record: unknown): Promise<void> {
  return page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('kx-push-received', { detail: d }));
  }, extras(record));
}

/** a tap on a notification: with its own payload, or (null) one whose tap carries none */
function tapped(page: Page, record: unknown | null): Promise<void> {
  return page.evaluate(
    (d) => {
      window.dispatchEvent(new CustomEvent('kx-push-opened', { detail: d }));
    },
    record === null ? { extras: {} } : extras(record),
  );
}

async function messageShown(page: Page, id: string): Promise<void> {
  // Waits for the subject and not for a route, so it serves both kinds of record. It cannot tell a
  // message opened again from the same one still on display; callers need another sign for that.
  await page.waitForFunction(
    (s) => document.querySelector('#center .msg-view-subject')?.textContent?.trim() === s,
    SUBJECTS[id],
  );
  await idle(page);
}

/**
 * Names of the timers now running. An entry whose value is undefined counts as stopped, and
 * sendsms_countdown is left out: { countdown: 7, other: undefined, sendsms_countdown: 9 } gives
 * ['countdown'].
 */
const timerTable = (page: Page) =>
  page.evaluate(() =>
    Object.entries(KX.setInterval_obj)
      .filter(([name, timer]) => timer !== undefined && name !== 'sendsms_countdown')
      .map(([name]) => name),
  );

async function startTimedExam(page: Page): Promise<void> {
  await page.evaluate(
    ({ cmid, name }) => KX.router.navigate(`exams/view/${cmid}/${KX.utf8_to_b64(name)}`, { trigger: true }),
    TIMED_EXAM,
  );
  // The countdown is awaited only after the question is answered, as the exam starts on the
  // confirmation.
  await answerDialog(page, '确定要开始考试吗？', '确定');
  await page.waitForSelector('#exam_countdown');
  await idle(page);
  // Proves that the countdown is the one timer running, so an empty table later in a test means
  // that the countdown was stopped, not that it never started.
  expect(await timerTable(page)).toEqual(['countdown']);
}

describe('a notification received in the foreground, then taps', () => {
  it('each tap opens its own notification; a tap without data opens the received one once', async () => {
    await suite.journey(
      async ({ page }) => {
        // The two records name different messages: seeing 2 shows that the tap's own payload won
        // over the received one.
        await received(page, openMessage('1'));
        await tapped(page, openMessage('2'));
        await messageShown(page, '2');

        // the received one was forgotten by that tap: a later tap of its own opens its own screen
        await tapped(page, routeToMessage('2'));
        // Message 2 is already on screen, so its subject alone would not show that this tap had
        // done anything.
        await page.waitForFunction(() => location.hash === '#messages/view/2');
        await messageShown(page, '2');

        // Message 1 is received while 2 is on display, so the wait below can only pass once the
        // screen has really changed.
        await received(page, openMessage('1'));
        await tapped(page, null);
        await messageShown(page, '1');
        const shown = await page.evaluate(() => location.hash);
        // Counted after messageShown has waited for the page to be idle, so that the opening of
        // message 1 is already included.
        const views = (await site.calls('zandrel_get_saas_message', 'demo')).length;

        // used once: the next tap without data of its own opens nothing
        await tapped(page, null);
        // Nothing happens that could be waited for, so the tap gets a fixed time in which to show
        // an effect.
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => location.hash)).toBe(shown);
        // The hash would stay the same if message 1 were opened a second time; the number of view
        // calls would not.
        expect((await site.calls('zandrel_get_saas_message', 'demo')).length).toBe(views);
      },
      { signIn: true },
    );
  });
});

describe('a tap during a timed exam', () => {
  it.each([
    ['a route', routeToMessage('2')],
    ['an operation', openMessage('2')],
  ])('leading to %s stops the countdown, with nothing submitted', async (_kind, record) => {
    await suite.journey(
      async ({ page }) => {
        await startTimedExam(page);
        // Taken after the exam has started, so that any submission caused by the tap shows as a
        // higher number.
        const submitted = (await site.calls('zandrel_quiz_submit', 'demo')).length;
        await tapped(page, record);
        await messageShown(page, '2');
        expect(await page.$('#examView')).toBeNull();
        expect(await timerTable(page)).toEqual([]);
        expect((await site.calls('zandrel_quiz_submit', 'demo')).length).toBe(submitted);
      },
      { signIn: true },
    );
  });

  it('for a module that is not there leaves the exam as it was, its countdown its own', async () => {
    await suite.journey(
      async ({ page }) => {
        await startTimedExam(page);
        const before = await page.evaluate(() => location.hash);
        // The address is a good one and only the module is unknown: had the route been followed
        // regardless, the hash would have changed.
        await tapped(page, { plugin: 'nosuch', calltype: 'href', call_href: '#messages/view/2' });
        // The reverse case: the module exists, but the operation asked of it does not.
        await tapped(page, { plugin: 'messages', calltype: 'function', call_func: 'nosuch' });
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => location.hash)).toBe(before);
        expect(await page.isVisible('#examView')).toBe(true);
        // Compares the whole table, so a lost countdown fails the test and so does a second timer
        // left beside it.
        expect(await timerTable(page)).toEqual(['countdown']);
        // Back still asks, and leaving stops the countdown as ever
        await page.click('#back-btn');
        await answerDialog(page, '确定要退出考试吗？', '确定');
        // The table is read only once the exam view has gone, since the timer is to be stopped by
        // leaving and not by the click alone.
        await page.waitForFunction(() => !document.getElementById('examView'));
        expect(await timerTable(page)).toEqual([]);
      },
      { signIn: true },
    );
  });
});

describe('a tapped notification that calls an operation', () => {
  // One parameter is a string and the other a number, and both must end up in the hash: '601'
  // gives #facetoface/view/601 and 301 gives #trainftfpro/view/301.
  it.each([
    [
      'a class',
      { plugin: 'facetoface', func: 'showFacetofaceView', params: ['601'] },
      '#facetoface/view/601',
    ],
    [
      'the training project',
      { plugin: 'trainftfpro', func: 'showTrainftfproView', params: [301] },
      '#trainftfpro/view/301',
    ],
  ])(
    'opens %s with a route entry of its own: Back returns to the screen before',
    async (_what, call, hash) => {
      await suite.journey(
        async ({ page }) => {
          await page.evaluate(() => {
            location.hash = '#learning/';
          });
          // The course list must be drawn before the tap: it is the screen that Back has to bring
          // back, and its entries show below whether it was replaced.
          await page.waitForSelector('#center .course-entry');
          await idle(page);
          await tapped(page, {
            plugin: call.plugin,
            calltype: 'function',
            call_func: call.func,
            func_params: call.params,
          });
          await page.waitForFunction((h) => location.hash === h, hash);
          // The hash can change before the content does. Waiting for the old entries to go keeps
          // Back from being pressed on a screen still being replaced.
          await page.waitForFunction(() => !document.querySelector('#center .course-entry'));
          await idle(page);
          await page.click('#back-btn');
          await page.waitForFunction(() => location.hash === '#learning/');
          await page.waitForSelector('#center .course-entry');
        },
        { signIn: true },
      );
    },
  );
});

describe('a push before sign-in', () => {
  it.each([
    ['an absent module', { plugin: 'nosuch', calltype: 'function', call_func: 'showView' }],
    ['a module screen, which needs a site', routeToMessage('2')],
    ['a module operation', openMessage('2')],
  ])('for %s leaves the sign-in screen as it was, with no timer running', async (_kind, record) => {
    await suite.journey(async ({ page }) => {
      await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
      // Typed before the tap as a marker: a sign-in screen drawn afresh would lose the text,
      // although it would look the same.
      await page.fill('#siteurl', 'demo');
      await tapped(page, record);
      await page.waitForTimeout(500);
      expect(await page.isVisible('#add-site #siteurl')).toBe(true);
      expect(await page.isVisible('#main-area')).toBe(false);
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
      expect(await page.inputValue('#siteurl')).toBe('demo');
      expect(await timerTable(page)).toEqual([]);
      // and the client signs in from there as ever
      await page.fill('#username', 'learner');
      await page.fill('#password', 'learner123');
      await page.click('#signin-btn');
      await waitForHome(page);
    });
  });
});
