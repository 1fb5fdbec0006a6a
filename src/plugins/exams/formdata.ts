// The answers of a question page as the site expects them.
import { formFields } from '../../framework/formfields';

/** the form data text of the page's answer form `responseform` */
export function collectFormData(root: ParentNode = document): string {
  return JSON.stringify(formFields(root.querySelector<HTMLFormElement>('form#responseform')));
}
