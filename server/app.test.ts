// @vitest-environment node
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import core from './modules/core.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';
import { type ServerModule, WSError } from './types.ts';

const probe: ServerModule = {
  name: 'probe',
  functions: {
    probe_echo: (ctx) => ({
      params: ctx.params,
      nested: ctx.nested,
      user: ctx.user.username,
      site: ctx.siteUrl,
    }),
    probe_refuse: () => {
      throw new WSError('该课程已关闭。', 'coursehidden');
    },
    probe_crash: () => {
      throw new Error('SQLITE_ERROR: no such column secret_internal');
    },
    probe_setting: (ctx) => ctx.setting('probe_key', 'fallback'),
  },
};

let app: TestApp['app'];
let state: TestApp['state'];

beforeAll(async () => {
  const base = testFolder('app');
  mkdirSync(join(base, 'files', 'course'), { recursive: true });
  writeFileSync(join(base, 'files', 'course', 'notes.txt'), '0123456789abcdefghij');
  writeFileSync(join(base, 'secret.txt'), 'do not serve');
  ({ app, state } = await appForTest([core, probe], base));
});
afterAll(() => state.close());

const post = (path: string, fields: Record<string, string>) =>
  app.request(`${HOST}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
const hook = (path: string, body: unknown) =>
  app.request(`${HOST}/__test/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

const PASSWORDS: Record<string, string> = { demo: 'learner123', acme: 'acme123' };

async function token(site = 'demo', username = 'learner', password = PASSWORDS[site]) {
  const body = await (
    await post(`/sites/${site}/ws/token`, { username, password, service: 'zandrel_webservice' })
  ).json();
  return body.token as string;
}
async function call(fn: string, fields: Record<string, string> = {}, site = 'demo') {
  const res = await post(`/sites/${site}/ws/call`, { wstoken: await token(site), wsfunction: fn, ...fields });
  return res.json();
}

const clientConfig = JSON.parse(readFileSync(resolve('public/config.json'), 'utf8'));

describe('token requests', () => {
  it.each([
    ['demo', 'learner', 'learner123', '张伟'],
    ['demo', 'lisi', 'lisi123', '李四'],
    ['acme', 'learner', 'acme123', '王芳'],
    ['demo', clientConfig.guest.username, clientConfig.guest.password, '访客'],
    ['acme', clientConfig.guest.username, clientConfig.guest.password, '访客'],
  ])('signs in %s / %s', async (site, username, password, fullname) => {
    const t = await token(site, username, password);
    expect(t).toMatch(/^[0-9a-f]{40}$/);
    const res = await post(`/sites/${site}/ws/call`, {
      wstoken: t,
      wsfunction: 'zandrel_webservice_get_siteinfo',
    });
    expect(await res.json()).toMatchObject({ username, fullname, siteurl: `${HOST}/sites/${site}` });
  });

  it.each([
    ['a wrong password', { username: 'learner', password: 'wrong' }, 'invalidlogin'],
    ['an unknown user', { username: 'nobody', password: 'learner123' }, 'invalidlogin'],
    ["another site's password", { username: 'learner', password: 'acme123' }, 'invalidlogin'],
    [
      'an unknown service',
      { username: 'learner', password: 'learner123', service: 'other' },
      'servicenotavailable',
    ],
  ])('refuses %s', async (_name, fields, code) => {
    const body = await (
      await post('/sites/demo/ws/token', { service: 'zandrel_webservice', ...fields })
    ).json();
    expect(body).toEqual({ error: expect.stringMatching(/[\u4e00-\u9fff]/), errorcode: code });
  });

  it('gives each sign-in its own token, and both work', async () => {
    const [a, b] = [await token(), await token()];
    expect(a).not.toBe(b);
    for (const t of [a, b]) {
      const res = await post('/sites/demo/ws/call', { wstoken: t, wsfunction: 'probe_echo' });
      expect((await res.json()).user).toBe('learner');
    }
  });

  it('does not keep tokens or passwords in the clear', async () => {
    const t = await token();
    const db = state.sites.get('demo')!.db;
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(t);
    expect(dump).not.toContain('learner123');
  });
});

describe('web-service calls', () => {
  it('hands the handler flat and unflattened parameters, without the token and function name', async () => {
    const answer = await call('probe_echo', {
      'userlist[0][userid]': '5',
      'userlist[0][name]': '张三',
      q: 'a&b=c',
    });
    expect(answer.params).toEqual({ 'userlist[0][userid]': '5', 'userlist[0][name]': '张三', q: 'a&b=c' });
    expect(answer.nested).toEqual({ userlist: [{ userid: '5', name: '张三' }], q: 'a&b=c' });
    expect(answer.site).toBe(`${HOST}/sites/demo`);
  });

  it.each([
    [
      'a refusal keeps its text and code',
      'probe_refuse',
      { error: '该课程已关闭。', errorcode: 'coursehidden' },
    ],
    ['an unknown function', 'probe_nothing', { error: expect.any(String), errorcode: 'unknownfunction' }],
    [
      'a crash, without its inner detail',
      'probe_crash',
      { error: expect.not.stringContaining('SQLITE'), errorcode: 'servererror' },
    ],
  ])('answers %s as an error record', async (_name, fn, expected) => {
    // the site logs a crash with its detail for whoever runs it; expected here, so kept out of the output
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await call(fn)).toEqual(expected);
      if (fn === 'probe_crash')
        expect(logged.mock.calls).toEqual([['[demo] probe_crash failed:', expect.any(Error)]]);
      else expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });

  it('refuses an unknown or malformed token', async () => {
    for (const wstoken of ['', 'abc', 'f'.repeat(40), "' OR 1=1 --"]) {
      const res = await post('/sites/demo/ws/call', { wstoken, wsfunction: 'probe_echo' });
      expect((await res.json()).errorcode).toBe('invalidtoken');
    }
  });

  it('reads settings: the site value over the shared one over the fallback', async () => {
    expect(await call('probe_setting')).toBe('fallback');
    await hook('setting', { key: 'probe_key', value: 'everywhere' });
    expect(await call('probe_setting', {}, 'acme')).toBe('everywhere');
    await hook('setting', { key: 'probe_key', value: 'demo only', site: 'demo' });
    expect([await call('probe_setting'), await call('probe_setting', {}, 'acme')]).toEqual([
      'demo only',
      'everywhere',
    ]);
    await hook('setting', { key: 'probe_key', value: null });
    expect(await call('probe_setting')).toBe('fallback');
  });
});

describe('faults', () => {
  it.each([
    ['http500', (r: Response, _t: string) => expect(r.status).toBe(500)],
    ['html', (_r: Response, t: string) => expect(t).toMatch(/^<!DOCTYPE html>/)],
    ['error', (_r: Response, t: string) => expect(JSON.parse(t).errorcode).toBe('servererror')],
    [
      'truncated',
      (_r: Response, t: string) => {
        expect(() => JSON.parse(t)).toThrow();
        expect(t.length).toBeGreaterThan(0);
      },
    ],
  ])('%s applies to the named function, for the given number of calls', async (kind, check) => {
    await hook('fault', { fn: 'probe_echo', kind, times: 1, site: 'demo' });
    const t = await token();
    // another function and another site are untouched
    expect(await call('probe_setting')).toBe('fallback');
    expect((await call('probe_echo', {}, 'acme')).user).toBe('learner');
    const faulty = await post('/sites/demo/ws/call', { wstoken: t, wsfunction: 'probe_echo' });
    check(faulty, await faulty.text());
    expect((await call('probe_echo')).user).toBe('learner');
  });

  it('delays by the given time and then answers normally', async () => {
    await hook('fault', { fn: 'siteurl', kind: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    const res = await app.request(`${HOST}/zandrel/app/siteurl.php?idnumber=acme`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.text()).toBe(`${HOST}/sites/acme`);
  });

  it('keeps a fault without a count until cleared', async () => {
    await hook('fault', { fn: '*', kind: 'http500' });
    expect((await app.request(`${HOST}/zandrel/app/settings.php`)).status).toBe(500);
    expect((await app.request(`${HOST}/zandrel/app/settings.php`)).status).toBe(500);
    await hook('clear', {});
    expect(await (await app.request(`${HOST}/zandrel/app/settings.php`)).json()).toEqual({ type: 1 });
  });
});

describe('files', () => {
  it('serves whole files, byte ranges and refuses the rest', async () => {
    const t = await token();
    const get = (path: string, headers: Record<string, string> = {}, tk = t) =>
      app.request(`${HOST}/sites/demo/ws/file?path=${encodeURIComponent(path)}&token=${tk}`, { headers });
    const whole = await get('/course/notes.txt');
    expect([whole.status, whole.headers.get('content-type'), await whole.text()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      '0123456789abcdefghij',
    ]);
    const part = await get('/course/notes.txt', { Range: 'bytes=10-' });
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([
      206,
      'bytes 10-19/20',
      'abcdefghij',
    ]);
    const beyond = await get('/course/notes.txt', { Range: 'bytes=20-' });
    expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, 'bytes */20']);
    expect((await get('/course/notes.txt', {}, 'e'.repeat(40))).status).toBe(404);
    expect((await get('/../secret.txt')).status).toBe(404);
    expect((await get('/course/none.txt')).status).toBe(404);
    // the path form, as streamed videos are addressed
    const byPath = await app.request(`${HOST}/sites/demo/ws/file/course/notes.txt?token=${t}`, {
      headers: { Range: 'bytes=0-3' },
    });
    expect(await byPath.text()).toBe('0123');
  });

  it('makes an uploaded profile picture the user picture', async () => {
    const t = await token();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const body = new FormData();
    for (const [k, v] of Object.entries({ token: t, component: 'user', filearea: 'icon', itemid: '0' }))
      body.set(k, v);
    body.set('file', new Blob([jpeg], { type: 'image/JPEG' }), 'f1.jpg');
    const answer = await (await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body })).json();
    expect(answer).toEqual([{ itemid: expect.any(Number), filename: 'f1.jpg', filesize: 8 }]);
    const info = await call('zandrel_webservice_get_siteinfo');
    const picture = await app.request(`${info.userpictureurl}?v=0.123`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([...jpeg]);
  });

  it('refuses an upload without a valid token or without a file', async () => {
    const noToken = new FormData();
    noToken.set('file', new Blob(['x']), 'a.txt');
    expect(
      (await (await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body: noToken })).json())
        .errorcode,
    ).toBe('invalidtoken');
    const noFile = new FormData();
    noFile.set('token', await token());
    expect(
      (await (await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body: noFile })).json())
        .errorcode,
    ).toBe('nofile');
  });
});

describe('the central server and the client settings', () => {
  it('builds addresses from the Host the client used', async () => {
    const config = await (await app.request(`${HOST}/config.json`)).json();
    expect(config.presets.url).toBe(HOST);
    expect(config.report_site.startsWith(`${HOST}/`)).toBe(true);
    expect(config.download_page.startsWith(`${HOST}/`)).toBe(true);
    const other = await app.request('http://10.0.2.2:8080/zandrel/app/siteurl.php?idnumber=demo');
    expect(await other.text()).toBe('http://10.0.2.2:8080/sites/demo');
  });

  it('serves the pages the settings point at', async () => {
    const config = await (await app.request(`${HOST}/config.json`)).json();
    for (const address of [config.agreement_url, config.download_page, config.report_site]) {
      const res = await app.request(address);
      expect([address, res.status, res.headers.get('content-type')]).toEqual([
        address,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });

  it('answers nothing for an unknown site', async () => {
    expect(
      (await post('/sites/nosuch/ws/token', { username: 'learner', password: 'learner123' })).status,
    ).toBe(404);
  });
});

describe('without test hooks', () => {
  it('offers no way to switch faults or settings', async () => {
    const plain = await appForTest([core], testFolder('app-nohooks'), { testHooks: false });
    try {
      for (const path of ['fault', 'clear', 'setting']) {
        const res = await plain.app.request(`${HOST}/__test/${path}`, {
          method: 'POST',
          body: JSON.stringify({ fn: '*', kind: 'http500', key: 'guest_type', value: 2 }),
          headers: { 'Content-Type': 'application/json' },
        });
        expect(res.status).toBe(404);
      }
      expect(await (await plain.app.request(`${HOST}/zandrel/app/settings.php`)).json()).toEqual({ type: 1 });
    } finally {
      plain.state.close();
    }
  });
});
