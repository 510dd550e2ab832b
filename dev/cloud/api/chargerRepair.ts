import type { Cloud } from '../server';
import { chargerAccess } from './chargerAccess';

/** A repair request of a charger. */
export interface RepairRequest {
  chargerNo: string;
  account: string;
  closed: boolean;
}

const repairs = new WeakMap<Cloud, RepairRequest[]>();

/** The repair requests of this cloud; the demo's "Driveway" has one still open. */
export function repairsOf(cloud: Cloud): RepairRequest[] {
  let list = repairs.get(cloud);
  if (!list) {
    list = [{ chargerNo: 'fedcba9876543210', account: 'demo@example.com', closed: false }];
    repairs.set(cloud, list);
  }
  return list;
}

/** "/api/charger-repair/check-if-any-unclosed": whether a repair request of the charger is open. */
export function chargerRepairApi(cloud: Cloud): void {
  cloud.api.post('/api/charger-repair/check-if-any-unclosed', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const no = access.charger.chargerNo;
    return ctx.ok({ exists: repairsOf(cloud).some((r) => r.chargerNo === no && !r.closed) });
  });
}
