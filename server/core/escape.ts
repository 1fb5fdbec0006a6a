// The one HTML escaper of the demo site: a text placed in markup (an element or a quoted attribute)
// shows literally and can never become markup. The entities are the client's own, so both sides of
// the app send the same markup for the same text.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** a text as markup that shows it literally; absent values show nothing */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
