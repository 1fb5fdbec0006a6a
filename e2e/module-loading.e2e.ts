// Modules whose code arrives after the start: markup that calls one of their operations in the moment
// before the code is there still gets its answer, and the code then arrives one module at a time.
import { beforeEach, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite();
let client: Client;

beforeEach(async () => {
  client = await suite.client({ signIn: true });
});

// as soon as the home screen of the next start is in the page, call the forum's operation the way site
// markup would, and keep what the call was made on
const CALL_ON_HOME = `(() => {
  const w = window;
  const check = () => {
    if (w.__called || !document.querySelector('#center .kx-mobilemenu')) return;
    w.__called = true;
    const op = w.KX.plugins.forum && w.KX.plugins.forum.getForumDiscussions;
    w.__calledOn = op;
    w.__callable = typeof op === 'function';
    if (w.__callable) op(1, 'course', 'news', (answer) => { w.__answer = answer; });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

// idle work waits until the test lets it go, so the idle loader surely has not run when the call is made
const HOLD_IDLE = `(() => {
  const held = [];
  window.requestIdleCallback = (cb) => { held.push(cb); return held.length; };
  window.__releaseIdle = () => {
    delete window.requestIdleCallback;
    for (const cb of held.splice(0)) setTimeout(() => cb({ didTimeout: true, timeRemaining: () => 0 }), 0);
  };
})();`;

it('a forum operation called before its code arrived runs once the code is there', async () => {
  const { context, page } = client;
  const next = await context.newPage();
  await next.addInitScript(HOLD_IDLE);
  await next.addInitScript(CALL_ON_HOME);
  await page.close();
  await next.goto(`${suite.site.url}/index.html`);
  await next.waitForFunction(() => (window as unknown as { __called?: boolean }).__called === true);
  expect(await next.evaluate(() => (window as unknown as { __callable: boolean }).__callable)).toBe(true);
  await next.waitForFunction(
    () => (window as unknown as { __answer?: unknown }).__answer !== undefined,
    undefined,
    {
      timeout: 15_000,
    },
  );
  const { answer, wasStandIn } = await next.evaluate(() => {
    const w = window as unknown as { __answer: unknown[]; __calledOn: unknown };
    return { answer: w.__answer, wasStandIn: w.__calledOn !== KX.plugins.forum.getForumDiscussions };
  });
  // the call was answered by the forum's own code, which replaced what the markup had called
  expect(wasStandIn).toBe(true);
  expect(Array.isArray(answer)).toBe(true);
  expect(answer.length).toBeGreaterThan(0);
  // the rest of the modules arrive once idle time is given
  await next.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle());
  // (a module's templates come with its code only)
  await next.waitForFunction(() => !!KX.plugins.search.templates && !!KX.plugins.exams.templates);
});
