// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerRange, rangeResponse } from './range';

describe('byte ranges', () => {
  // Columns: header, size, status, first and last byte (inclusive), Content-Range. Of ten bytes,
  // the suffix -3 starts at 10 - 3 = 7 and 8-100 is cut to end at 9. Two ranges at once get the
  // whole body. An unsatisfiable range has the empty span 0 to -1.
  it.each([
    [null, 10, 200, 0, 9, undefined],
    ['bytes=0-', 10, 206, 0, 9, 'bytes 0-9/10'],
    ['bytes=2-5', 10, 206, 2, 5, 'bytes 2-5/10'],
    ['bytes=8-100', 10, 206, 8, 9, 'bytes 8-9/10'],
    ['bytes=-3', 10, 206, 7, 9, 'bytes 7-9/10'],
    ['bytes=0-1,4-5', 10, 200, 0, 9, undefined],
    ['bytes=10-', 10, 416, 0, -1, 'bytes */10'],
    ['bytes=5-2', 10, 416, 0, -1, 'bytes */10'],
  ] as const)('%s of %d bytes', (header, size, status, start, end, contentRange) => {
    const answer = answerRange(header, size);
    expect([answer.status, answer.start, answer.end]).toEqual([status, start, end]);
    expect(answer.headers['Content-Range']).toBe(contentRange);
  });

  it('answers a range from a stored response with its type', async () => {
    const stored = new Response('0123456789', { headers: { 'Content-Type': 'video/mp4' } });
    const answer = await rangeResponse(stored, 'bytes=3-6');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Type')).toBe('video/mp4');
    // Both ends count: 6 - 3 + 1 = 4. The blob is therefore sliced from 3 to 7, as slice excludes
    // its end.
    expect(answer.headers.get('Content-Length')).toBe('4');
    expect(answer.headers.get('Content-Range')).toBe('bytes 3-6/10');
    expect(await answer.text()).toBe('3456');
  });
});
