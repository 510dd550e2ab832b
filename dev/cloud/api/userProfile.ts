import type { ApiFamily } from './index';

/** "/api/user-profile/detail": the caller's own profile. */
export const userProfileApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/user-profile/detail', (ctx) => {
    const a = ctx.account;
    return ctx.ok({
      account: a.account,
      roleType: 1,
      roleName: '',
      phone: a.phone ?? '',
      email: a.email ?? '',
      avatarUrl: '',
      name: a.nickname,
      verifyPhone: !a.email,
      servicePhone: '',
    });
  });
};
