// Small facts and forms that every feature module reads: the signed-in site, the network test, the presets
// of a list or view call, the loading indicator, and the operations of other modules.
import { type Fields, isFields, text } from './read';
import type { Operation, Rec } from './types';

/** the signed-in site's record, or null before sign-in */
export function currentSite(): Rec | null {
  return KX.site ?? KX.config?.current_site ?? null;
}

/** id of the signed-in site; the first part of every local record id */
export function siteId(): string {
  return text(currentSite()?.id);
}

/** the shell's network test when installed, else the bridge's own */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

/** presets of a list or view call: the cached answer serves exactly when offline */
export function readPresets(): { getFromCache: boolean; saveToCache: true; showModalLoading: true } {
  return { getFromCache: !connected(), saveToCache: true, showModalLoading: true };
}

/** the modal loading indicator of the shell, or the framework's own overlay */
export function showLoading(): void {
  const label = KX.lang.s('loading');
  if (typeof KX.showModalLoading === 'function') KX.showModalLoading(label);
  else KX.widgets.loading(label);
}

export function closeLoading(): void {
  if (typeof KX.closeModalLoading === 'function') KX.closeModalLoading();
  else KX.widgets.loadingClose();
}

/** an operation of a registered module by name, or undefined when the module or the operation is missing */
export function operation(module: string, name: string): Operation | undefined {
  const op = KX.plugins[module]?.[name];
  return typeof op === 'function' ? (op as Operation) : undefined;
}

/**
 * The success action of a call whose answer must be a record: any other answer (a text, a list, null) is
 * not the site's answer, so it fails with the connection message as an unreachable site does.
 */
export function recordAnswer(
  ok: (answer: Fields) => void,
  failed: (message: string) => void = (message) => KX.popErrorMessage(message),
): (answer: unknown) => void {
  return (answer) => {
    if (isFields(answer)) ok(answer);
    else failed(KX.lang.s('cannotconnect'));
  };
}

/** a site value as one segment of a route address */
export const routeSegment = (value: unknown): string => encodeURIComponent(text(value));
