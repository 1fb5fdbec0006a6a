// The harness and the demo site end to end: the protocol as any client sees it, and the built page
// reaching the site through KX.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { type Client, openClient } from './harness.ts';
import { startedSite } from './suite.ts';

/**
 * The tests below share this one running site, so a fault armed without a count and a changed
 * setting stay in force after the call that made them. The tests that do this take them back
 * themselves.
 */
const site = startedSite();

/**
 * With a URLSearchParams body, fetch sets the form content type by itself, so no header is given
 * here.
 */
const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

/**
 * Posts one web-service call and returns the parsed JSON. The extra params are spread last, so a
 * param named wstoken or wsfunction would replace the value given by the arguments.
 */
async function call(fn: string, token: string, params: Record<string, string> = {}, code = 'demo') {
  const res = await fetch(
    `${site.siteUrl(code)}/ws/call`,
    form({ wstoken: token, wsfunction: fn, ...params }),
  );
  // Refusals such as invalidtoken arrive as an errorcode in a body with status 200. A test that
  // expects another status has to fetch directly, as the http500 one does.
  expect(res.status).toBe(200);
  return res.json();
}

describe('the demo site for any client', () => {
  it('resolves company IDs to site addresses on this origin, and unknown ones to nothing', async () => {
    for (const [id, expected] of [
      ['demo', `${site.url}/sites/demo`],
      ['acme', `${site.url}/sites/acme`],
      ['nosuchco', ''],
    ]) {
      const res = await fetch(`${site.url}/zandrel/app/siteurl.php?idnumber=${id}`);
      expect(await res.text()).toBe(expected);
    }
  });

  it('gives a token for the right password and refuses a wrong one', async () => {
    const token = await site.token();
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // Fetched by hand because site.token() throws when the body has no token, and the error code
    // would be out of reach. The password is the one learner has on acme, so on demo it is wrong.
    const refused = await (
      await fetch(
        `${site.siteUrl()}/ws/token`,
        form({ username: 'learner', password: 'acme123', service: 'zandrel_webservice' }),
      )
    ).json();
    expect(refused.errorcode).toBe('invalidlogin');
    // The range is the block of common Chinese characters: the message must contain at least one,
    // while its wording stays free.
    expect(refused.error).toMatch(/[\u4e00-\u9fff]/);
    expect(refused.token).toBeUndefined();
  });

  it('answers the site information for the token owner, with the fields the client stores', async () => {
    const info = await call(
      'zandrel_webservice_get_siteinfo',
      await site.token('learner', 'acme123', 'acme'),
      {},
      'acme',
    );
    // Extra fields in the answer are allowed. The full name differs from the one the demo site
    // gives for the same username, so it also shows which site answered.
    expect(info).toMatchObject({
      siteurl: `${site.url}/sites/acme`,
      username: 'learner',
      fullname: '王芳',
      firstname: expect.any(String),
      userid: expect.any(Number),
      downloadfiles: 1,
    });
    // The picture address has to work without a token and put up with an added query string.
    const picture = await fetch(`${info.userpictureurl}?v=0.5`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('keeps the two sites apart: a token of one site is unknown on the other', async () => {
    const demoToken = await site.token();
    expect((await call('zandrel_webservice_get_siteinfo', demoToken, {}, 'acme')).errorcode).toBe(
      'invalidtoken',
    );
  });

  it('reports an unknown token and an unknown function by their codes', async () => {
    // The made-up token has the 40 hex digits of a real one, so its form gives no ground for the
    // refusal.
    expect((await call('zandrel_webservice_get_siteinfo', 'f'.repeat(40))).errorcode).toBe('invalidtoken');
    expect((await call('zandrel_no_such_thing', await site.token())).errorcode).toBe('unknownfunction');
  });

  it('answers a CORS preflight with the methods and headers the client uses', async () => {
    const res = await fetch(`${site.siteUrl()}/ws/call`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Both 200 and 204 are accepted for a preflight.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Range/i);
  });

  it('serves a byte range of a file to a token holder, and nothing without one', async () => {
    const token = await site.token();
    const picture = `${site.siteUrl()}/ws/file/userpicture/1`;
    // The picture is readable without a token and serves as the reference: its length and bytes
    // are compared with what the upload gives back.
    const whole = new Uint8Array(await (await fetch(picture)).arrayBuffer());
    // uploads are files like any other: upload the picture, then read part of it back
    const body = new FormData();
    // The upload takes its token as a form field. No content type is set, because fetch has to add
    // the multipart boundary itself.
    body.set('token', token);
    body.set('component', 'user');
    body.set('filearea', 'draft');
    body.set('itemid', '0');
    body.set('file', new Blob([whole], { type: 'image/png' }), 'f1.png');
    // The answer is an array with an entry per file. Its itemid, not the 0 sent above, goes into
    // the address of the stored file.
    const [uploaded] = await (await fetch(`${site.siteUrl()}/ws/upload`, { method: 'POST', body })).json();
    expect(uploaded).toMatchObject({ filename: 'f1.png', filesize: whole.length });
    const address = `${site.siteUrl()}/ws/file?path=/uploads/${uploaded.itemid}/f1.png`;
    // A byte range includes both ends, so 8-15 means eight bytes, while slice(8, 16) leaves out
    // its end index and gives the same eight.
    const part = await fetch(`${address}&token=${token}`, { headers: { Range: 'bytes=8-15' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 8-15/${whole.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...whole.slice(8, 16)]);
    expect((await fetch(`${address}&token=${'0'.repeat(40)}`)).status).toBe(404);
    // The start must lie past the end of the file to get 416, which holds as long as the picture
    // is shorter than 100000 bytes.
    expect((await fetch(`${address}&token=${token}`, { headers: { Range: 'bytes=99999-' } })).status).toBe(
      416,
    );
  });

  it('applies a fault for a number of calls, records what was sent, and clears', async () => {
    const token = await site.token();
    await site.setFault({ fn: 'zandrel_webservice_get_siteinfo', kind: 'http500', times: 1 });
    // This request uses up the single failure, so the call after it succeeds without any clearing.
    // The param x marks it for the search in the recorded calls below.
    const failed = await fetch(
      `${site.siteUrl()}/ws/call`,
      form({ wstoken: token, wsfunction: 'zandrel_webservice_get_siteinfo', x: '1' }),
    );
    expect(failed.status).toBe(500);
    expect((await call('zandrel_webservice_get_siteinfo', token)).username).toBe('learner');
    // Without times the fault stays until clearFaults. The name siteurl stands for the address
    // lookup, which is not a web-service function.
    await site.setFault({ fn: 'siteurl', kind: 'html' });
    expect(await (await fetch(`${site.url}/zandrel/app/siteurl.php?idnumber=demo`)).text()).toMatch(
      /^<!DOCTYPE html>/,
    );
    await site.clearFaults();
    expect(await (await fetch(`${site.url}/zandrel/app/siteurl.php?idnumber=demo`)).text()).toBe(
      `${site.url}/sites/demo`,
    );
    // Other tests call the same function on demo, so the marked request is searched for instead of
    // counted. Finding it shows that a failed call is recorded too, with its token left out.
    const calls = await site.calls('zandrel_webservice_get_siteinfo', 'demo');
    expect(calls.some((c) => c.params.x === '1' && !('wstoken' in c.params))).toBe(true);
  });

  it('drops the connection for a drop fault, then answers again', async () => {
    // The dropped connection makes fetch itself reject, and with times: 1 the next request gets
    // its token again.
    await site.setFault({ fn: 'token', kind: 'drop', times: 1 });
    await expect(site.token()).rejects.toThrow();
    expect(await site.token()).toMatch(/^[0-9a-f]{40}$/);
  });

  it('takes server settings from the test hook', async () => {
    // No site is named, so the key is missing from the JSON body that reaches the hook.
    await site.setSetting('guest_type', 2);
    expect(await (await fetch(`${site.url}/zandrel/app/settings.php`)).json()).toEqual({ type: 2 });
    await site.setSetting('downloadfiles', 0);
    expect((await call('zandrel_webservice_get_siteinfo', await site.token())).downloadfiles).toBe(0);
    await site.setSetting('guest_type', null);
    await site.setSetting('downloadfiles', null);
  });
});

/**
 * Read while the file is being collected, because skipIf needs its answer before any test or hook
 * runs. The path is relative to this file, so the working directory does not matter.
 */
const built = existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)));

// the page needs the built client; without it only the site's half above can be proven
describe.skipIf(!built)('the built client against the demo site', () => {
  let client: Client;
  afterAll(async () => {
    // The client is still undefined when the test was skipped or the browser failed to open.
    await client?.close();
  });

  it('loads with KX, points config.json at this origin, and reaches the site through a web-service call', async () => {
    client = await openClient(site, { ua: 'android' });
    const { page } = client;
    // A loaded page does not yet prove that the client's code has set up KX, so wsCall is polled
    // for before anything uses it.
    await page.waitForFunction(() => typeof window.KX?.wsCall === 'function');
    const config = await page.evaluate(async () => (await fetch('config.json')).json());
    expect(config.presets.url).toBe(site.url);

    const token = await site.token();
    // The callback runs inside the page and cannot see this test's variables, so the address and
    // token travel as its argument.
    const info = await page.evaluate(
      async ({ siteurl, token }) => {
        const KX = window.KX;
        // The sign-in screen is bypassed: site and token are put into KX by hand, and both cache
        // options are off so that the answer comes from the server.
        KX.site = { id: 'harness', siteurl, token };
        KX.config.current_site = KX.site;
        KX.config.current_token = token;
        return KX.wsCall('zandrel_webservice_get_siteinfo', {}, { getFromCache: false, saveToCache: false });
      },
      { siteurl: site.siteUrl(), token },
    );
    expect(info).toMatchObject({ username: 'learner', fullname: '张伟', siteurl: site.siteUrl() });
    const calls = await site.calls('zandrel_webservice_get_siteinfo', 'demo');
    expect(calls.length).toBeGreaterThan(0);
    // Errors are collected from before the page was opened, so a single failed resource load
    // during the start also fails here.
    expect(client.errors).toEqual([]);
  });
});
