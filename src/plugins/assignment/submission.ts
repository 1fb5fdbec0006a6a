// What a submission sends: the text and the form values the site gave with the assignment, all as texts.
import type { Assignment } from './site-answers';

type FormValues = Pick<Assignment, 'format' | 'itemid' | 'sesskey' | '_qf__mod_assign_submission_form'>;

/** the members in the order the site reads them */
export function submissionParams(boxText: string, view: FormValues): string {
  return JSON.stringify({
    text: encodeURIComponent(boxText),
    format: view.format,
    itemid: view.itemid,
    sesskey: view.sesskey,
    _qf__mod_assign_submission_form: view._qf__mod_assign_submission_form,
  });
}
