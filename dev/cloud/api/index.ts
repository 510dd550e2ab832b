import type { Cloud } from '../server';
import { chargingSessionApi } from './chargingSession';
import { loginApi } from './login';
import { registrationApi } from './registration';
import { vericodeApi } from './vericode';
import { userProfileApi } from './userProfile';
import { deactivationApi } from './deactivation';
import { suggestionApi } from './suggestion';
import { appUpdateApi } from './appUpdate';
import { productManualFiles } from './productManual';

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
  userProfileApi,
  deactivationApi,
  suggestionApi,
  appUpdateApi,
  productManualFiles,
];

export function registerApi(cloud: Cloud): void {
  for (const family of apiFamilies) family(cloud);
}
