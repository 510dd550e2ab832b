/*
 * Registers the POST routes that bind, unbind and rename a charger, report its information and
 * store what the app uploads about it. The handlers work on the shared `cloud.devices` and
 * validate the whole request before changing anything, so a refused request leaves no partial
 * write. Binding checks the target station's owner itself, since a free charger has no station to
 * judge by; unbinding, renaming and the uploads go through `checkCharger`. Reading the information
 * goes through `usableCharger` instead, which also admits accounts the charger is shared to, and
 * takes most values from the simulated charger's state.
 */
import { isChargerNo, type Charger, type CloudDevices } from '../devices';
import type { AuthedContext } from '../router';
import type { ApiFamily } from './index';
import { isInteger as isInt } from './station';
import { localized, refuse } from './vericode';
import { usableCharger } from './chargerAccess';

/** The signal of a quality value as the charger reports it: 2q - 111 dBm. */
function signalText(quality: number): string {
  // Quality 2 gives -107 dBm and 30 gives -51; 31 would give -49 and is capped at -51. Values
  // outside 2 to 31 give an empty text instead of a made-up level.
  return quality >= 2 && quality <= 31 ? `${Math.min(2 * quality - 111, -51)} dBm` : '';
}

/**
 * These names are both keys of the bind request and fields of the charger, so a name added here is
 * required from the app and written to the record.
 */
const FLAGS = ['onlyBtType', 'rfidType', 'buttonType', 'autoType'] as const;
const LOGIN_INTEGERS = [
  'phase',
  'singleMaxCurrent',
  'threeMaxCurrent',
  'maxPower',
  'bluetooth',
  'cell',
  'wifi',
  'cellSignal',
] as const;
const LOGIN_TEXTS = ['firmwareVersion', 'operator', 'brand', 'model', 'simOperator', 'simCard'];
/** A charger's name: 1 to 10 characters, as the app's rename dialog allows. */
export const MAX_NAME_LENGTH = 10;

/** The charger of a well-formed number, matched without regard to case. */
export function chargerByNo(devices: CloudDevices, chargerNo: string): Charger | undefined {
  // This scans the chargers rather than using the map's key, because the key lookup would miss a
  // number typed in another case. The record found keeps its stored spelling, so callers pass on
  // `charger.chargerNo`, not the number from the request.
  const wanted = chargerNo.toLowerCase();
  for (const charger of devices.chargers.values())
    if (charger.chargerNo.toLowerCase() === wanted) return charger;
  return undefined;
}

/**
 * Callers tell the two shapes apart with `'refusal' in check`; the refusal is already in the
 * caller's language.
 */
type Check = { charger: Charger } | { refusal: string };

/** Checks "chargerNo" and that the caller owns the charger's station (or, with `members`, uses it). */
function checkCharger(ctx: AuthedContext, devices: CloudDevices, members = false): Check {
  const t = (zh: string, en: string) => ({ refusal: localized(ctx.locale, zh, en) });
  const { chargerNo } = ctx.body;
  if (!isChargerNo(chargerNo)) return t('充电桩编号格式错误', 'Invalid charger number');
  const charger = chargerByNo(devices, chargerNo);
  if (!charger) return t('充电桩不存在', 'Charger does not exist');
  const account = ctx.account.account;
  const stationId = charger.stationId;
  // An unbound charger counts as type 0 and is refused to everyone, even with `members`. Type 1
  // passes in both modes, while another non-zero type passes only with `members`.
  const type = stationId === null ? 0 : devices.stationTypeOf(stationId, account);
  if (type === 1 || (members && type !== 0)) return { charger };
  return t('无权操作该充电桩', 'No permission for this charger');
}

/**
 * "/api/charger/": binding, unbinding and renaming a charger, its information and its Bluetooth
 * login data.
 */
export const chargerApi: ApiFamily = (cloud) => {
  const devices = cloud.devices;

  cloud.api.post('/api/charger/bind', (ctx) => {
    const t = (zh: string, en: string) => refuse(ctx, zh, en);
    const { chargerNo, bluetoothName, stationId } = ctx.body;
    if (!isChargerNo(chargerNo)) return t('充电桩编号格式错误', 'Invalid charger number');
    if (!isInt(stationId)) return t('站点编号错误', 'Invalid station id');
    if (bluetoothName !== undefined && typeof bluetoothName !== 'string')
      return t('蓝牙名称错误', 'Invalid Bluetooth name');
    // All flags are checked here, ahead of the loop that stores them, so a bad `autoType` can't
    // leave the first three already written.
    for (const flag of FLAGS)
      if (!isInt(ctx.body[flag])) return t(`参数错误: ${flag}`, `Invalid value: ${flag}`);
    const station = devices.stations.get(stationId);
    if (!station) return t('站点不存在', 'Station does not exist');
    if (station.owner !== ctx.account.account)
      return t('只有站点所有者可以绑定充电桩', 'Only the station owner can bind chargers');
    const charger = chargerByNo(devices, chargerNo);
    if (!charger) return t('充电桩不存在', 'Charger does not exist');
    // This must come before the general test below, which would otherwise catch the same case and
    // name another station. A bound charger is never moved directly: it has to be unbound first.
    if (charger.stationId === stationId)
      return t('充电桩已绑定到该站点', 'The charger is already bound to this station');
    if (charger.stationId !== null)
      return t('充电桩已被其他站点绑定', 'The charger is bound to another station');
    // The cast holds because the validation loop above has already refused any flag that is not an
    // integer.
    for (const flag of FLAGS) charger[flag] = ctx.body[flag] as number;
    // An empty Bluetooth name passes the type check but is skipped here, so the stored one stays.
    if (bluetoothName) charger.bluetoothName = bluetoothName;
    devices.bindCharger(charger.chargerNo, stationId);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger/unbind', (ctx) => {
    // Without the `members` argument, an account that merely uses the station can't unbind the
    // charger.
    const check = checkCharger(ctx, devices);
    if ('refusal' in check) return ctx.fail(check.refusal);
    devices.unbindCharger(check.charger.chargerNo);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger/update-name', (ctx) => {
    const { name } = ctx.body;
    // Access is checked before the name, so a caller without permission learns nothing about
    // whether the name would do.
    const check = checkCharger(ctx, devices);
    if ('refusal' in check) return ctx.fail(check.refusal);
    // Trimming only serves this test: the name is stored as sent, and spaces around it count
    // towards the length.
    if (typeof name !== 'string' || name.trim() === '')
      return ctx.fail(localized(ctx.locale, '请输入名称', 'Please enter name'));
    // `Array.from` splits by code point, so an emoji outside the basic plane counts as one
    // character where `name.length` would count two.
    if (Array.from(name).length > MAX_NAME_LENGTH)
      return ctx.fail(localized(ctx.locale, '名称过长', 'The name is too long'));
    devices.renameCharger(check.charger.chargerNo, name);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger/get-info', (ctx) => {
    // A text result is the refusal. This lookup takes the number exactly as sent, unlike
    // `checkCharger`, which ignores case.
    const charger = usableCharger(cloud, ctx);
    if (typeof charger === 'string') return ctx.fail(charger);
    const state = cloud.ble.simulator(charger.chargerNo).state;
    // With `cell` at 0 the SIM operator, SIM card and signal are sent as empty texts, so the keys
    // of the reply stay the same for every charger.
    return ctx.ok({
      chargerNo: charger.chargerNo,
      brand: state.brand,
      model: state.model,
      maxPower: state.maxPower,
      name: charger.name,
      hardware: state.hardwareVersion,
      firmware: state.firmwareFeature,
      bluetooth: state.bluetoothModule,
      simOperator: state.cell ? state.simOperator : '',
      simCard: state.cell ? state.simCard : '',
      cellSignal: state.cell ? signalText(state.cellSignal) : '',
      givenChargerNo: devices.givenNoOf(charger),
      cell: state.cell,
    });
  });

  cloud.api.post('/api/charger/update-login-info', (ctx) => {
    // Passing true lets members of the station upload too, not just its owner.
    const check = checkCharger(ctx, devices, true);
    if ('refusal' in check) return ctx.fail(check.refusal);
    for (const key of LOGIN_INTEGERS)
      if (!isInt(ctx.body[key]))
        return ctx.fail(localized(ctx.locale, `参数错误: ${key}`, `Invalid value: ${key}`));
    for (const key of LOGIN_TEXTS)
      if (typeof ctx.body[key] !== 'string')
        return ctx.fail(localized(ctx.locale, `参数错误: ${key}`, `Invalid value: ${key}`));
    // The whole body is handed over, so keys beyond the checked ones, such as `chargerNo`, go
    // along with it.
    devices.recordUpload(check.charger.chargerNo, 'loginInfo', ctx.body);
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger/update-version-info', (ctx) => {
    const check = checkCharger(ctx, devices, true);
    if ('refusal' in check) return ctx.fail(check.refusal);
    const { hardwareVersion, firmwareVersion2, firmwareFeature } = ctx.body;
    if (typeof hardwareVersion !== 'string' || typeof firmwareVersion2 !== 'string')
      return ctx.fail(localized(ctx.locale, '版本参数错误', 'Invalid version'));
    if (!isInt(firmwareFeature))
      return ctx.fail(
        localized(ctx.locale, '参数错误: firmwareFeature', 'Invalid value: firmwareFeature'),
      );
    devices.recordUpload(check.charger.chargerNo, 'versionInfo', ctx.body);
    return ctx.ok(null);
  });
};
