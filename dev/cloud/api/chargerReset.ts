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

/** "/api/charger/factory-reset": resets an online charger, or records a reset done over Bluetooth. */
export function chargerResetApi(cloud: Cloud): void {
  cloud.api.post('/api/charger/factory-reset', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const { resetDevice } = ctx.body;
    if (typeof resetDevice !== 'boolean')
      return ctx.fail(localized(ctx.locale, '参数无效', 'Invalid request'));
    if (resetDevice) {
      const link = onlineLink(access, ctx);
      if (typeof link === 'string') return ctx.fail(link);
      link.applyFactoryReset();
    }
    resetRecords(cloud).push({
      chargerNo: access.charger.chargerNo,
      account: ctx.account.account,
      resetDevice,
      at: Date.now(),
    });
    return ctx.ok(null);
  });
}
