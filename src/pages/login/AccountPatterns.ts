import { isEmail } from '../../utils/isEmail';

/** Account checks over the whole text as typed (no trimming). */
const MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number. */
export function isPhone(text: string): boolean {
  return MOBILE.test(text);
}

export function isPhoneOrEmail(text: string): boolean {
  return isEmail(text) || isPhone(text);
}
