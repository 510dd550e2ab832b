/*
 * Shows and edits the member list of a shared station. Each handler first resolves the station
 * from the request through stationOf, which yields either a station or a finished refusal to
 * return. After that come the rights check and, for changes, a check that the target user is a
 * member; only then is the shared device data altered.
 */
import type { ApiFamily } from './index';
import { localized } from './vericode';
import { noRight, stationOf } from './station';

/**
 * "/api/station-share-mgt-station/": the users a station is shared with, their roles and their
 * removal. Owners and members read the list; only the owner changes roles and removes users.
 */
export const stationShareMgtStationApi: ApiFamily = (cloud) => {
  const { devices } = cloud;

  cloud.api.post('/api/station-share-mgt-station/get-share-users', (ctx) => {
    const found = stationOf(ctx, devices, 'stationId');
    if ('refusal' in found) return found.refusal;
    if (!devices.isMember(found.station.id, ctx.account.account)) return noRight(ctx);
    const shareUsers = found.station.members.map((m) => {
      // A member whose account is not found is still listed, with the account identifier standing
      // in for the name and the contact. The contact prefers the e-mail to the phone.
      const account = ctx.model.findAccount(m.account);
      return {
        userAccount: m.account,
        name: account?.nickname ?? m.account,
        avatar: '',
        emailOrPhone: account?.email ?? account?.phone ?? m.account,
        role: m.role,
      };
    });
    return ctx.ok({ shareUsers });
  });

  cloud.api.post('/api/station-share-mgt-station/update-share-type', (ctx) => {
    const found = stationOf(ctx, devices, 'stationId');
    if ('refusal' in found) return found.refusal;
    const { userAccount, shareType } = ctx.body;
    // The comparison is strict, so the text "2" is refused. It precedes the owner check: a
    // non-owner who sends 9 is told about the type, not about missing rights.
    if (shareType !== 2 && shareType !== 3)
      return ctx.fail(localized(ctx.locale, '共享类型无效', 'Invalid share type'));
    if (found.station.owner !== ctx.account.account) return noRight(ctx);
    // Requiring an existing membership means this call can change a role but cannot add a user.
    if (typeof userAccount !== 'string' || !devices.memberOf(found.station.id, userAccount))
      return ctx.fail(localized(ctx.locale, '该用户不是站点成员', 'Not a member of the station'));
    devices.setMemberRole(found.station.id, userAccount, shareType);
    return ctx.ok();
  });

  cloud.api.post('/api/station-share-mgt-station/remove-share-user', (ctx) => {
    const found = stationOf(ctx, devices, 'stationId');
    if ('refusal' in found) return found.refusal;
    const { userAccount } = ctx.body;
    // The users the editor offers to remove ("isCancelable") are exactly those the owner may.
    if (found.station.owner !== ctx.account.account) return noRight(ctx);
    // Someone who is not a member gets a refusal, not a silent success.
    if (typeof userAccount !== 'string' || !devices.memberOf(found.station.id, userAccount))
      return ctx.fail(localized(ctx.locale, '该用户不是站点成员', 'Not a member of the station'));
    devices.removeMember(found.station.id, userAccount);
    return ctx.ok();
  });
};
