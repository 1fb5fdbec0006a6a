// Dispatch records: what a push notification or a scanned code's reply asks the client to open.
// The payload is data only; it is decoded and parsed, never evaluated.
import type { Json, KXApi, KXModule } from '../../../framework/types';

export interface DispatchRecord {
  plugin?: Json;
  calltype?: Json;
  call_href?: Json;
  call_func?: Json;
  func_params?: Json;
  errmsg?: Json;
}

/** A payload of standard Base64 whose bytes, one character each, are a JSON object; else null. */
export function parseDispatchPayload(payload: unknown): DispatchRecord | null {
  if (typeof payload !== 'string' || payload.trim() === '') return null;
  let text: string;
  try {
    text = atob(payload.trim());
  } catch {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as DispatchRecord;
}

function registeredModule(kx: KXApi, name: unknown): KXModule | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(kx.plugins, name)) return undefined;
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

/** A dispatch that leads elsewhere leaves the screen on display as Back would: its timers stop. */
function leaveScreen(kx: KXApi): void {
  kx.screenTimers?.leave();
}

/** Opens what a dispatch record names; unknown modules, call types and operations do nothing. */
export function dispatchRecord(kx: KXApi, record: DispatchRecord | null | undefined): void {
  if (!record || typeof record !== 'object') return;
  const module = registeredModule(kx, record.plugin);
  if (!module) {
    kx.log('Dispatch: no module named', String(record.plugin));
    return;
  }
  if (record.calltype === 'href') {
    const href = record.call_href;
    if (typeof href !== 'string' || href === '') return;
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
    if (typeof name !== 'string' || name in Object.prototype) return;
    const args: Json[] = Array.isArray(record.func_params) ? record.func_params : [];
    const call = (target: KXModule | undefined) => {
      const operation = target?.[name];
      if (typeof operation !== 'function') return;
      leaveScreen(kx);
      try {
        operation.apply(target, args);
      } catch (err) {
        kx.log('Dispatch: operation failed', name, String(err));
      }
    };
    // a module whose code has not arrived yet is loaded first
    if (typeof module[name] === 'function' || !kx.loadPlugin) call(module);
    else void kx.loadPlugin(String(record.plugin)).then(call);
  }
}
