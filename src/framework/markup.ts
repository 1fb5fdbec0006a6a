// The one HTML escaper of the client. Escaped text and trusted markup carry the type `Markup`, so markup
// built in TypeScript cannot mix raw site texts into it unnoticed: `html` takes only Markup (and numbers),
// so a raw text must pass `escapeHtml` to get in.

declare const markupBrand: unique symbol;

/** markup that is safe to insert: escaped text, or markup the client built itself */
export type Markup = string & { readonly [markupBrand]: true };

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** a text as markup that shows it literally; absent values show nothing */
export function escapeHtml(value: unknown): Markup {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]) as Markup;
}

/** marks markup the client itself wrote (or a sanitiser made safe) as `Markup` */
export function trustedMarkup(markup: string): Markup {
  return markup as Markup;
}

/** a value inside `html`: markup, a list of markup, or a number; a raw text must pass `escapeHtml` first */
type Part = Markup | number | readonly Markup[];

/** markup from a template: html`<b>${escapeHtml(name)}</b>`; the compiler refuses a raw text in it */
export function html(strings: TemplateStringsArray, ...values: Part[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += (Array.isArray(value) ? value.join('') : String(value)) + strings[i + 1];
  });
  return out as Markup;
}
