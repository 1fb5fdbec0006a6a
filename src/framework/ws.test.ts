import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { LOADING_SHOWN_AFTER_MS } from './dialogs';
import { RequestError } from './request-error';

const QUIZ = 'zandrel_get_quizs';

/** runs a call and answers how it ended */
function call(kx: ReturnType<typeof createTestKX>['kx'], presets = {}, params = {}) {
  const success = vi.fn();
  const failure = vi.fn();
  kx.karvexWSCall(QUIZ, params, success, presets, failure);
  return { success, failure };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('web-service call', () => {
  it('posts token, function and flattened parameters in key order', async () => {
    const { kx, fake, site } = createTestKX();
    fake.answer(QUIZ, { result: 'ok' });
    await kx.wsCall(QUIZ, {
      courseid: 12,
      visible: true,
      hidden: false,
      name: '课程 a&b',
      userlist: [{ userid: 5, name: 'a' }],
      options: [{ name: 'x', value: 1.5 }],
    });
    const sent = fake.calls[0];
    expect(sent.url).toBe(`${site?.siteurl}/ws/call`);
    expect(sent.body.startsWith(`wstoken=${site?.token}&wsfunction=${QUIZ}&`)).toBe(true);
    expect(Object.entries(sent.params)).toEqual([
      ['courseid', '12'],
      ['visible', '1'],
      ['hidden', '0'],
      ['name', '课程 a&b'],
      ['userlist[0][userid]', '5'],
      ['userlist[0][name]', 'a'],
      ['options[0][name]', 'x'],
      ['options[0][value]', '1.5'],
    ]);
  });

  it.each([
    [
      'an error record',
      { error: 'Token expired', errorcode: 'invalidtoken' },
      'Token expired',
      { kind: 'site', status: null, errorcode: 'invalidtoken' },
    ],
    [
      'status 404',
      { status: 404 },
      '请提供一个有效的网站URL。',
      { kind: 'http', status: 404, errorcode: '' },
    ],
    [
      'status 500',
      { status: 500 },
      '无法连接：服务器没有响应，或您的网络状况不佳。',
      { kind: 'http', status: 500, errorcode: '' },
    ],
    [
      'a dropped connection',
      { drop: true },
      '无法连接：服务器没有响应，或您的网络状况不佳。',
      { kind: 'network', status: null, errorcode: '' },
    ],
    [
      'an answer that is not JSON',
      { body: '<html>proxy</html>' },
      '无法连接：服务器没有响应，或您的网络状况不佳。',
      { kind: 'answer', status: null, errorcode: '' },
    ],
  ] as const)('fails with the right text and kind on %s', async (_, kind, text, error) => {
    const { kx, fake } = createTestKX();
    fake.fail(QUIZ, kind);
    const { success, failure } = call(kx);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    const [message, failed] = failure.mock.calls[0];
    expect(message).toBe(text);
    expect(failed).toBeInstanceOf(RequestError);
    expect({ kind: failed.kind, status: failed.status, errorcode: failed.errorcode }).toEqual(error);
    expect(failed.message).toBe(text);
    // the promise form rejects with the same error
    await expect(kx.wsCall(QUIZ)).rejects.toMatchObject({ message: text, ...error });
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('fails with cannotconnect on a body that is not JSON', async () => {
    const { kx, fake } = createTestKX();
    fake.fail(QUIZ, { body: '<html>proxy error</html>' });
    const { failure, success } = call(kx);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(failure.mock.calls[0][0]).toBe(kx.lang.s('cannotconnect'));
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer that is not JSON', { body: '<html><body>proxy login</body></html>' }],
    ['a cut-off answer', { body: '{"result":"true","list":[{"id":1' }],
    ['an error record', { error: 'Token expired' }],
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const)('releases the loading overlay after %s', async (_, kind) => {
    const { kx, fake } = createTestKX();
    fake.fail(QUIZ, kind);
    const { failure } = call(kx, { showModalLoading: true });
    expect(document.querySelector('#dialogs .kx-loading')).not.toBeNull();
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });

  it('succeeds with answers that are not records', async () => {
    const { kx, fake } = createTestKX();
    // an empty or false error member is no refusal
    for (const answer of [
      [1, 2],
      'text',
      true,
      null,
      { error: '' },
      { error: false },
      { error: null, v: 1 },
    ]) {
      fake.answer(QUIZ, answer);
      await expect(kx.wsCall(QUIZ)).resolves.toEqual(answer);
    }
  });

  it('shows the error dialog when there is no failure action, and nothing else runs', async () => {
    const { kx, fake } = createTestKX();
    fake.fail(QUIZ, { error: '参数错误' });
    const success = vi.fn();
    kx.karvexWSCall(QUIZ, {}, success);
    await vi.waitFor(() => expect(kx.dialogOpen()).toBe(true));
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('参数错误');
    expect(success).not.toHaveBeenCalled();
  });

  it('logs a success action that throws instead of failing the call', async () => {
    const { kx, fake } = createTestKX();
    fake.answer(QUIZ, { ok: 1 });
    const failure = vi.fn();
    kx.karvexWSCall(
      QUIZ,
      {},
      () => {
        throw new Error('screen broke');
      },
      {},
      failure,
    );
    await vi.waitFor(() => expect(kx.logLines().some((l) => l.includes('screen broke'))).toBe(true));
    await settle();
    expect(failure).not.toHaveBeenCalled();
  });

  it('never logs the token, even when the call fails', async () => {
    const { kx, fake, site } = createTestKX();
    fake.fail(QUIZ, { drop: true });
    await kx.wsCall(QUIZ, { password: 'secret-pw' }).catch(() => undefined);
    await kx
      .httpRequest(`http://demo.test/x?wstoken=${site?.token}&password=secret-pw`)
      .catch(() => undefined);
    kx.log('form', `wstoken=${site?.token}&token=${site?.token}`, { password: 'secret-pw' });
    const text = kx.logLines().join('\n');
    expect(text).not.toContain(String(site?.token));
    expect(text).not.toContain('secret-pw');
    expect(text).toContain('wstoken=***');
  });

  it('fails without a signed-in site', async () => {
    const { kx, fake } = createTestKX({ signedIn: false });
    await expect(kx.wsCall(QUIZ)).rejects.toMatchObject({
      kind: 'network',
      message: kx.lang.s('cannotconnect'),
    });
    expect(fake.calls).toHaveLength(0);
  });
});

describe('web-service call with fake timers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('fails with cannotconnect after the time-out, once', async () => {
    const { kx, fake } = createTestKX({ config: { ws_timeout_ms: 5000 } });
    fake.fail(QUIZ, { hang: true });
    const { success, failure } = call(kx);
    await vi.advanceTimersByTimeAsync(4999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledExactlyOnceWith(
      kx.lang.s('cannotconnect'),
      expect.objectContaining({ kind: 'network' }),
    );
    await vi.advanceTimersByTimeAsync(60000);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('uses 20 s when no time-out is configured', async () => {
    const { kx, fake } = createTestKX({ config: { ws_timeout_ms: undefined } });
    fake.fail(QUIZ, { hang: true });
    const { failure } = call(kx);
    await vi.advanceTimersByTimeAsync(19999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it('serves a fresh cached answer and calls again once it expired', async () => {
    const { kx, fake } = createTestKX({ config: { cache_expiration_time: 300000 } });
    let n = 0;
    fake.answer(QUIZ, () => ({ n: ++n }));
    const cached = { getFromCache: true, saveToCache: true };
    await expect(kx.wsCall(QUIZ, { id: 1 }, cached)).resolves.toEqual({ n: 1 });
    await vi.advanceTimersByTimeAsync(299000);
    await expect(kx.wsCall(QUIZ, { id: 1 }, cached)).resolves.toEqual({ n: 1 });
    // other parameters are another entry
    await expect(kx.wsCall(QUIZ, { id: 2 }, cached)).resolves.toEqual({ n: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    await expect(kx.wsCall(QUIZ, { id: 1 }, cached)).resolves.toEqual({ n: 3 });
    expect(fake.calls).toHaveLength(3);
  });

  it('offline, serves the last answer whatever its age; without one, calls', async () => {
    const { kx, fake, setOnline } = createTestKX();
    fake.answer(QUIZ, { list: ['a'] });
    await kx.wsCall(QUIZ, {}, { saveToCache: true });
    await vi.advanceTimersByTimeAsync(10 * 24 * 3600 * 1000);
    setOnline(false);
    fake.fail(QUIZ, { drop: true });
    await expect(kx.wsCall(QUIZ, {}, { getFromCache: true })).resolves.toEqual({ list: ['a'] });
    await expect(kx.wsCall(QUIZ, { other: 1 }, { getFromCache: true })).rejects.toMatchObject({
      message: kx.lang.s('cannotconnect'),
    });
    expect(fake.calls).toHaveLength(2);
  });

  it('omitExpires serves an old answer online; without saveToCache nothing is kept', async () => {
    const { kx, fake } = createTestKX();
    fake.answer(QUIZ, { v: 1 });
    await kx.wsCall(QUIZ, { keep: 1 }, { saveToCache: true });
    await kx.wsCall(QUIZ, { keep: 0 });
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    fake.answer(QUIZ, { v: 2 });
    await expect(kx.wsCall(QUIZ, { keep: 1 }, { getFromCache: true, omitExpires: true })).resolves.toEqual({
      v: 1,
    });
    await expect(kx.wsCall(QUIZ, { keep: 0 }, { getFromCache: true, omitExpires: true })).resolves.toEqual({
      v: 2,
    });
  });

  it('keeps refusals out of the cache and empties it on invalidate', async () => {
    const { kx, fake } = createTestKX();
    fake.fail(QUIZ, { error: 'no' });
    await kx.wsCall(QUIZ, {}, { saveToCache: true }).catch(() => undefined);
    fake.answer(QUIZ, { v: 1 });
    await expect(kx.wsCall(QUIZ, {}, { getFromCache: true, saveToCache: true })).resolves.toEqual({ v: 1 });
    kx.cache.invalidate();
    fake.answer(QUIZ, { v: 2 });
    await expect(kx.wsCall(QUIZ, {}, { getFromCache: true })).resolves.toEqual({ v: 2 });
    expect(fake.calls).toHaveLength(3);
  });

  it('keeps cached answers per site', async () => {
    const { kx, fake } = createTestKX();
    fake.answer(QUIZ, { site: 'demo' });
    await kx.wsCall(QUIZ, {}, { saveToCache: true });
    kx.config.current_site = { ...kx.config.current_site, id: 'other-site' } as never;
    fake.answer(QUIZ, { site: 'acme' });
    await expect(kx.wsCall(QUIZ, {}, { getFromCache: true })).resolves.toEqual({ site: 'acme' });
  });

  it('shows the loading overlay with picture and text for the duration of the call', async () => {
    const { kx, fake } = createTestKX({ config: { ws_timeout_ms: 1000 } });
    fake.fail(QUIZ, { hang: true });
    const { failure } = call(kx, { showModalLoading: true });
    const overlay = document.querySelector('#dialogs .kx-loading');
    expect(overlay).not.toBeNull();
    // its picture and text go in when it shows
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
    expect(overlay?.querySelector('img')?.getAttribute('src')).toBe('images/25.jpg');
    expect(overlay?.innerHTML).toContain(`<br>${kx.lang.s('loading')}`);
    await vi.advanceTimersByTimeAsync(1000 - LOADING_SHOWN_AFTER_MS);
    expect(failure).toHaveBeenCalled();
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });
});

describe('plain requests', () => {
  it.each([
    [{ status: 200, text: 'http://site' }, 'http://site'],
    [{ status: 404, text: '' }, new RequestError('http', '请提供一个有效的网站URL。', 404)],
    [
      { status: 502, text: '' },
      new RequestError('http', '无法连接：服务器没有响应，或您的网络状况不佳。', 502),
    ],
  ])('answers %o with %s', async (answer, expected) => {
    const { kx, fake } = createTestKX({ signedIn: false });
    fake.http('http://central.test/', () => answer);
    const result = kx.httpRequest('http://central.test/zandrel/app/siteurl.php?idnumber=demo');
    if (expected instanceof RequestError)
      await expect(result).rejects.toMatchObject({
        kind: expected.kind,
        status: expected.status,
        message: expected.message,
      });
    else await expect(result).resolves.toBe(expected);
  });

  it('posts a form', async () => {
    const { kx, fake } = createTestKX({ signedIn: false });
    fake.http('http://demo.test/zandrel/app/findPassword.php', (req) => `${req.method} ${req.body}`);
    await expect(
      kx.httpRequest('http://demo.test/zandrel/app/findPassword.php', {
        method: 'POST',
        form: { a: '1 2', b: '中' },
      }),
    ).resolves.toBe('POST a=1+2&b=%E4%B8%AD');
  });
});
