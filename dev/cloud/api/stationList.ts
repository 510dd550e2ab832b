import type { ApiFamily } from './index';

/** "/api/station/find-list-simple": the stations of the caller with its type and share right. */
export const stationListApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/station/find-list-simple', (ctx) => {
    const list = cloud.devices.stationsOf(ctx.account.account).map((s) => ({
      id: s.station.id,
      name: s.station.name,
      type: s.type,
      canShare: s.canShare,
    }));
    return ctx.ok({ list });
  });
};
