// @vitest-environment node
// Sign-in limits: per user name and per client address, the right password refused too until the
// window has passed, known and unknown names answered alike.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core from './modules/core.ts';
import { TEXTS } from './site-ws.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';

/**
 * Drives the token endpoint through an in-memory app and checks how failed sign-ins are counted,
 * per name and per client, and how oversized form bodies are cut off. One app and its counters
 * serve the whole run, so tests stay apart by moving to a later hour and taking new client
 * addresses. Only Date is faked, which lets a test step over the window without waiting.
 */
let app: TestApp['app'];
let state: TestApp['state'];

/**
 * The client limit is above the name limit, so three failures on one name trip the first without
 * the second.
 */
const LIMITS = { signin_failures_per_user: 3, signin_failures_per_client: 5, signin_window_s: 60 };

beforeAll(async () => {
  ({ app, state } = await appForTest([core], testFolder('signin')));
  for (const [key, value] of Object.entries(LIMITS)) state.settings.setForAll(state.allDbs(), key, value);
});
afterAll(() => state.close());
afterEach(() => vi.useRealTimers());

let hours = 0;
/** each test at its own hour, later than the last: counters of earlier tests have aged out */
const freshHour = () => {
  // Months count from 0, so 11 is December. The hours run 2, 4, 6 and so on, and past 23 they roll
  // into the next day; each gap is far longer than the 60 s window.
  const start = Date.UTC(2026, 11, 24, ++hours * 2);
  vi.useFakeTimers({ now: start, toFake: ['Date'] });
  return start;
};

let clients = 0;
/** a client address no other test uses */
const newClient = () => `203.0.113.${++clients}`;

async function signIn(username: string, password: string, from: string) {
  // The third argument is the environment handed to the app; it mimics the Node connection, so
  // each call can choose its client address.
  const res = await app.request(
    `${HOST}/sites/demo/ws/token`,
    { method: 'POST', body: new URLSearchParams({ username, password, service: 'zandrel_webservice' }) },
    { incoming: { socket: { remoteAddress: from } } },
  );
  return (await res.json()) as { token?: string; error?: string; errorcode?: string };
}

const wrong = { error: TEXTS.invalidlogin, errorcode: 'invalidlogin' };
/**
 * The text rounds up to whole minutes, so any wait from 1 to 60 s reads the same and the tests
 * need not know the exact second.
 */
const waiting = (minutes: number) => ({ error: TEXTS.throttled(minutes * 60), errorcode: 'invalidlogin' });

describe('wrong passwords for one name', () => {
  it.each([
    ['a known name', 'learner', 'learner123'],
    ['an unknown name', 'nobody-here', 'whatever1'],
  ])('%s: after three, even the right one waits out the window', async (_, username, right) => {
    const start = freshHour();
    const from = newClient();
    for (let i = 0; i < 3; i++) expect(await signIn(username, `bad-${i}`, from)).toEqual(wrong);
    // the answer no longer depends on the password, nor on whether the name exists
    expect(await signIn(username, right, from)).toEqual(waiting(1));
    // A fresh client is refused as well, which shows that the block hangs on the name.
    expect(await signIn(username, right, newClient())).toEqual(waiting(1));
    // At 59 s one second is left, still shown as one minute. Refused tries return before they are
    // counted, so they do not push the end of the window back.
    vi.setSystemTime(start + 59_000);
    expect(await signIn(username, right, from)).toEqual(waiting(1));
    vi.setSystemTime(start + 61_000);
    const after = await signIn(username, right, from);
    if (username === 'learner') expect(after.token).toMatch(/^[0-9a-f]{40}$/);
    else expect(after).toEqual(wrong);
  });

  it('a right password clears the mistakes before it', async () => {
    freshHour();
    const from = newClient();
    for (let round = 0; round < 2; round++) {
      // Two rounds make four mistakes, over the name's limit of 3 unless the success between them
      // clears the count. The client's count is not cleared, but 4 stays below its limit of 5.
      for (let i = 0; i < 2; i++) expect(await signIn('lisi', 'nope', from)).toEqual(wrong);
      expect((await signIn('lisi', 'lisi123', from)).token).toBeDefined();
    }
  });

  it('many wrong tries at once are held to the limit', async () => {
    freshHour();
    const from = newClient();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn('learner', `x${i}`, from)));
    // Each try is counted before its password check is awaited, so three get through to the check
    // and the other 12 - 3 = 9 are throttled.
    expect(answers.filter((a) => a.error === wrong.error)).toHaveLength(3);
    expect(answers.filter((a) => a.error === waiting(1).error)).toHaveLength(9);
    expect(await signIn('learner', 'learner123', from)).toEqual(waiting(1));
  });
});

describe('wrong passwords from one client', () => {
  it('five under any names hold that client back, and no other', async () => {
    freshHour();
    const from = newClient();
    // Each name fails once, so only the client's counter reaches its limit.
    for (let i = 0; i < 5; i++) expect(await signIn(`guess-${i}`, 'pw', from)).toEqual(wrong);
    expect(await signIn('learner', 'learner123', from)).toEqual(waiting(1));
    expect((await signIn('learner', 'learner123', newClient())).token).toBeDefined();
    // right passwords are not counted against their client
    const busy = newClient();
    // Eight successes exceed the limit of 5 and pass only because each one takes its own count
    // back.
    for (let i = 0; i < 8; i++) expect((await signIn('lisi', 'lisi123', busy)).token).toBeDefined();
  });
});

describe('form bodies are held to a size', () => {
  /** an urlencoded body of `bytes` that makes its bytes only when read, and counts what was read */
  function lazyForm(path: string, bytes: number) {
    const read = { bytes: 0 };
    // With a high-water mark of 0 nothing is produced in advance, so the count shows what the
    // server really asked for.
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (read.bytes >= bytes) return controller.close();
          const n = Math.min(16 * 1024, bytes - read.bytes);
          read.bytes += n;
          controller.enqueue(new Uint8Array(n).fill(0x61));
        },
      },
      { highWaterMark: 0 },
    );
    // A streamed body needs duplex 'half', and it carries no Content-Length, so the limit has to
    // come from counting bytes.
    const request = new Request(`${HOST}${path}`, {
      method: 'POST',
      body: stream,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      duplex: 'half',
    } as RequestInit);
    return { request, read };
  }

  it.each([
    ['the token request', '/sites/demo/ws/token', 64 * 1024],
    ['a web-service call', '/sites/demo/ws/call', 8 * 1024 * 1024],
  ])('%s over its size is refused once the size is passed', async (_, path, size) => {
    const { request, read } = lazyForm(path, 200 * 1024 * 1024);
    const res = await app.fetch(request);
    expect(res.status).toBe(413);
    expect((await res.json()).errorcode).toBe('invalidparameter');
    // The chunk that crosses the limit may be read in full: for the token request that is 65536 +
    // 16384 = 81920 bytes at most.
    expect(read.bytes).toBeLessThanOrEqual(size + 16 * 1024);
  });
});
