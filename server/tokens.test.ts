// @vitest-environment node
// A token opens the site's doors until its lifetime (setting token_lifetime_s) has passed or its
// session was signed out; then every door answers as to an unknown token.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core from './modules/core.ts';
import home from './modules/home.ts';
import learning from './modules/learning.ts';
import players from './modules/players.ts';
import { appForTest, decodeEntities, HOST, type TestApp, testFolder } from './testkit.ts';

let app: TestApp['app'];
let state: TestApp['state'];

beforeAll(async () => {
  const base = testFolder('tokens');
  mkdirSync(join(base, 'files', 'course'), { recursive: true });
  writeFileSync(join(base, 'files', 'course', 'notes.txt'), 'notes');
  ({ app, state } = await appForTest([core, home, learning, players], base));
  state.settings.setForAll(state.allDbs(), 'token_lifetime_s', 60);
});
afterAll(() => state.close());
afterEach(() => vi.useRealTimers());

async function newToken(): Promise<string> {
  const res = await app.request(`${HOST}/sites/demo/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'learner', password: 'learner123', service: 'zandrel_webservice' }),
  });
  return ((await res.json()) as { token: string }).token;
}

const call = async (token: string, wsfunction: string, params: Record<string, string> = {}) =>
  (
    await app.request(`${HOST}/sites/demo/ws/call`, {
      method: 'POST',
      body: new URLSearchParams({ wstoken: token, wsfunction, ...params }),
    })
  ).json();

/** each door: whether the token opened it */
const DOORS: [string, (token: string) => Promise<boolean>][] = [
  [
    'a web-service call',
    async (t) => (await call(t, 'zandrel_webservice_get_siteinfo')).username === 'learner',
  ],
  [
    'a course file',
    async (t) => (await app.request(`${HOST}/sites/demo/ws/file?path=/course/notes.txt&token=${t}`)).ok,
  ],
  [
    'a page activity',
    async (t) => (await app.request(`${HOST}/sites/demo/mod/page/view.php?id=507&token=${t}`)).ok,
  ],
  [
    'the packaged lesson',
    async (t) => (await app.request(`${HOST}/sites/demo/mod/scorm/player.php?cmid=501&token=${t}`)).ok,
  ],
  [
    'an upload',
    async (t) => {
      const body = new FormData();
      for (const [k, v] of Object.entries({ token: t, component: 'user', filearea: 'draft', itemid: '0' }))
        body.set(k, v);
      body.set('file', new Blob(['x']), 'a.txt');
      const answer = await (
        await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body })
      ).json();
      return Array.isArray(answer);
    },
  ],
];

describe.each(DOORS)('%s', (_, opens) => {
  it('opens with a fresh token and no longer once its lifetime has passed', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const token = await newToken();
    vi.setSystemTime(start + 59_000);
    expect(await opens(token)).toBe(true);
    vi.setSystemTime(start + 60_000);
    expect(await opens(token)).toBe(false);
  });

  it('no longer opens after its session signed out; the same user’s other session still does', async () => {
    const [signedOut, other] = [await newToken(), await newToken()];
    expect(await opens(signedOut)).toBe(true);
    expect(await call(signedOut, 'zandrel_logout_user_device', { pushid: '0' })).toEqual({
      result: 'S',
      msg: '',
    });
    expect(await opens(signedOut)).toBe(false);
    expect(await opens(other)).toBe(true);
  });

  it('stays shut without a token', async () => {
    expect(await opens('')).toBe(false);
  });
});

describe('a refused call', () => {
  it('answers an expired token as the protocol gives it', async () => {
    const start = Date.now();
    vi.useFakeTimers({ now: start, toFake: ['Date'] });
    const token = await newToken();
    vi.setSystemTime(start + 61_000);
    expect(await call(token, 'zandrel_webservice_get_siteinfo')).toEqual({
      error: '无效的令牌，请重新登录。',
      errorcode: 'invalidtoken',
    });
  });
});

describe('the activity links of a course view', () => {
  it.each([
    [501, 'checkScorm'],
    [507, 'checkModPage'],
    [508, 'checkModPage'],
  ])('activity %i opens at the address its %s link names', async (cmid, operation) => {
    const token = await newToken();
    const contents = await call(token, 'zandrel_course_get_contents', { courseid: '7' });
    const activity = contents.sections
      .flatMap((s: { modules: { id?: number; cmid?: number; a_tag_html?: string }[] }) => s.modules)
      .find((m: { a_tag_html?: string }) => m.a_tag_html?.includes(`id="link-${cmid}"`));
    const onclick = decodeEntities(/onclick="([^"]*)"/.exec(activity.a_tag_html)?.[1] ?? '');
    const address = new RegExp(`${operation}\\("([^"]+)"`).exec(onclick)?.[1] ?? '';
    expect(address).toContain(`token=${token}`);
    expect((await app.request(address.replace(/^https?:\/\/[^/]+/, HOST))).status).toBe(200);
  });
});
