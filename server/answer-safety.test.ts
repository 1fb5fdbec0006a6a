// @vitest-environment node
// Headers every answer carries, and the types uploaded files are answered with.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core from './modules/core.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';
import { uploadAnswer } from './upload-types.ts';

let app: TestApp['app'];
let state: TestApp['state'];

beforeAll(async () => {
  const base = testFolder('answer-safety');
  mkdirSync(join(base, 'files', 'course'), { recursive: true });
  writeFileSync(join(base, 'files', 'course', 'notes.txt'), 'notes');
  mkdirSync(join(base, 'dist'), { recursive: true });
  writeFileSync(join(base, 'dist', 'index.html'), '<!doctype html><title>client</title>');
  ({ app, state } = await appForTest([core], base));
});
afterAll(() => state.close());

async function token(): Promise<string> {
  const res = await app.request(`${HOST}/sites/demo/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'learner', password: 'learner123', service: 'zandrel_webservice' }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function upload(t: string, bytes: string, type: string, name: string, area = 'draft') {
  const body = new FormData();
  for (const [k, v] of Object.entries({ token: t, component: 'user', filearea: area, itemid: '0' }))
    body.set(k, v);
  body.set('file', new Blob([bytes], { type }), name);
  const res = await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body });
  const [stored] = (await res.json()) as { itemid: number; filename: string }[];
  return stored;
}

describe('every answer', () => {
  it.each([
    ['the client page', 'GET', '/index.html'],
    ['the client settings', 'GET', '/config.json'],
    ['the central server', 'GET', '/zandrel/app/settings.php'],
    ['a web-service call', 'POST', '/sites/demo/ws/call'],
    ['a course file without a token', 'GET', '/sites/demo/ws/file?path=/course/notes.txt'],
    ['an unknown site path', 'GET', '/sites/demo/nothing'],
    ['a site path asked at the root', 'POST', '/ws/call'],
    ['a preflight', 'OPTIONS', '/sites/demo/ws/call'],
  ])('%s: no type sniffing, framed only by this origin', async (_, method, path) => {
    const res = await app.request(`${HOST}${path}`, {
      method,
      headers:
        method === 'OPTIONS'
          ? { Origin: 'http://other.example', 'Access-Control-Request-Method': 'POST' }
          : {},
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    // files and pictures are fetched from the phone's web view, another origin
    expect(res.headers.get('cross-origin-resource-policy')).toBeNull();
  });

  it('a course file is still served to another origin', async () => {
    const t = await token();
    const res = await app.request(`${HOST}/sites/demo/ws/file?path=/course/notes.txt&token=${t}`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('notes');
  });
});

describe('the type of an uploaded file', () => {
  it.each([
    ['image/jpeg', 'image/jpeg', null],
    ['IMAGE/PNG; charset=binary', 'image/png', null],
    ['image/webp', 'image/webp', null],
    ['application/pdf', 'application/pdf', null],
    ['video/mp4', 'video/mp4', null],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      null,
    ],
    ['image/svg+xml', 'application/octet-stream', 'attachment'],
    ['text/html', 'application/octet-stream', 'attachment'],
    ['application/xhtml+xml', 'application/octet-stream', 'attachment'],
    ['text/xml', 'application/octet-stream', 'attachment'],
    ['application/javascript', 'application/octet-stream', 'attachment'],
    ['', 'application/octet-stream', 'attachment'],
  ])('stored as %j is answered as %s', (stored, type, disposition) => {
    const answer = uploadAnswer(stored, '头像 1.svg');
    expect(answer.type).toBe(type);
    const header = answer.headers['Content-Disposition'] ?? null;
    if (disposition === null) expect(header).toBeNull();
    else expect(header).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('头像 1.svg')}`);
  });

  const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>';
  it.each([
    ['an SVG', SVG, 'image/svg+xml', 'p.svg'],
    ['an HTML page', '<script>alert(1)</script>', 'text/html', 'p.html'],
  ])('%s upload is a download, never a page of this origin', async (_, bytes, type, name) => {
    const t = await token();
    const stored = await upload(t, bytes, type, name);
    const res = await app.request(
      `${HOST}/sites/demo/ws/file?path=/uploads/${stored.itemid}/${stored.filename}&token=${t}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${name}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(bytes);
  });

  it('an SVG made the profile picture is a download too', async () => {
    const t = await token();
    await upload(t, SVG, 'image/svg+xml', 'face.svg', 'icon');
    const info = await (
      await app.request(`${HOST}/sites/demo/ws/call`, {
        method: 'POST',
        body: new URLSearchParams({ wstoken: t, wsfunction: 'zandrel_webservice_get_siteinfo' }),
      })
    ).json();
    const res = await app.request(String(info.userpictureurl));
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});
