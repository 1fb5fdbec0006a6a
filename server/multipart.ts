// A multipart/form-data body read part by part as it arrives, so that an endpoint can judge the first
// fields (the token) before it takes in a file, and stop reading at any point. At most one network
// chunk and a delimiter's length are held at a time.

export interface PartHead {
  name: string;
  /** null for a plain field */
  filename: string | null;
  type: string;
}

export interface Part {
  head: PartHead;
  /** the part's bytes as they arrive; a part not read to its end is skipped by the next one */
  chunks(): AsyncGenerator<Buffer>;
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 16 * 1024;

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headOf(block: string): PartHead {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) headers.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const param = (key: string) => {
    const m = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
    return m ? m[1].replace(/\\(.)/g, '$1') : null;
  };
  const name = param('name');
  if (name === null) throw new MultipartError('a part without a name');
  return { name, filename: param('filename'), type: headers.get('content-type') ?? '' };
}

export async function* readParts(body: ReadableStream<Uint8Array>, boundary: string): AsyncGenerator<Part> {
  const reader = body.getReader();
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // the body opens with the delimiter without its line break
  let buf: Buffer = Buffer.from('\r\n');
  let ended = false;

  const more = async (): Promise<boolean> => {
    if (ended) return false;
    const { done, value } = await reader.read();
    if (done) {
      ended = true;
      return false;
    }
    buf = buf.length ? Buffer.concat([buf, value]) : Buffer.from(value);
    return true;
  };
  const need = async (bytes: number) => {
    while (buf.length < bytes) if (!(await more())) throw new MultipartError('the body ends too early');
  };

  /** Bytes up to the next delimiter, which is consumed. */
  async function* untilDelimiter(): AsyncGenerator<Buffer> {
    for (;;) {
      const at = buf.indexOf(delimiter);
      if (at >= 0) {
        if (at > 0) yield buf.subarray(0, at);
        buf = buf.subarray(at + delimiter.length);
        return;
      }
      // keep what could be the start of a delimiter split across chunks
      const safe = buf.length - (delimiter.length - 1);
      if (safe > 0) {
        const out = buf.subarray(0, safe);
        buf = buf.subarray(safe);
        yield out;
      }
      if (!(await more())) throw new MultipartError('the body ends inside a part');
    }
  }

  try {
    // the preamble, if any, ends at the first delimiter
    for await (const _ of untilDelimiter());
    for (;;) {
      await need(2);
      if (buf[0] === 0x2d && buf[1] === 0x2d) return; // "--": the closing delimiter
      let headerEnd = -1;
      for (;;) {
        // after the delimiter comes CRLF, then the part's headers up to an empty line
        headerEnd = buf.indexOf(HEADER_END);
        if (headerEnd >= 0) break;
        if (buf.length > MAX_HEADER_BYTES) throw new MultipartError('part headers too long');
        if (!(await more())) throw new MultipartError('the body ends inside part headers');
      }
      const start = buf.subarray(0, CRLF.length).equals(CRLF) ? CRLF.length : 0;
      const head = headOf(buf.subarray(start, headerEnd).toString('utf8'));
      buf = buf.subarray(headerEnd + HEADER_END.length);
      const content = untilDelimiter();
      let finished = false;
      yield {
        head,
        // stepped by hand: a reader that stops early must not close the body for the parts after it
        chunks: async function* () {
          for (;;) {
            const step = await content.next();
            if (step.done) break;
            yield step.value;
          }
          finished = true;
        },
      };
      if (!finished) for await (const _ of content);
    }
  } finally {
    // stop pulling the body: whatever is left is never read
    await reader.cancel().catch(() => {});
  }
}

/** A plain field's text, refused beyond maxBytes. */
export async function fieldText(part: Part, maxBytes: number): Promise<string> {
  const pieces: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.chunks()) {
    size += chunk.length;
    if (size > maxBytes) throw new MultipartError(`field ${part.head.name} too long`);
    pieces.push(chunk);
  }
  return Buffer.concat(pieces).toString('utf8');
}
