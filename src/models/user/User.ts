/*
 * Turns the profile reply into an object with a value in every field, and back into a plain map;
 * an absent or null key takes the empty default, while a value of another type throws and no User
 * results.
 */
import { Json, type JsonMap } from '../json';

/** The signed-in user's profile as the cloud returns it. */
export class User {
  account = '';
  roleType = 0;
  roleName = '';
  phone = '';
  email = '';
  avatarUrl = '';
  name = '';
  verifyPhone = false;
  servicePhone = '';

  static fromJson(value: unknown): User {
    const map = Json.map(value);
    const user = new User();
    user.account = Json.text(map, 'account');
    user.roleType = Json.int(map, 'roleType');
    user.roleName = Json.text(map, 'roleName');
    user.phone = Json.text(map, 'phone');
    user.email = Json.text(map, 'email');
    user.avatarUrl = Json.text(map, 'avatarUrl');
    // Goes through displayName, so toJson gives back the cleaned name, not the text received.
    user.name = Json.name(map, 'name');
    user.verifyPhone = Json.flag(map, 'verifyPhone');
    user.servicePhone = Json.text(map, 'servicePhone');
    return user;
  }

  toJson(): JsonMap {
    return {
      account: this.account,
      roleType: this.roleType,
      roleName: this.roleName,
      phone: this.phone,
      email: this.email,
      avatarUrl: this.avatarUrl,
      name: this.name,
      verifyPhone: this.verifyPhone,
      servicePhone: this.servicePhone,
    };
  }
}
