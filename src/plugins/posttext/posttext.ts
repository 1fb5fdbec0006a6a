// A post's message is markup (paragraphs, line breaks); its edit box holds plain text. Editing shows the
// text the learner wrote, and the saved markup keeps the paragraphs and lines typed in the box.
import { escapeHtml, type Markup, trustedMarkup } from '../../framework/markup';

const BLOCKS = 'p, div, li, blockquote, h1, h2, h3, h4, h5, h6, pre, tr';

/** The text of a post's markup: a line per line break, a blank line between paragraphs. */
export function postText(markup: string): string {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  for (const br of doc.body.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of doc.body.querySelectorAll(BLOCKS)) block.append('\n\n');
  return (doc.body.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The markup of a typed text: a paragraph per block of lines, a line break per line. */
export function postMarkup(text: string): Markup {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n\s*\n/)
    .map((block) => escapeHtml(block.trim()).replace(/\n/g, '<br>'))
    .filter((block) => block !== '')
    .map((block) => `<p>${block}</p>`);
  // escaped lines joined by the client's own tags
  return trustedMarkup(paragraphs.join(''));
}
