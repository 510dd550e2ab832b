import type { Cloud } from '../server';
import { chargerAccess, onlineLink } from './chargerAccess';
import { localized } from './vericode';

/** A factory reset the cloud was told of. */
export interface ResetRecord {
  chargerNo: string;
  account: string;
  /** True: the cloud reset the charger; false: it was reset over Bluetooth. */
  resetDevice: boolean;
  at: number;
}

const resets = new WeakMap<Cloud, ResetRecord[]>();

export function resetRecords(cloud: Cloud): ResetRecord[] {
  let list = resets.get(cloud);
  if (!list) resets.set(cloud, (list = []));
  return list;
}

/**
 * "/api/charger/factory-reset": resets an online charger, or records a reset done over Bluetooth.
 * Only the station's owner and its administrators may reset a charger; a reset unbinds the charger
 * from its station and ends its shares, as the dialog the user confirmed says.
 */
export function chargerResetApi(cloud: Cloud): void {
  cloud.api.post('/api/charger/factory-reset', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const { charger } = access;
    const type = cloud.devices.stationTypeOf(charger.stationId!, ctx.account.account);
    if (type !== 1 && type !== 3)
      return ctx.fail(
        localized(
          ctx.locale,
          '只有站点所有者或管理员可以恢复出厂设置',
          'Only the station owner or an administrator can reset this charger',
        ),
      );
    const { resetDevice } = ctx.body;
    if (typeof resetDevice !== 'boolean')
      return ctx.fail(localized(ctx.locale, '参数无效', 'Invalid request'));
    let done = true;
    if (resetDevice) {
      const link = onlineLink(access, ctx);
      if (typeof link === 'string') return ctx.fail(link);
      // A charger that refuses keeps its station; it says so in its result.
      done = link.applyFactoryReset() === 1;
    }
    resetRecords(cloud).push({
      chargerNo: charger.chargerNo,
      account: ctx.account.account,
      resetDevice,
      at: Date.now(),
    });
    if (done) cloud.devices.releaseCharger(charger.chargerNo);
    return ctx.ok(null);
  });
}
