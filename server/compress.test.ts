// @vitest-environment node
// What the demo site sends compressed, how, and what it leaves as stored.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compress.ts';
import core from './modules/core.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';

/**
 * Built once and shared by the tests in this file, which only read from it.
 */
let app: TestApp['app'];
let state: TestApp['state'];
/**
 * Long and repetitive, so that the compressed body can be expected to come out at less than half
 * the size.
 */
const script = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `entry ${i}`))};\n`;
/**
 * Plain ASCII, 30 characters times 200, so the string length of 6000 is also the byte count that
 * the download test compares.
 */
const notes = 'course notes, line after line\n'.repeat(200);

// The folders and files are written before the app is created on them. The spaces in the page give
// it enough repetitive bulk to be worth compressing.
beforeAll(async () => {
  const base = testFolder('compress');
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(base, 'dist', 'assets', 'main-abc123.js'), script);
  writeFileSync(join(base, 'dist', 'index.html'), `<!doctype html><title>client</title>${' '.repeat(2000)}`);
  mkdirSync(join(base, 'files', 'course'), { recursive: true });
  writeFileSync(join(base, 'files', 'course', 'notes.txt'), notes);
  ({ app, state } = await appForTest([core], base));
});
afterAll(() => state.close());

/**
 * Without `acceptEncoding` no such header is set here, which differs from passing an empty string.
 */
const get = (path: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  app.request(`${HOST}${path}`, {
    headers: acceptEncoding === undefined ? headers : { 'Accept-Encoding': acceptEncoding, ...headers },
  });

/**
 * Logs in through the real token endpoint, since the course file below is requested with a token
 * in its address.
 */
async function token(): Promise<string> {
  const res = await app.request(`${HOST}/sites/demo/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username: 'learner', password: 'learner123', service: 'zandrel_webservice' }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe('compressed answers', () => {
  it('sends a built file with brotli when taken, with its lasting cache header', async () => {
    // Brotli is listed last and still wins, so the order in the header does not decide between
    // equal offers.
    const res = await get('/assets/main-abc123.js', 'gzip, deflate, br');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe('br');
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/i);
    // The stored size would not match the compressed body, so no length may be announced.
    expect(res.headers.get('Content-Length')).toBeNull();
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(script.length / 2);
    expect(brotliDecompressSync(body).toString()).toBe(script);
  });

  it('sends gzip to a client without brotli, and as stored to one that takes neither', async () => {
    const gz = await get('/assets/main-abc123.js', 'gzip');
    expect(gz.headers.get('Content-Encoding')).toBe('gzip');
    // Unpacking proves that the body really is in the format the header names and that nothing was
    // lost.
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(script);

    const plain = await get('/assets/main-abc123.js', 'identity');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it('compresses the main page and keeps it checked on every start', async () => {
    const res = await get('/index.html', 'br');
    expect(res.headers.get('Content-Encoding')).toBe('br');
    expect(res.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('leaves downloads of course files as stored, so their length is known', async () => {
    // Both encodings are offered, so the missing `Content-Encoding` comes from the server's choice
    // and not from the request.
    const file = await get(`/sites/demo/ws/file?path=/course/notes.txt&token=${await token()}`, 'br, gzip');
    expect(file.status).toBe(200);
    expect(file.headers.get('Content-Encoding')).toBeNull();
    expect(file.headers.get('Content-Length')).toBe(String(notes.length));
  });
});

describe('the encoding taken', () => {
  // A higher weight beats the preference for brotli: gzip at 1 wins over br at 0.5. A weight of 0
  // rules an encoding out, and "*" accepts whatever the server prefers, here br. An empty header
  // gives undefined, meaning the answer goes out as stored.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
