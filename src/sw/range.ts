// Answers a byte-range request from a whole stored body, as a video element asks while it seeks.

export interface RangeAnswer {
  status: 200 | 206 | 416;
  start: number;
  /** inclusive */
  end: number;
  headers: Record<string, string>;
}

/** the answer to a `Range` header (or none) for a body of the given size */
export function answerRange(rangeHeader: string | null, size: number): RangeAnswer {
  const whole: RangeAnswer = {
    status: 200,
    start: 0,
    end: size - 1,
    headers: { 'Accept-Ranges': 'bytes', 'Content-Length': String(size) },
  };
  if (!rangeHeader) return whole;
  const found = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim());
  // several ranges or another unit: the whole body is a valid answer
  if (!found || (found[1] === '' && found[2] === '')) return whole;
  let start: number;
  let end: number;
  if (found[1] === '') {
    const suffix = Number(found[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(found[1]);
    end = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  }
  if (start >= size || start > end || size === 0) {
    return { status: 416, start: 0, end: -1, headers: { 'Content-Range': `bytes */${size}` } };
  }
  return {
    status: 206,
    start,
    end,
    headers: {
      'Accept-Ranges': 'bytes',
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
    },
  };
}

/** a Response for a range request from a stored whole response */
export async function rangeResponse(stored: Response, rangeHeader: string | null): Promise<Response> {
  if (!rangeHeader) return stored;
  const blob = await stored.blob();
  const answer = answerRange(rangeHeader, blob.size);
  const headers = new Headers(stored.headers);
  headers.delete('Content-Length');
  for (const [name, value] of Object.entries(answer.headers)) headers.set(name, value);
  if (answer.status === 416) return new Response(null, { status: 416, headers });
  const body = answer.status === 206 ? blob.slice(answer.start, answer.end + 1) : blob;
  return new Response(body, { status: answer.status, headers });
}
