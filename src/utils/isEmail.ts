const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;

/** The app's one e-mail check: the whole text as typed, case-sensitive, no trimming. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
