// What every face-to-face screen shares: the presets of a change, the offline refusal, the computer-only
// message, the report of an answer that is not the site's, and the words of site markup.
import { connected } from '../../framework/module-kit';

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

/** the words of a piece of site markup: parsed inert, so nothing in it loads or runs */
export function plainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  for (const code of holder.content.querySelectorAll('script, style')) code.remove();
  return (holder.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
