/*
 * Covers the text scrubber on its own, then createLog with its length, debug and later options
 * supplied by the test, so the deferred write runs exactly when the test calls it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLog, scrubSecrets } from './log';

describe('log', () => {
  // A query value ends at whitespace, so the trailing w survives, while the JSON pattern steps
  // over the escaped quote and masks up to the real closing one.
  it.each([
    ['POST wstoken=abc123&wsfunction=f', 'POST wstoken=***&wsfunction=f'],
    ['GET /ws/file?path=/a.mp4&token=deadbeef', 'GET /ws/file?path=/a.mp4&token=***'],
    ['username=u&password=p%40ss w', 'username=u&password=*** w'],
    ['{"username":"u","password":"p\\"w","token":"t"}', '{"username":"u","password":"***","token":"***"}'],
    ['NEWPASSWORD=x', 'NEWPASSWORD=***'],
  ])('scrubs %j', (text, out) => {
    expect(scrubSecrets(text)).toBe(out);
  });

  it('keeps the last lines only and prints only in development', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    let debug = false;
    const writes: (() => void)[] = [];
    const log = createLog({ length: () => 3, debug: () => debug, later: (write) => writes.push(write) });
    for (const n of [1, 2, 3, 4]) log.log('line', n);
    expect(log.lines()).toEqual(['line 2', 'line 3', 'line 4']);
    expect(print).not.toHaveBeenCalled();
    debug = true;
    log.log({ password: 'x' }, new Error('boom'));
    log.log('second');
    // written later, in order, with one deferred write for the lines waiting together
    expect(print).not.toHaveBeenCalled();
    expect(writes).toHaveLength(1);
    writes[0]();
    // The Error shows as name and message because JSON.stringify would reduce it to an empty
    // object.
    expect(print.mock.calls).toEqual([['{"password":"***"} Error: boom'], ['second']]);
    print.mockRestore();
  });
});
