// The HTTP transport under the web-service call and the shell's plain requests. Tests inject their own.

export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  text: string;
}

export type Transport = (req: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: Transport = async (req) => {
  const response = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
  });
  return { status: response.status, text: await response.text() };
};

export class RequestFailed extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'no answer' : `status ${status}`);
    this.name = 'RequestFailed';
  }
}

/** runs one request with a time limit; a time-out, a dropped connection or a non-200 status throw */
export async function requestText(
  transport: Transport,
  req: TransportRequest,
  timeoutMs: number,
): Promise<string> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestFailed(null));
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([transport({ ...req, signal: abort.signal }), timeout]);
    if (answer.status !== 200) throw new RequestFailed(answer.status);
    return answer.text;
  } catch (err) {
    if (err instanceof RequestFailed) throw err;
    throw new RequestFailed(null);
  } finally {
    clearTimeout(timer);
  }
}
