// A fake site for tests: answers web-service calls per function and plain requests per address, and
// records what was sent.
import type { TransportRequest, TransportResponse } from '../framework/transport';

export interface SentCall {
  fn: string;
  /** the decoded form fields other than wstoken and wsfunction, in sent order */
  params: Record<string, string>;
  token: string;
  url: string;
  body: string;
}

export type FailureKind =
  | { status: number }
  | { error: string; errorcode?: string }
  | { drop: true }
  | { hang: true }
  /** status 200 with this body (not JSON, say) */
  | { body: string };

type Answer = unknown | ((params: Record<string, string>, call: SentCall) => unknown);
type PlainAnswer = string | ((req: TransportRequest) => TransportResponse | string);

export interface FakeSite {
  /** the answer of a function: a JSON value or a function of the sent parameters */
  answer(fn: string, answer: Answer): FakeSite;
  /** makes a function fail: an HTTP status, an error record, a dropped or hanging connection, a bad body */
  fail(fn: string, kind: FailureKind): FakeSite;
  /** the answer of a plain request whose address begins with the prefix */
  http(prefix: string, answer: PlainAnswer): FakeSite;
  /** web-service calls in the order they were sent */
  readonly calls: SentCall[];
  /** every request, plain ones included */
  readonly requests: TransportRequest[];
  /** the calls of one function */
  callsOf(fn: string): SentCall[];
  transport(req: TransportRequest): Promise<TransportResponse>;
}

const json = (value: unknown): TransportResponse => ({ status: 200, text: JSON.stringify(value) });

export function createFakeSite(callPath = '/ws/call'): FakeSite {
  const answers = new Map<string, Answer>();
  const failures = new Map<string, FailureKind>();
  const plain: [string, PlainAnswer][] = [];
  const calls: SentCall[] = [];
  const requests: TransportRequest[] = [];

  const respond = (kind: FailureKind | undefined, ok: () => TransportResponse, signal?: AbortSignal) => {
    if (!kind) return Promise.resolve(ok());
    if ('drop' in kind) return Promise.reject(new TypeError('Failed to fetch'));
    if ('hang' in kind) {
      return new Promise<TransportResponse>((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('status' in kind) return Promise.resolve({ status: kind.status, text: 'failure' });
    if ('body' in kind) return Promise.resolve({ status: 200, text: kind.body });
    return Promise.resolve(json({ error: kind.error, errorcode: kind.errorcode ?? 'servererror' }));
  };

  const site: FakeSite = {
    answer(fn, answer) {
      answers.set(fn, answer);
      failures.delete(fn);
      return site;
    },
    fail(fn, kind) {
      failures.set(fn, kind);
      return site;
    },
    http(prefix, answer) {
      plain.unshift([prefix, answer]);
      return site;
    },
    calls,
    requests,
    callsOf: (fn) => calls.filter((c) => c.fn === fn),
    transport(req) {
      requests.push(req);
      if (req.method === 'POST' && req.url.endsWith(callPath)) {
        const fields = new URLSearchParams(req.body ?? '');
        const params: Record<string, string> = {};
        for (const [name, value] of fields)
          if (name !== 'wstoken' && name !== 'wsfunction') params[name] = value;
        const call: SentCall = {
          fn: fields.get('wsfunction') ?? '',
          params,
          token: fields.get('wstoken') ?? '',
          url: req.url,
          body: req.body ?? '',
        };
        calls.push(call);
        return respond(
          failures.get(call.fn),
          () => {
            if (!answers.has(call.fn)) {
              return json({ error: `No fake answer for ${call.fn}`, errorcode: 'unknownfunction' });
            }
            const answer = answers.get(call.fn);
            return json(typeof answer === 'function' ? answer(params, call) : answer);
          },
          req.signal,
        );
      }
      const found = plain.find(([prefix]) => req.url.startsWith(prefix));
      if (!found) return Promise.resolve({ status: 404, text: 'Not found' });
      const answer = found[1];
      const out = typeof answer === 'function' ? answer(req) : answer;
      return Promise.resolve(typeof out === 'string' ? { status: 200, text: out } : out);
    },
  };
  return site;
}
