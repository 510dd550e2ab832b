import { Json, type JsonMap } from '../../../json';

/** 3: administrator who may share the station; any other value: regular member. */
export const ROLE_ADMINISTRATOR = 3;
export const ROLE_REGULAR = 2;

/** One user with whom a station is shared, with their role in it. */
export class StationMemberMo {
  userAccount = '';
  name = '';
  avatar = '';
  emailOrPhone = '';
  role = ROLE_REGULAR;

  static fromJson(value: unknown): StationMemberMo {
    const map = Json.map(value);
    const member = new StationMemberMo();
    member.userAccount = Json.text(map, 'userAccount');
    member.name = Json.name(map, 'name');
    member.avatar = Json.text(map, 'avatar');
    member.emailOrPhone = Json.text(map, 'emailOrPhone');
    member.role = Json.int(map, 'role', ROLE_REGULAR);
    return member;
  }

  toJson(): JsonMap {
    return {
      userAccount: this.userAccount,
      name: this.name,
      avatar: this.avatar,
      emailOrPhone: this.emailOrPhone,
      role: this.role,
    };
  }
}
