/*
 * Moves the operator's profile between map and object by looping over one key list, which drives
 * both reading and writing.
 */
import { Json, type JsonMap } from '../../../../json';

const KEYS = [
  'account',
  'phone',
  'avatarUrl',
  'name',
  'withdrawnAmount',
  'balanceAmount',
  'sessionCount',
  'sessionAmount',
  'servicePhone',
] as const;

/** The operator's profile and balance; every field a text. */
export class UserOpDetailMo {
  account = '';
  phone = '';
  avatarUrl = '';
  name = '';
  withdrawnAmount = '';
  balanceAmount = '0.00';
  sessionCount = '';
  sessionAmount = '';
  servicePhone = '';

  static fromJson(value: unknown): UserOpDetailMo {
    const map = Json.map(value);
    const mo = new UserOpDetailMo();
    // The field's initial value is the fallback, so an absent balance stays "0.00" and not an
    // empty text.
    for (const key of KEYS) mo[key] = Json.text(map, key, mo[key]);
    // Replaces the raw name the loop stored with its displayable form.
    mo.name = Json.name(map, 'name', mo.name);
    return mo;
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]]));
  }
}
