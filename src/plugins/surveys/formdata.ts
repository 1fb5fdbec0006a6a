// The answers of a survey page as the site expects them.
import { formFields } from '../../framework/formfields';

/** the form data text of the page's form `feedback_form` */
export function collectFormData(root: ParentNode = document): string {
  return JSON.stringify(
    formFields(root.querySelector<HTMLFormElement>('form#feedback_form, form[name="feedback_form"]')),
  );
}
