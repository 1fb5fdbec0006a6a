// A dialog places plain text as text, so a site's message can never run as markup. Markup is an
// explicit choice of the caller: texts of the client's own string tables (their line breaks) and
// questions it composes with escaped site names.

export class DialogMarkup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** the text of a dialog: plain text, or markup that the caller vouches for */
export type DialogText = string | DialogMarkup;

/** marks composed markup for a dialog */
export function dialogMarkup(html: string): DialogMarkup {
  return new DialogMarkup(String(html ?? ''));
}
