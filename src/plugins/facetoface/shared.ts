// The facts of the signed-in site and the device that every face-to-face screen reads.
import { connected, readPresets, siteId } from '../../framework/module-kit';

export { connected, readPresets, siteId };

/** presets of a call that changes something on the site */
export const ACTION_PRESETS = {
  omitExpires: false,
  getFromCache: false,
  saveToCache: false,
  showModalLoading: true,
} as const;

/** a change needs the network: offline the learner is told so and nothing is sent */
export function refusedOffline(): boolean {
  if (connected()) return false;
  KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
  return true;
}

/** the computer-only message of the shell, or the same text when the shell is not installed */
export function showOnlyPcMessage(): void {
  if (typeof KX.onlyPCModuleMsg === 'function') KX.onlyPCModuleMsg();
  else KX.popMessage(KX.lang.s('pcmodulemsg'), { autoclose: 0 });
}

/** "1", 1, true and other non-empty values count; "0", 0, "" and absent do not */
export function truthy(value: unknown): boolean {
  return Boolean(value) && value !== '0';
}

/** the text of a piece of site markup, without its tags (parsed inert: nothing in it runs or loads) */
export function plainText(markup: unknown): string {
  const source = markup == null ? '' : String(markup);
  if (!/[<&]/.test(source)) return source;
  const doc = new DOMParser().parseFromString(source, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
