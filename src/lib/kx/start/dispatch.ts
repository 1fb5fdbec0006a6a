// Dispatch records: what a push notification or a scanned code's reply asks the client to open.
// The payload is data only; it is decoded and parsed, never evaluated.
import { type Fields, isFields, list, shape, text } from '../../../framework/read';
import type { KXApi, KXModule } from '../../../framework/types';

/** what a dispatch record names: a module, and a route address or an operation with its arguments */
const readDispatchRecord = shape({
  plugin: text,
  calltype: text,
  call_href: text,
  call_func: text,
  func_params: list,
});

/** A payload of standard Base64 whose bytes, one character each, are a JSON object; else null. */
export function parseDispatchPayload(payload: unknown): Fields | null {
  if (typeof payload !== 'string' || payload.trim() === '') return null;
  let decoded: string;
  try {
    decoded = atob(payload.trim());
  } catch {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(decoded);
  } catch {
    return null;
  }
  return isFields(value) ? value : null;
}

function registeredModule(kx: KXApi, name: string): KXModule | undefined {
  if (name === '' || !Object.hasOwn(kx.plugins, name)) return undefined;
  return kx.plugins[name];
}

/** Only plain web addresses may replace the page; a `javascript:` or `data:` address would run code. */
function isWebAddress(href: string): boolean {
  try {
    const url = new URL(href, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The route that opens the same screen as the operation with these arguments, when the module declares
 * one: a screen opened by a dispatch then has its own route entry, so Back returns to the screen before.
 */
function routeOf(kx: KXApi, module: KXModule, operation: string, args: unknown[]): string | null {
  if (!args.every((arg) => typeof arg === 'string' || typeof arg === 'number')) return null;
  const values = args.map((arg) => text(arg));
  if (values.some((value) => value === '')) return null;
  for (const [pattern, name, target] of module.routes ?? []) {
    if (target !== operation) continue;
    const params = pattern.split('/').filter((segment) => segment.startsWith(':'));
    if (params.length !== values.length) continue;
    let next = 0;
    const fragment = pattern
      .split('/')
      .map((segment) => (segment.startsWith(':') ? encodeURIComponent(values[next++]) : segment))
      .join('/');
    // the route table must lead back to this very operation with these very values
    const found = kx.router.match(fragment);
    if (found?.name === name && found.args.every((arg, i) => arg === values[i])) return fragment;
  }
  return null;
}

/** A dispatch that leads elsewhere leaves the screen on display as Back would: its timers stop. */
function leaveScreen(kx: KXApi): void {
  kx.screenTimers?.leave();
}

/** Opens what a dispatch record names; unknown modules, call types and operations do nothing. */
export function dispatchRecord(kx: KXApi, sent: unknown): void {
  if (!isFields(sent)) return;
  const record = readDispatchRecord(sent);
  const module = registeredModule(kx, record.plugin);
  if (!module) {
    kx.log('Dispatch: no module named', record.plugin);
    return;
  }
  if (record.calltype === 'href') {
    const href = record.call_href;
    if (href === '') return;
    if (href.startsWith('#')) {
      leaveScreen(kx);
      kx.router.navigate(href.slice(1), { trigger: true });
    } else if (isWebAddress(href)) {
      location.href = href;
    } else {
      kx.log('Dispatch: address refused', href);
    }
    return;
  }
  if (record.calltype === 'function') {
    const name = record.call_func;
    // names of Object.prototype (constructor, toString, ...) are not operations of a module
    if (name === '' || name in Object.prototype) return;
    const args = record.func_params;
    const call = (target: KXModule | undefined) => {
      const operation = target?.[name];
      if (typeof operation !== 'function' || !target) return;
      leaveScreen(kx);
      const route = routeOf(kx, target, name, args);
      if (route !== null) {
        kx.router.navigate(route, { trigger: true });
        return;
      }
      try {
        operation.apply(target, args);
      } catch (err) {
        kx.log('Dispatch: operation failed', name, String(err));
      }
    };
    // a module whose code has not arrived yet is loaded first
    if (typeof module[name] === 'function' || !kx.loadPlugin) call(module);
    else void kx.loadPlugin(record.plugin).then(call);
  }
}
