/*
 * Checks the scan at three depths: the address test alone, the parsing of a reply, and the whole
 * path from barcodeScan to a dialog or a plugin call. The flow tests share setUp, which puts a
 * scanner with a chosen outcome and a messages plugin on a fresh client; results are read from the
 * recorded requests, the dialog area and the spies. barcodeScan returns nothing to await, so a
 * test waits for a visible effect before it asserts what did not happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX, type FakeSite, TEST_SITE } from '../../../test/kx-kit';
import { installPanels } from '../../kx.panels';
import { installSession } from '.';
import { isOnSite, parseScanReply } from './scan';

/**
 * The address has a path of its own, so the cases can leave the site by its path as well as by its
 * host.
 */
const SITE = 'http://learn.example.com/sites/demo';

describe('which scanned addresses receive the token', () => {
  it.each([
    [SITE, true],
    [`${SITE}/x`, true],
    [`${SITE}/zandrel/app/scan.php?code=exams`, true],
    [`${SITE}?code=1`, true],
    [`${SITE}#exams/`, true],
    // a longer path segment or host that merely starts with the site address
    [`${SITE}.evil.com/zandrel/app/scan.php`, false],
    [`${SITE}x/scan.php`, false],
    [`${SITE}-other/scan.php`, false],
    [`${SITE}@evil.com/`, false],
    ['http://learn.example.com.evil.com/sites/demo/x', false],
    ['http://learn.example.com/sites/acme/x', false],
    // climbing out of the site's path once the address is parsed
    [`${SITE}/../acme/zandrel/app/scan.php`, false],
    [`${SITE}/%2e%2e/acme/zandrel/app/scan.php`, false],
    [`${SITE}/%2E%2E/acme/zandrel/app/scan.php`, false],
    // the address is used unchanged: no trimming, no case folding
    [` ${SITE}/x`, false],
    [SITE.toUpperCase(), false],
    ['https://learn.example.com/sites/demo/x', false],
    ['', false],
    ['hello', false],
  ])('%j → %s', (scanned, accepted) => {
    // Two checks share the refusals. "…/demox/scan.php" starts with the site address but goes on
    // with "x", so the next-character check stops it. "…/demo/../acme/…" goes on with "/" and
    // passes that check; only the parsed address shows that it leaves the site.
    expect(isOnSite(scanned, SITE)).toBe(accepted);
  });

  it('accepts nothing while no site address is known', () => {
    // Every text starts with an empty string, so the prefix check alone would not stop this one;
    // isOnSite turns an empty site address down first.
    expect(isOnSite('http://anything/x', '')).toBe(false);
  });
});

describe('scan replies', () => {
  it.each([
    ['{"plugin":"exams","calltype":"href","call_href":"#exams/"}', { plugin: 'exams' }],
    ['{"errmsg":"无效"}', { errmsg: '无效' }],
  ])('%s is a record', (text, expected) => {
    expect(parseScanReply(text)).toMatchObject(expected);
  });

  it.each([
    '<html><body>维护中</body></html>',
    '{"plugin":"exams"',
    '[{"plugin":"exams"}]',
    'null',
    '"exams"',
    '42',
    '',
  ])('%j is not', (text) => {
    // The list, null, "exams" and 42 are valid JSON and are turned down by isFields; the HTML, the
    // cut-off object and the empty text already fail in JSON.parse.
    expect(parseScanReply(text)).toBeNull();
  });
});

describe('code scan', () => {
  const ADDRESS = `${TEST_SITE.siteurl}/zandrel/app/scan.php?code=m5`;

  function setUp(scanned: Promise<string>) {
    const t = createTestKX();
    installSession(t.kx, { reload: () => undefined });
    vi.spyOn(t.kx.device, 'scanBarcode').mockReturnValue(scanned);
    installPanels(t.kx);
    const hideMenu = vi.spyOn(t.kx.panels, 'hideTopAndFooterMenu').mockReturnValue(false);
    const showView = vi.fn();
    t.kx.plugins.messages = { settings: { name: 'messages' }, showView };
    const overlays: string[] = [];
    // Wrapped, not replaced: the overlay's markup is recorded and the real overlay still opens, so
    // tests can also check that it goes away.
    const loading = t.kx.widgets.loading;
    t.kx.widgets.loading = (html?: string) => {
      overlays.push(html ?? '');
      loading(html);
    };
    return { ...t, hideMenu, showView, overlays };
  }

  const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
  const posted = (fake: FakeSite) => fake.requests.filter((r) => r.url === ADDRESS);

  it('posts an address of the site with the token and opens what the reply names', async () => {
    const { kx, fake, hideMenu, showView, overlays } = setUp(Promise.resolve(ADDRESS));
    fake.http(
      ADDRESS,
      JSON.stringify({
        plugin: 'messages',
        calltype: 'function',
        call_func: 'showView',
        func_params: ['5'],
        errmsg: '',
      }),
    );
    kx.barcodeScan!();
    // The dispatch is the last step of the flow, so once showView has run the request and the
    // overlay can be checked without waiting. The list ['5'] arrives as the single argument '5',
    // and the empty errmsg counts as no error.
    await vi.waitFor(() => expect(showView).toHaveBeenCalledWith('5'));
    expect(hideMenu).toHaveBeenCalled();
    const [request] = posted(fake);
    expect(request.method).toBe('POST');
    // Compares the whole form, so an extra field sent along with the token fails the test.
    expect(Object.fromEntries(new URLSearchParams(request.body ?? ''))).toEqual({
      req_referer: 'appbarcode',
      wstoken: TEST_SITE.token,
    });
    expect(overlays).toEqual([`<img src="images/25.jpg" alt="" /><br>${kx.lang.s('loading')}`]);
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });

  // The first reply names a complete showView call beside its errmsg, which proves that the error
  // text wins over the dispatch. A shown value of null means that no dialog opens.
  it.each([
    [
      'an error text',
      JSON.stringify({
        errmsg: '二维码已过期',
        plugin: 'messages',
        calltype: 'function',
        call_func: 'showView',
      }),
      '二维码已过期',
    ],
    ['a reply that is not JSON', '<html><body>维护中</body></html>', null],
    ['a list', '[1,2]', null],
  ])('dispatches nothing for %s', async (_, reply, shown) => {
    const { kx, fake, showView } = setUp(Promise.resolve(ADDRESS));
    fake.http(ADDRESS, reply);
    kx.barcodeScan!();
    // The request has to be awaited first: before it leaves there is no overlay yet, and the next
    // wait would pass at once.
    await vi.waitFor(() => expect(posted(fake)).toHaveLength(1));
    await vi.waitFor(() => expect(document.querySelector('#dialogs .kx-loading')).toBeNull());
    expect(dialogText()).toBe(shown);
    expect(showView).not.toHaveBeenCalled();
  });

  it.each([
    [404, 'invalidscheme'],
    [500, 'cannotconnect'],
  ])('reports a failed request (status %s) with %s', async (status, key) => {
    const { kx, fake } = setUp(Promise.resolve(ADDRESS));
    fake.http(ADDRESS, () => ({ status, text: 'failure' }));
    kx.barcodeScan!();
    // The text for 404 differs from the fallback 'cannotconnect' in postScannedAddress, so it can
    // only come from failureMessage.
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s(key)));
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });

  it.each([
    ['another host', 'http://demo.test.evil.example/zandrel/app/scan.php?code=m5'],
    ['a cancelled scan', ''],
  ])('refuses %s without sending anything', async (_, scanned) => {
    const { kx, fake } = setUp(Promise.resolve(scanned));
    kx.barcodeScan!();
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('barcode_undefined')));
    // No request at all may leave, not merely none to ADDRESS, because a request could carry the
    // token.
    expect(fake.requests).toEqual([]);
    // it stays until closed
    expect(document.querySelector('#dialogs .kx-dialog-button')).not.toBeNull();
  });

  it('tells the scanner failure', async () => {
    const { kx, fake } = setUp(Promise.reject(new Error('camera denied')));
    kx.barcodeScan!();
    // The error's message follows the text directly; String(err) would have put "Error: " in
    // between.
    await vi.waitFor(() => expect(dialogText()).toBe(`${kx.lang.s('scanningfailed')}camera denied`));
    expect(fake.requests).toEqual([]);
  });
});
