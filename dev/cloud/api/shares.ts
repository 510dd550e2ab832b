/*
 * Lists and ends shares seen from both sides, the giver's and the receiver's. Station shares are
 * read from the members of a station, charger shares from one flat list of entries with a charger
 * number, a sender and a receiver. The caller's account picks the side in each handler, so a
 * request can end just those shares the caller takes part in. Ending a share that is not there is
 * refused and not silently accepted.
 */
import type { Cloud } from '../server';
import { isChargerNo, type Charger, type Station } from '../devices';
import type { AuthedContext } from '../router';
import { stationAt } from './station';
import { refuse } from './vericode';

/**
 * "/api/station-share-mgt-station/*" and "/api/station-share-mgt-charger/*": what the caller
 * shares and what is shared to them, and ending either. Stations are shared through their
 * members, chargers through the device model's charger shares.
 */
export function sharesApi(cloud: Cloud): void {
  const devices = cloud.devices;
  // The id is the charger's position among the devices, counted from 1, so the third charger gets
  // 3. The map is built anew for each list.
  const chargerIds = () => new Map([...devices.chargers.keys()].map((no, i) => [no, i + 1]));

  const stationEntry = (station: Station) => ({
    id: station.id,
    name: station.name,
    picUrl: '',
    sharingUsersCount: station.members.length,
  });
  const chargerEntry = (charger: Charger, ids: Map<string, number>) => ({
    id: ids.get(charger.chargerNo) ?? 0,
    no: charger.chargerNo,
    bluetoothName: charger.bluetoothName,
    picUrl: '',
    givenNo: devices.givenNoOf(charger),
  });
  // Gives one row per charger, even if it is shared with several accounts. A charger is marked as
  // seen after pick accepts a share, so an entry of other accounts does not hide a later one that
  // matches.
  const chargersOfShares = (pick: (from: string, to: string) => boolean) => {
    const ids = chargerIds();
    const seen = new Set<string>();
    const list = [];
    for (const share of devices.chargerShares) {
      const charger = devices.chargers.get(share.chargerNo);
      if (!charger || seen.has(share.chargerNo) || !pick(share.from, share.to)) continue;
      seen.add(share.chargerNo);
      list.push(chargerEntry(charger, ids));
    }
    return list;
  };
  const badStation = (ctx: AuthedContext) => refuse(ctx, '站点不存在', 'Station does not exist');
  const badCharger = (ctx: AuthedContext) => refuse(ctx, '设备不存在', 'Device does not exist');
  const notShared = (ctx: AuthedContext) => refuse(ctx, '没有该共享', 'No such share');

  cloud.api.post('/api/station-share-mgt-station/get-shared-from-me', (ctx) => {
    const me = ctx.account.account;
    // A station without members is shared with nobody and is left out.
    const list = devices
      .stationsOwnedBy(me)
      .filter((s) => s.members.length > 0)
      .map(stationEntry);
    return ctx.ok({ list });
  });

  cloud.api.post('/api/station-share-mgt-station/get-shared-to-me', (ctx) => {
    const me = ctx.account.account;
    const list = [...devices.stations.values()]
      .filter((s) => devices.memberOf(s.id, me) !== undefined)
      .map(stationEntry);
    return ctx.ok({ list });
  });

  cloud.api.post('/api/station-share-mgt-station/cancel-share-from-me', (ctx) => {
    const station = stationAt(devices, ctx.body.stationId);
    if (!station) return badStation(ctx);
    if (station.owner !== ctx.account.account || station.members.length === 0)
      return notShared(ctx);
    // Ends the share for the whole membership at once. Looping over a copy keeps members from
    // being skipped if removal shortens the list.
    for (const { account } of [...station.members]) devices.removeMember(station.id, account);
    return ctx.ok(null);
  });

  cloud.api.post('/api/station-share-mgt-station/cancel-share-to-me', (ctx) => {
    const station = stationAt(devices, ctx.body.stationId);
    if (!station) return badStation(ctx);
    const me = ctx.account.account;
    // The removal itself reports whether the caller was a member, so no separate check is needed.
    if (!devices.removeMember(station.id, me)) return notShared(ctx);
    return ctx.ok(null);
  });

  cloud.api.post('/api/station-share-mgt-charger/get-shared-from-me', (ctx) => {
    const me = ctx.account.account;
    return ctx.ok({ list: chargersOfShares((from) => from === me) });
  });

  cloud.api.post('/api/station-share-mgt-charger/get-shared-to-me', (ctx) => {
    const me = ctx.account.account;
    return ctx.ok({ list: chargersOfShares((_from, to) => to === me) });
  });

  cloud.api.post('/api/station-share-mgt-charger/cancel-share-from-me', (ctx) => {
    const no = ctx.body.chargerNo;
    if (!isChargerNo(no) || !devices.chargers.has(no)) return badCharger(ctx);
    const me = ctx.account.account;
    // The predicate names the shares to keep. If the caller shared this charger with two accounts,
    // both entries go and the count is 2; a count of 0 means there was nothing to end.
    const gone = devices.dropChargerShares((s) => !(s.chargerNo === no && s.from === me));
    return gone > 0 ? ctx.ok(null) : notShared(ctx);
  });

  cloud.api.post('/api/station-share-mgt-charger/cancel-share-to-me', (ctx) => {
    const no = ctx.body.chargerNo;
    if (!isChargerNo(no) || !devices.chargers.has(no)) return badCharger(ctx);
    const me = ctx.account.account;
    // Matching on the receiver leaves the shares of this charger with other accounts in place.
    const gone = devices.dropChargerShares((s) => !(s.chargerNo === no && s.to === me));
    return gone > 0 ? ctx.ok(null) : notShared(ctx);
  });
}
