// A site's answer text for a dialog. An answer without one (missing, empty, or a bare false or null,
// which would otherwise show as that word) gets the client's own text, so no dialog is empty.
import type { Json } from '../../framework/types';

const NO_TEXT = new Set(['', 'false', 'null', 'undefined']);

export function siteMessage(value: Json | undefined, fallbackKey = 'operationfailed'): string {
  const said = value == null || typeof value === 'object' ? '' : String(value).trim();
  return NO_TEXT.has(said) ? KX.lang.s(fallbackKey) : said;
}
