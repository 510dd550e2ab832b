/*
 * Registers the endpoints with which an app user manages stations, and exports the checks for ids
 * and names that go with them. A request first has its station resolved by `stationOf`, which
 * gives either the station or a ready refusal; then the caller's right is checked, then any new
 * name, and only then is the model changed. The stations, members, addresses and chargers live in
 * `cloud.devices`, so the handlers keep no state of their own. Reading asks for membership, while
 * renaming and removing ask for ownership.
 */
import type { AuthedContext } from '../router';
import type { CloudDevices, Station } from '../devices';
import type { ApiFamily } from './index';
import { localized, refuse } from './vericode';

/** Ids and flags must be JSON integers. */
export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A station or charger name: a text that is not blank and at most 100 characters long. */
export const isValidName = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Array.from(value).length <= 100;

/** The station of `id` when it is an integer naming one. */
export const stationAt = (devices: CloudDevices, id: unknown): Station | undefined =>
  isInteger(id) ? devices.stations.get(id) : undefined;

/** The station of an integer id in the body, or the refusal to send. */
export function stationOf(
  ctx: AuthedContext,
  devices: CloudDevices,
  key: string,
): { station: Station } | { refusal: ReturnType<AuthedContext['fail']> } {
  const id = ctx.body[key];
  // Tells a malformed id from an unknown one, which `stationAt` cannot do since it gives undefined
  // for both. The text "7" and the number 7.5 end here; 999 passes and is refused below if no
  // station has that number.
  if (!isInteger(id))
    return { refusal: ctx.fail(localized(ctx.locale, '站点编号无效', 'Invalid station id')) };
  const station = stationAt(devices, id);
  if (!station)
    return { refusal: ctx.fail(localized(ctx.locale, '站点不存在', 'Station does not exist')) };
  return { station };
}

export const noRight = (ctx: AuthedContext) => refuse(ctx, '没有权限', 'No permission');

export const badName = (ctx: AuthedContext) =>
  refuse(ctx, '名称不能为空且不超过100个字符', 'Name must be 1 to 100 characters');

/**
 * "/api/station/": the stations a user manages, creating, reading, renaming and removing one, and
 * its chargers. Owners and members read; only the owner renames and removes.
 */
export const stationApi: ApiFamily = (cloud) => {
  const { devices } = cloud;
  // Runs at registration, before a request can reach the handlers that read addresses.
  devices.seedDemoAddresses();

  cloud.api.post('/api/station/find-mgt-list', (ctx) => {
    const list = devices.stationsOwnedBy(ctx.account.account).map((s) => ({
      id: s.id,
      name: s.name,
      addressName: devices.addressOf(s.id).addressName,
    }));
    return ctx.ok({ total: list.length, list });
  });

  cloud.api.post('/api/station/create', (ctx) => {
    const { name } = ctx.body;
    if (!isValidName(name)) return badName(ctx);
    // The name is stored exactly as sent. `isValidName` trims a copy for its blank check, so "
    // Garage " keeps its spaces.
    const station = devices.addStation({ name, owner: ctx.account.account });
    return ctx.ok({ id: station.id });
  });

  cloud.api.post('/api/station/find-one', (ctx) => {
    const found = stationOf(ctx, devices, 'id');
    if ('refusal' in found) return found.refusal;
    const { station } = found;
    const me = ctx.account.account;
    // The owner passes this check as well, even though `station.members` does not list them.
    if (!devices.isMember(station.id, me)) return noRight(ctx);
    const address = devices.addressOf(station.id);
    // `isCancelable` compares the owner with the caller, not with the row, so it is the same for
    // all users in one reply. An account without a nickname, or one no longer found, is shown by
    // its account name.
    return ctx.ok({
      id: station.id,
      name: station.name,
      addressName: address.addressName,
      addressDetail: address.addressDetail,
      chargersCount: devices.chargersOf(station.id).length,
      users: station.members.map((m) => ({
        avatar: '',
        name: ctx.model.findAccount(m.account)?.nickname ?? m.account,
        userAccount: m.account,
        isCancelable: station.owner === me,
      })),
    });
  });

  cloud.api.post('/api/station/update-name', (ctx) => {
    const found = stationOf(ctx, devices, 'id');
    if ('refusal' in found) return found.refusal;
    // Ownership comes before the name check, so a member who sends a blank name is told about the
    // missing right and not about the name.
    if (found.station.owner !== ctx.account.account) return noRight(ctx);
    if (!isValidName(ctx.body.name)) return badName(ctx);
    devices.renameStation(found.station.id, ctx.body.name);
    return ctx.ok();
  });

  cloud.api.post('/api/station/remove', (ctx) => {
    const found = stationOf(ctx, devices, 'id');
    if ('refusal' in found) return found.refusal;
    if (found.station.owner !== ctx.account.account) return noRight(ctx);
    devices.removeStation(found.station.id);
    return ctx.ok();
  });

  cloud.api.post('/api/station/find-device-list', (ctx) => {
    const found = stationOf(ctx, devices, 'stationId');
    if ('refusal' in found) return found.refusal;
    if (!devices.isMember(found.station.id, ctx.account.account)) return noRight(ctx);
    // Chargers have no address of their own here: the station's is looked up once and repeated on
    // each row.
    const address = devices.addressOf(found.station.id).addressName;
    const list = devices.chargersOf(found.station.id).map((c) => ({
      chargerNo: c.chargerNo,
      chargerName: c.name,
      address,
    }));
    return ctx.ok({ total: list.length, list });
  });
};
