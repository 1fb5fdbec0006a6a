// Switchable faults for reliability tests: a web-service function or plain endpoint answers late,
// with a server error, with markup instead of JSON, with cut-off JSON, with JSON of another shape than the
// function's, with an error record, or not at all.
import type { Context } from 'hono';

export type FaultKind = 'delay' | 'http500' | 'html' | 'truncated' | 'shape' | 'error' | 'drop';
export const FAULT_KINDS: FaultKind[] = ['delay', 'http500', 'html', 'truncated', 'shape', 'error', 'drop'];

export interface Fault {
  site?: string;
  /** a web-service function name, a plain endpoint name ('token', 'siteurl', 'file' ...) or '*' */
  fn: string;
  kind: FaultKind;
  ms?: number;
  /** how many requests it still applies to; absent: until cleared */
  times?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault });
  }

  clear(): void {
    this.list = [];
  }

  /** The fault for this request, counted as used. */
  take(site: string | null, name: string): Fault | null {
    const i = this.list.findIndex(
      (f) => (f.fn === name || f.fn === '*') && (f.site === undefined || f.site === site),
    );
    if (i < 0) return null;
    const fault = this.list[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(i, 1);
    }
    return fault;
  }

  async answer(
    c: Context,
    site: string | null,
    name: string,
    produce: () => Response | Promise<Response>,
  ): Promise<Response> {
    const fault = this.take(site, name);
    if (!fault) return produce();
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return produce();
      case 'http500':
        return new Response('Internal Server Error', {
          status: 500,
          headers: { 'Content-Type': 'text/plain' },
        });
      case 'html':
        return new Response(
          '<!DOCTYPE html><html><body><h1>维护中</h1><p>系统正在维护，请稍后再试。</p></body></html>',
          {
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
          },
        );
      case 'truncated': {
        const full = await produce();
        const bytes = new Uint8Array(await full.arrayBuffer());
        const headers = new Headers(full.headers);
        headers.delete('Content-Length');
        return new Response(bytes.slice(0, Math.max(1, Math.floor(bytes.length / 2))), {
          status: full.status,
          headers,
        });
      }
      case 'shape':
        // valid JSON that no function answers: a text where a record is due
        return c.json('系统正在维护，请稍后再试。');
      case 'error':
        return c.json({ error: '服务器暂时无法处理请求，请稍后再试。', errorcode: 'servererror' });
      case 'drop': {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        // the connection is gone; nothing of this answer reaches the client
        return new Response(null, { status: 500 });
      }
    }
  }
}

/** The recent calls of every function and endpoint, for tests to check what the client sent. */
export class CallLog {
  private readonly byName = new Map<
    string,
    { site: string | null; params: Record<string, string>; at: number }[]
  >();
  private static readonly KEEP = 100;

  record(site: string | null, name: string, params: Record<string, string>): void {
    const list = this.byName.get(name) ?? [];
    list.push({ site, params: redact(params), at: Date.now() });
    if (list.length > CallLog.KEEP) list.shift();
    this.byName.set(name, list);
  }

  calls(name: string, site?: string) {
    return (this.byName.get(name) ?? []).filter((c) => site === undefined || c.site === site);
  }
}

const SECRET_FIELDS =
  /^(password|newpassword|oldpassword|old_pw|new_pw1|new_pw2|smscode|regkey|wstoken|token)$/i;

function redact(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_FIELDS.test(k) ? '***' : v;
  return out;
}
