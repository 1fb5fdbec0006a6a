/*
 * Runs loadConfig with a fetch function handed in by the case, so no server is involved, and
 * follows the good path, the early text and the failures. The shipped public/config.json is the
 * good input, so it has to keep its plugins array and may not name a current_site.
 */
import { describe, expect, it, vi } from 'vitest';
import shipped from '../../public/config.json';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('reads config.json beside the page', async () => {
    const asked: string[] = [];
    const config = await loadConfig(async (url) => {
      asked.push(url);
      return new Response(JSON.stringify(shipped));
    });
    expect(asked).toEqual([new URL('config.json', document.baseURI).href]);
    expect(config.plugins).toEqual(shipped.plugins);
    expect(config.current_site).toBeNull();
  });

  it("takes the text the page's head asked for, without a request of its own", async () => {
    // Were this answer used, '{}' has no plugins array and loadConfig would reject.
    const fetched = vi.fn(async () => new Response('{}'));
    const config = await loadConfig(fetched, Promise.resolve(JSON.stringify(shipped)));
    expect(fetched).not.toHaveBeenCalled();
    expect(config.plugins).toEqual(shipped.plugins);
  });

  it.each([
    ['a 404', () => new Response('', { status: 404 })],
    ['a body that is not a configuration', () => new Response('{"a":1}')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says so on the page after %s', async (_, answer) => {
    // A failed load appends its note and never removes it, so without this the query below could
    // find the note of the previous row.
    document.body.innerHTML = '';
    // the failure is logged with its stack for a developer; expected here, so kept out of the output
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The rejection is turned into a value so that the very error thrown can be compared with
      // the one logged.
      const failure = await loadConfig(async () => answer()).catch((err: unknown) => err);
      expect(failure).toBeInstanceOf(Error);
      expect(logged.mock.calls).toEqual([['Configuration not loaded', failure]]);
    } finally {
      logged.mockRestore();
    }
    expect(document.querySelector('.kx-start-failed')?.textContent).toBe(
      '无法连接：服务器没有响应，或您的网络状况不佳。',
    );
  });
});
