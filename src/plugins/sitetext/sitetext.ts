// A site's answer text for a dialog. An answer without one (missing, empty, not a text, or the words
// false or null, which would otherwise show as such) gets the client's own text, so no dialog is empty.
import { text } from '../../framework/read';

const NO_TEXT = new Set(['', 'false', 'null', 'undefined']);

export function siteMessage(value: unknown, fallbackKey = 'operationfailed'): string {
  const said = text(value).trim();
  return NO_TEXT.has(said) ? KX.lang.s(fallbackKey) : said;
}
