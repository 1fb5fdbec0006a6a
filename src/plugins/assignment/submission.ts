// What a submission sends: the text and the form values the site gave with the assignment, all as texts.
import type { Json } from '../../framework/types';

const text = (value: Json) => (value == null ? '' : String(value));

/** the members in the order the site reads them */
export function submissionParams(boxText: string, view: Json): string {
  return JSON.stringify({
    text: encodeURIComponent(boxText),
    format: text(view?.format),
    itemid: text(view?.itemid),
    sesskey: text(view?.sesskey),
    _qf__mod_assign_submission_form: text(view?._qf__mod_assign_submission_form),
  });
}
