// The answers of the account endpoints, read once where they arrive.
import { int, listOf, shape, text } from '../../../framework/read';

/** findPassword.php: a refusal (`result` "false") with its message, or the data of the recovery step */
export const readRecoveryAnswer = shape({
  result: text,
  massage: text,
  name: text,
  phone: text,
  countdown: int,
  token: text,
  policies_title: text,
  policies: (value: unknown) => listOf(value, text),
});
export type RecoveryAnswer = ReturnType<typeof readRecoveryAnswer>;

/** the registration endpoints: a code request answers `result` "S" or a message, a registration `success` */
export const readRegistrationAnswer = shape({
  result: text,
  msg: text,
  success: (value: unknown) => value === true,
  error: text,
});
