/*
 * Ends the caller's own membership of a station. The id is checked first, then the caller's
 * relation to the station; an owner or a stranger is refused, and anyone else is removed.
 */
import type { ApiFamily } from './index';
import { localized } from './vericode';

/** "/api/station-share-mgt-station/cancel-share-to-me": a member leaves a station shared to it. */
export const shareToMeApi: ApiFamily = (cloud) => {
  cloud.api.post('/api/station-share-mgt-station/cancel-share-to-me', (ctx) => {
    // Builds the failure reply but does not stop the handler, so its result has to be returned.
    const t = (zh: string, en: string) => ctx.fail(localized(ctx.locale, zh, en));
    const { stationId } = ctx.body;
    if (!Number.isInteger(stationId)) return t('站点编号错误', 'Invalid station id');
    const id = stationId as number;
    if (!cloud.devices.stations.has(id)) return t('站点不存在', 'Station does not exist');
    const type = cloud.devices.stationTypeOf(id, ctx.account.account);
    if (type === 1) return t('站点所有者不能退出共享', 'The owner cannot leave the station');
    if (type === 0) return t('该站点未共享给你', 'This station is not shared with you');
    cloud.devices.leaveStation(id, ctx.account.account);
    return ctx.ok(null);
  });
};
