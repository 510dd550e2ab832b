import type { Cloud } from '../server';
import { chargingSessionApi } from './chargingSession';
import { chargingSessionOpApi } from './chargingSessionOp';
import { loginApi } from './login';
import { registrationApi } from './registration';
import { stationApi } from './station';
import { stationOpApi } from './stationOp';
import { stationPictureApi } from './stationPicture';
import { stationPricePlanApi } from './stationPricePlan';
import { userProfileApi } from './userProfile';
import { vericodeApi } from './vericode';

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
  stationOpApi,
  stationApi,
  stationPictureApi,
  stationPricePlanApi,
  chargingSessionOpApi,
  userProfileApi,
];

export function registerApi(cloud: Cloud): void {
  for (const family of apiFamilies) family(cloud);
}
