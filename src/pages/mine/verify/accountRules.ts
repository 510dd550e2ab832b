/** Kinds of the identity check ("type"): what the check leads to. */
export const VerifyKind = { phone: 0, password: 1, email: 2, wechat: 3, confirm: 4 } as const;

/** Where an account-security entry goes: the identity check first while one is due. */
export type EntryStep =
  | { route: '/verifyPhone'; args: { type: number; verifyPhone: boolean } }
  | { route: '/updatePhone' | '/updatePassword' | '/updateEmail' }
  | { wechat: true }
  | null;

export function accountEntry(kind: number, needVerify: boolean, verifyPhone: boolean): EntryStep {
  if (needVerify) return { route: '/verifyPhone', args: { type: kind, verifyPhone } };
  switch (kind) {
    case VerifyKind.phone:
      return { route: '/updatePhone' };
    case VerifyKind.password:
      return { route: '/updatePassword' };
    case VerifyKind.email:
      return { route: '/updateEmail' };
    case VerifyKind.wechat:
      return { wechat: true };
    default:
      return null;
  }
}

/** What a passed identity check does next, by kind. */
export type AfterCheck =
  | { route: '/updatePhone' | '/updatePassword' | '/updateEmail'; args: 1 }
  | { wechat: true }
  | { close: true }
  | null;

export function afterCheck(kind: number): AfterCheck {
  switch (kind) {
    case VerifyKind.phone:
      return { route: '/updatePhone', args: 1 };
    case VerifyKind.password:
      return { route: '/updatePassword', args: 1 };
    case VerifyKind.email:
      return { route: '/updateEmail', args: 1 };
    case VerifyKind.wechat:
      return { wechat: true };
    case VerifyKind.confirm:
      return { close: true };
    default:
      return null;
  }
}

/** A text of exactly 11 characters as its first 3, "****" and its last 4; others unchanged. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
