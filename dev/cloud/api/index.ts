/*
 * Gathers the endpoint families of the cloud into one list and runs them against a given cloud.
 * Each family is a plain function that adds its own routes, so the list is the only link between a
 * family and registerApi. The families shown here import the ApiFamily type with a type-only
 * import, which is erased at run time, so that reference back adds no runtime import cycle.
 */
import type { Cloud } from '../server';
import { chargingSessionApi } from './chargingSession';
import { chargingSessionOpApi } from './chargingSessionOp';
import { loginApi } from './login';
import { ownRecordsApi } from './ownRecords';
import { registrationApi } from './registration';
import { sharesApi } from './shares';
import { qrCodeApi } from './qrCode';
import { stationApi } from './station';
import { stationShareApi } from './stationShare';
import { stationShareMgtStationApi } from './stationShareMgtStation';
import { stationOpApi } from './stationOp';
import { stationPictureApi } from './stationPicture';
import { stationPricePlanApi } from './stationPricePlan';
import { stationDetailApi } from './stationDetail';
import { vericodeApi } from './vericode';
import { chargerApi } from './charger';
import { stationListApi } from './stationList';
import { userProfileApi } from './userProfile';
import { deactivationApi } from './deactivation';
import { suggestionApi } from './suggestion';
import { appUpdateApi } from './appUpdate';
import { productManualFiles } from './productManual';
import { chargerSetupApi } from './chargerSetup';
import { chargerRfidApi } from './chargerRfid';
import { chargerResetApi } from './chargerReset';
import { chargerRepairApi } from './chargerRepair';
import { opBalanceRecordApi } from './opBalanceRecord';
import { opBalanceApi } from './opBalance';
import { opProfileApi } from './opProfile';
import { chargerShareApi } from './chargerShare';
import { userOpApi } from './userOp';
import { stationOpReportApi } from './stationOpReport';
import { chargerRecordsApi } from './chargerRecords';
import { chargerFirmwareUpdateApi } from './chargerFirmwareUpdate';

/**
 * One endpoint family: registers its operations on `cloud.api` and may keep its state in
 * `cloud.model`. Each family lives in its own file here and is listed below.
 */
export type ApiFamily = (cloud: Cloud) => void;

/**
 * A family that is imported but not listed here is not registered by registerApi. Entries run from
 * top to bottom.
 */
export const apiFamilies: ApiFamily[] = [
  vericodeApi,
  loginApi,
  registrationApi,
  chargingSessionApi,
  ownRecordsApi,
  sharesApi,
  stationListApi,
  chargerApi,
  stationApi,
  stationShareMgtStationApi,
  stationShareApi,
  qrCodeApi,
  userProfileApi,
  deactivationApi,
  suggestionApi,
  appUpdateApi,
  productManualFiles,
  chargerSetupApi,
  chargerRfidApi,
  chargerResetApi,
  chargerRepairApi,
  chargerShareApi,
  stationOpApi,
  stationPictureApi,
  stationPricePlanApi,
  chargingSessionOpApi,
  stationDetailApi,
  opBalanceRecordApi,
  opBalanceApi,
  opProfileApi,
  userOpApi,
  stationOpReportApi,
  chargerRecordsApi,
  chargerFirmwareUpdateApi,
];

/**
 * The cloud must already have its model and its route registrars: opBalanceApi, for example, reads
 * cloud.model as soon as it is called, not at the first request.
 */
export function registerApi(cloud: Cloud): void {
  // Results are not awaited, so a family has to finish registering synchronously. One that throws
  // ends the loop and leaves the later ones unregistered.
  for (const family of apiFamilies) family(cloud);
}
