// The change-of-password screen: three boxes, an error line under each, and the confirm link.
import template from './changepw.html?raw';
import warningUrl from './warning.svg';

/** The error line of each box, by the field name the site uses for it. */
export const ERROR_LINES = {
  password: 'password_span',
  newpassword1: 'newpassword1_span',
  newpassword2: 'newpassword2_span',
} as const;

export type PasswordField = keyof typeof ERROR_LINES;

export interface PasswordBoxes {
  old: string;
  new1: string;
  new2: string;
}

export function renderChangePW(force: boolean): string {
  return KX.tpl.render(template, { force, warningUrl });
}

function boxValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

export function boxValues(): PasswordBoxes {
  return { old: boxValue('old_pw'), new1: boxValue('new_pw1'), new2: boxValue('new_pw2') };
}

/** The string key of each empty box, by its field; all boxes are checked. */
export function emptyBoxErrors(boxes: PasswordBoxes): Partial<Record<PasswordField, string>> {
  const errors: Partial<Record<PasswordField, string>> = {};
  if (boxes.old === '') errors.password = 'oldpasswordtip';
  if (boxes.new1 === '') errors.newpassword1 = 'newpasswordtip';
  if (boxes.new2 === '') errors.newpassword2 = 'newpasswordagaintip';
  return errors;
}

function errorLine(field: PasswordField): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#changepw-form #${ERROR_LINES[field]}`);
}

export function clearErrorLines(): void {
  for (const field of Object.keys(ERROR_LINES) as PasswordField[]) {
    const line = errorLine(field);
    if (line) line.textContent = '';
  }
}

/**
 * Puts the site's texts into the lines of the fields it names. Answers the texts of names that have
 * no line on this screen, so that they are not lost.
 */
export function showSiteErrors(msg: Readonly<Record<string, string>>): string[] {
  const unplaced: string[] = [];
  for (const [name, value] of Object.entries(msg)) {
    const line = name in ERROR_LINES ? errorLine(name as PasswordField) : null;
    if (line) line.textContent = value;
    else if (value !== '') unplaced.push(value);
  }
  return unplaced;
}
