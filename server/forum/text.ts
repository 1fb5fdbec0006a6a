// What readers write: percent-encoded on the way in, kept as escaped markup, so that no reader can put
// markup into other people's screens.
import { escapeHtml } from '../core/escape.ts';

export class EncodingError extends Error {}

export function decodedField(text: string | undefined): string {
  try {
    return decodeURIComponent(text ?? '');
  } catch {
    throw new EncodingError('bad encoding');
  }
}

/** a paragraph per block of lines (a blank line between them), a line break per line */
export function textToMarkup(text: string): string {
  const escaped = escapeHtml(text).replace(/\r\n?/g, '\n');
  const blocks = escaped.split(/\n[ \t]*\n+/).filter((block) => block.trim() !== '');
  if (!blocks.length) return '<p></p>';
  return blocks.map((block) => `<p>${block.replace(/\n/g, '<br>')}</p>`).join('');
}

// the entities escapeHtml writes, and the space an editor writes
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/**
 * An edited post arrives as the markup the client was given (its text box is filled with the post as
 * delivered): tags become line breaks or nothing, entities their characters, and what remains is text.
 */
export function markupToText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*<p[^>]*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name])
    .trim();
}
