import { operatorOf } from '../operator';
import type { ApiFamily } from './index';
import { localized } from './vericode';

/** "/api/station-op/...": the operator's stations, their operation switch and the enabled list. */
export const stationOpApi: ApiFamily = (cloud) => {
  const op = operatorOf(cloud.model);
  op.bindFiles(cloud.files);

  cloud.api.post('/api/station-op/find-list', (ctx) => {
    const { name } = ctx.body;
    if (name !== undefined && name !== null && typeof name !== 'string')
      return ctx.fail(localized(ctx.locale, '站点名称格式错误', 'Invalid station name'));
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

  cloud.api.post('/api/station-op/update-operation', (ctx) => {
    const { stationId, operationEnabled } = ctx.body;
    if (typeof operationEnabled !== 'boolean')
      return ctx.fail(localized(ctx.locale, '运营状态格式错误', 'operationEnabled must be a flag'));
    const station = op.station(ctx.account.account, stationId);
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'No such station'));
    station.operationEnabled = operationEnabled;
    return ctx.ok();
  });
};
