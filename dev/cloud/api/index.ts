import type { Cloud } from '../server';
import { chargingSessionApi } from './chargingSession';
import { loginApi } from './login';
import { registrationApi } from './registration';
import { vericodeApi } from './vericode';
import { chargerSetupApi } from './chargerSetup';
import { chargerRfidApi } from './chargerRfid';
import { chargerResetApi } from './chargerReset';
import { chargerRepairApi } from './chargerRepair';

/**
 * One endpoint family: registers its operations on `cloud.api` and may keep its state in
 * `cloud.model`. Each family lives in its own file here and is listed below.
 */
export type ApiFamily = (cloud: Cloud) => void;

export const apiFamilies: ApiFamily[] = [
  vericodeApi,
  loginApi,
  registrationApi,
  chargingSessionApi,
  chargerSetupApi,
  chargerRfidApi,
  chargerResetApi,
  chargerRepairApi,
];

export function registerApi(cloud: Cloud): void {
  for (const family of apiFamilies) family(cloud);
}
