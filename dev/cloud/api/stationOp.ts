/*
 * Registers the operator's side of the station endpoints: listing stations, devices and chargers,
 * and switching a station's operation on or off. Stations come from `operatorOf(cloud.model)`
 * filtered by the caller's account, whereas `op.devices` holds devices of all accounts, so each
 * device query narrows it by the caller's station ids. In those queries a `stationId` of 0 means
 * all stations of the caller. The switch written by "update-operation" decides what
 * "find-enabled-list" returns.
 */
import { DEVICE_STATUS_TEXT, operatorOf, type OpDevice } from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/** "/api/station-op/...": the operator's stations, their operation switch, the enabled list, devices and chargers. */
export const stationOpApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);
  op.bindFiles(cloud.files);

  cloud.api.post('/api/station-op/find-list', (ctx) => {
    const { name } = ctx.body;
    if (name !== undefined && name !== null && typeof name !== 'string')
      return ctx.fail(localized(ctx.locale, '站点名称格式错误', 'Invalid station name'));
    // A missing or null name becomes the empty text, which every name includes, so no filter
    // applies. Otherwise the match is a case-sensitive part of the name.
    const needle = typeof name === 'string' ? name : '';
    const list = op
      .stationsOf(ctx.account.account)
      .filter((s) => s.name.includes(needle))
      .map((s) => ({
        id: s.id,
        name: s.name,
        operationEnabled: s.operationEnabled,
        dcCount: String(s.dcCount),
        acCount: String(s.acCount),
      }));
    return ctx.ok({ list });
  });

  cloud.api.post('/api/station-op/find-enabled-list', (ctx) => {
    const list = op
      .stationsOf(ctx.account.account)
      .filter((s) => s.operationEnabled)
      .map((s) => ({ id: s.id, name: s.name }));
    return ctx.ok({ list });
  });

  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

  cloud.api.post('/api/station-op/find-device-list', (ctx) => {
    const { pageSize, pageIndex, stationId, chargerStatus } = ctx.body;
    const t = (zh: string, en: string) => localized(ctx.locale, zh, en);
    if (!isInt(pageSize) || pageSize < 1 || pageSize > 100)
      return ctx.fail(t('每页条数须为1到100', 'pageSize must be 1 to 100'));
    if (!isInt(pageIndex) || pageIndex < 1)
      return ctx.fail(t('页码须不小于1', 'pageIndex must be 1 or more'));
    // 0 is let through on purpose as "all my stations"; whether any other id belongs to the caller
    // is checked once the caller's stations are known.
    if (!isInt(stationId) || stationId < 0)
      return ctx.fail(t('站点编号格式错误', 'Invalid stationId'));
    if (!isInt(chargerStatus) || chargerStatus < 0 || chargerStatus > 8)
      return ctx.fail(t('设备状态须为0到8', 'chargerStatus must be 0 to 8'));
    // Needed even when `stationId` is 0: without this set the reply would mix in devices of other
    // accounts.
    const owned = new Set(op.stationsOf(ctx.account.account).map((s) => s.id));
    if (stationId !== 0 && !owned.has(stationId))
      return ctx.fail(t('站点不存在', 'No such station'));
    // Filtered by station but not yet by status. The summary is counted from this list and the
    // rows are drawn from it, so choosing a status changes the rows and leaves the summary as it
    // was.
    const inStation = op.devices.filter((d) =>
      stationId === 0 ? owned.has(d.stationId) : d.stationId === stationId,
    );
    // Status 0 stands for no filter; devices themselves are matched on 1 to 8.
    const rows = inStation.filter((d) => chargerStatus === 0 || d.status === chargerStatus);
    const count = (status: number) => inStation.filter((d) => d.status === status).length;
    const row = (d: OpDevice) => ({
      deviceNo: d.chargerNo,
      status: d.status,
      statusText: DEVICE_STATUS_TEXT[d.status] ?? '',
      lastOfflineAt: d.status === 8 ? '2025-06-14 22:10:00' : '',
      givenNo: d.name,
    });
    // `total` counts all matching rows, not those on the page. With 27 rows, a page size of 10 and
    // page 3, slice(20, 30) returns the last 7. A page past the end gives an empty list and not an
    // error.
    return ctx.ok({
      total: rows.length,
      list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(row),
      summary: {
        total: inStation.length,
        idleCount: count(1),
        chargingCount: count(2),
        pluggedInCount: count(3),
        suspendedCount: count(4),
        scheduledCount: count(5),
        chargingDoneCount: count(6),
        faultedCount: count(7),
        offlineCount: count(8),
      },
    });
  });

  cloud.api.post('/api/station-op/find-charger-list', (ctx) => {
    const { stationId } = ctx.body;
    if (!isInt(stationId) || stationId < 0)
      return ctx.fail(localized(ctx.locale, '站点编号格式错误', 'Invalid stationId'));
    const owned = new Set(op.stationsOf(ctx.account.account).map((s) => s.id));
    if (stationId !== 0 && !owned.has(stationId))
      return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    // Same station rule as the device list, but with neither paging nor a status filter.
    const list = op.devices
      .filter((d) => (stationId === 0 ? owned.has(d.stationId) : d.stationId === stationId))
      .map((d) => ({ chargerNo: d.chargerNo, name: d.name }));
    return ctx.ok({ list });
  });

  cloud.api.post('/api/station-op/update-operation', (ctx) => {
    const { stationId, operationEnabled } = ctx.body;
    // Only a real boolean counts: 1 or "true" is refused rather than converted. This is checked
    // before the station, so a bad flag is reported even for an unknown station.
    if (typeof operationEnabled !== 'boolean')
      return ctx.fail(localized(ctx.locale, '运营状态格式错误', 'operationEnabled must be a flag'));
    const station = op.station(ctx.account.account, stationId);
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    station.operationEnabled = operationEnabled;
    return ctx.ok();
  });
};
