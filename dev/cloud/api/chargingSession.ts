import type { CloudModel } from '../model';
import type { ApiFamily } from './index';

/** One charge record as the app uploaded it, with the account that sent it. */
export interface UploadedChargeRecord {
  account: string;
  receivedAt: number;
  body: Record<string, unknown>;
}

const store = new WeakMap<CloudModel, UploadedChargeRecord[]>();

/** The records uploaded to this cloud, oldest first. */
export function chargingSessionRecords(model: CloudModel): UploadedChargeRecord[] {
  let list = store.get(model);
  if (!list) {
    list = [];
    store.set(model, list);
  }
  return list;
}

/** "/api/charging-session/upload": stores a charge record that a charger reported over Bluetooth. */
export const chargingSessionApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/charging-session/upload', (ctx) => {
    const body = ctx.body;
    if (typeof body.chargerNo !== 'string' || typeof body.sessionId !== 'string') {
      return ctx.fail('chargerNo and sessionId are required');
    }
    chargingSessionRecords(ctx.model).push({
      account: ctx.account.account,
      receivedAt: Date.now(),
      body,
    });
    return ctx.ok(null);
  });
};
