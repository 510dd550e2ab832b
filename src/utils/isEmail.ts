const EMAIL = /^[\w.-]+@[\w.-]+\.\w+$/;

/** The e-mail check of the export screens: the whole text as typed, case-sensitive, no trimming. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
