import type { Charger, CloudDevices } from '../devices';
import type { AuthedContext } from '../router';
import type { Cloud } from '../server';
import { localized } from './vericode';

const CHARGER_NO = /^[0-9a-fA-F]{16}$/;

/**
 * Whether the account may see the charger: it owns or belongs to the charger's station, or the
 * charger is shared with it (or by it).
 */
export function usesCharger(devices: CloudDevices, charger: Charger, account: string): boolean {
  if (charger.stationId !== null && devices.isMember(charger.stationId, account)) return true;
  return devices.chargerShares.some(
    (s) => s.chargerNo === charger.chargerNo && (s.to === account || s.from === account),
  );
}

/** The charger of the body's "chargerNo" that the caller uses, or the refusal text. */
export function usedCharger(
  cloud: Cloud,
  ctx: AuthedContext,
  no: unknown = ctx.body.chargerNo,
): Charger | string {
  if (typeof no !== 'string' || !CHARGER_NO.test(no))
    return localized(ctx.locale, '充电桩编号无效', 'Invalid charger number');
  const charger = cloud.devices.chargers.get(no);
  if (!charger) return localized(ctx.locale, '充电桩不存在', 'Charger does not exist');
  if (!usesCharger(cloud.devices, charger, ctx.account.account))
    return localized(ctx.locale, '无权操作该充电桩', 'No permission for this charger');
  return charger;
}

/** Owners and administrators of the charger's station manage whom the charger is shared with. */
function managesShares(devices: CloudDevices, charger: Charger, account: string): boolean {
  return charger.stationId !== null && devices.mayShare(charger.stationId, account);
}

/**
 * "/api/charger/get-share-info" (the users a charger is shared with, each with whether the caller
 * may remove them) and "/api/station-share-mgt-charger/remove-share-user".
 */
export function chargerShareApi(cloud: Cloud): void {
  const { devices, model } = cloud;

  cloud.api.post('/api/charger/get-share-info', (ctx) => {
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const me = ctx.account.account;
    const cancelable = managesShares(devices, charger, me);
    const seen = new Set<string>();
    const users = [];
    for (const share of devices.chargerShares) {
      if (share.chargerNo !== charger.chargerNo || seen.has(share.to)) continue;
      seen.add(share.to);
      const account = model.findAccount(share.to);
      const avatar = account?.extra.avatarUrl;
      users.push({
        isCancelable: cancelable,
        avatar: typeof avatar === 'string' ? avatar : '',
        name: account?.nickname || share.to,
        userAccount: share.to,
      });
    }
    return ctx.ok({
      deviceId: charger.chargerNo,
      deviceName: charger.name,
      deviceStatusStr: charger.online ? 'online' : 'offline',
      deviceSn: charger.chargerNo,
      users,
    });
  });

  cloud.api.post('/api/station-share-mgt-charger/remove-share-user', (ctx) => {
    const charger = usedCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const { userAccount } = ctx.body;
    if (typeof userAccount !== 'string' || userAccount === '')
      return ctx.fail(localized(ctx.locale, '用户账号无效', 'Invalid user account'));
    if (!managesShares(devices, charger, ctx.account.account))
      return ctx.fail(localized(ctx.locale, '没有权限', 'No permission'));
    const gone = devices.dropChargerShares(
      (s) => !(s.chargerNo === charger.chargerNo && s.to === userAccount),
    );
    if (gone === 0) return ctx.fail(localized(ctx.locale, '没有该共享', 'No such share'));
    devices.notifyStationUpdated(userAccount, [charger.chargerNo]);
    return ctx.ok(null);
  });
}
