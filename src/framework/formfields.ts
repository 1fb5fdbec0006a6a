// The fields of a form as the site's form-data parameters carry them: one {name, value} per successful
// control, in document order; checked boxes only, one entry per selected option, line breaks as CR LF.

export interface FormField {
  name: string;
  value: string;
}

const SKIPPED_TYPES = new Set(['submit', 'button', 'reset', 'image', 'file']);

/** line breaks travel as CR LF, whatever the browser keeps */
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

function isDisabled(el: Element): boolean {
  return (el as HTMLInputElement).disabled || el.closest('fieldset[disabled]') !== null;
}

export function formFields(form: HTMLFormElement | null): FormField[] {
  if (!form) return [];
  const out: FormField[] = [];
  for (const el of Array.from(form.elements)) {
    const tag = el.tagName.toLowerCase();
    if (tag !== 'input' && tag !== 'select' && tag !== 'textarea') continue;
    const field = el as HTMLInputElement;
    const name = field.name;
    if (!name || isDisabled(el)) continue;
    if (tag === 'select') {
      for (const option of Array.from((el as HTMLSelectElement).options)) {
        if (option.selected) out.push({ name, value: crlf(option.value) });
      }
      continue;
    }
    const type = (field.type || 'text').toLowerCase();
    if (SKIPPED_TYPES.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !field.checked) continue;
    out.push({ name, value: crlf(field.value) });
  }
  return out;
}
