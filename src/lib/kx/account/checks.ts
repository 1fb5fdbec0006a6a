// Input rules of the account forms, checked before anything is sent. Each answers the string keys of
// the rules that failed, in the order the form shows them.

/** Whole-text form of an e-mail address the company application accepts. */
const ACCEPTED_EMAIL = /^[A-Za-z0-9\-_.+%]+@[A-Za-z0-9\-.]+\.[A-Za-z]{2,4}$/;

export function isAcceptedEmail(text: string): boolean {
  return ACCEPTED_EMAIL.test(text);
}

export interface PersonalFields {
  firstname: string;
  regkey: string;
}

export function personalRegErrors(fields: PersonalFields): string[] {
  const failed: string[] = [];
  if (fields.firstname === '') failed.push('writepersonalname');
  // the site's codes have exactly six characters; counted as characters, not UTF-16 units
  if ([...fields.regkey].length !== 6) failed.push('verificationcodetip');
  return failed;
}

export interface EnterpriseFields {
  company: string;
  firstname: string;
  email: string;
}

export function enterpriseRegErrors(fields: EnterpriseFields): string[] {
  const failed: string[] = [];
  if (fields.company === '') failed.push('companynameinfo');
  if (fields.firstname === '') failed.push('companycontactsinfo');
  if (!isAcceptedEmail(fields.email)) failed.push('emailtip');
  return failed;
}

/** The first failed rule of the recovery's new password, or null. */
export function newPasswordError(password: string, repetition: string): string | null {
  if (password === '') return 'newpasswordtip';
  if (repetition !== password) return 'newpasswordagaintip';
  return null;
}
