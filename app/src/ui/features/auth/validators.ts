/** At least three characters, starting and ending with a letter or digit. */
export const USER_NAME_PATTERN = /^[a-zA-Z0-9][a-zA-Z0-9_.]+[a-zA-Z0-9]$/;

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;
export const CODE_LENGTH = 6;

export function isUserNameOrEmail(text: string): boolean {
  return USER_NAME_PATTERN.test(text) || EMAIL_PATTERN.test(text);
}

/** Six characters at least, with an upper-case letter, a lower-case letter, a digit and one of ! @ # $ & * ~ . */
export const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~.]).{6,}$/;

export function isValidPassword(text: string): boolean {
  return PASSWORD_PATTERN.test(text);
}
