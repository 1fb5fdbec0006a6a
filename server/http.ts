// Small request helpers shared by the endpoints.
import type { Context } from 'hono';
import { unflatten } from './params.ts';

/** The origin the client used to reach us, from the request's Host (works under any host name). */
export function requestOrigin(c: Context): string {
  const url = new URL(c.req.url);
  const proto = c.req.header('x-forwarded-proto')?.split(',')[0].trim();
  const protocol = proto === 'https' || proto === 'http' ? `${proto}:` : url.protocol;
  const host = c.req.header('host') ?? url.host;
  return `${protocol}//${host}`;
}

/** Form fields of a POST (urlencoded or multipart) in their order; files are left out. */
export async function formEntries(c: Context): Promise<[string, string][]> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('multipart/form-data')) {
    const form = await c.req.raw.clone().formData();
    const out: [string, string][] = [];
    form.forEach((v, k) => {
      if (typeof v === 'string') out.push([k, v]);
    });
    return out;
  }
  const text = await c.req.raw.clone().text();
  return [...new URLSearchParams(text).entries()];
}

export async function formFields(
  c: Context,
): Promise<{ params: Record<string, string>; nested: Record<string, unknown> }> {
  const entries = await formEntries(c);
  const params: Record<string, string> = {};
  for (const [k, v] of entries) params[k] = v;
  return { params, nested: unflatten(entries) };
}

export function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value === undefined ? null : value), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

export function textResponse(text: string, type = 'text/plain; charset=utf-8', status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': type } });
}

/**
 * The address of the connecting client, from the socket (never from forwarding headers, which anyone can
 * write); 'unknown' when the request did not come through a socket.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: Incoming; server?: { incoming?: Incoming } } | undefined;
  const incoming = env?.server?.incoming ?? env?.incoming;
  return incoming?.socket?.remoteAddress || 'unknown';
}

interface Incoming {
  socket?: { remoteAddress?: string };
}
