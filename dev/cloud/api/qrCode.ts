/*
 * Turns a scanned code into access for the caller. The text is the key of a ticket in the device
 * model, and the ticket, not the request, names the station and charger to share. Checks run from
 * the input through the ticket to the station, and the device model gains a member or a charger
 * share just when they have passed.
 */
import type { ApiFamily } from './index';
import { localized } from './vericode';
import { isInteger } from './station';

/**
 * "/api/qr-code/scan": claims the share of a scanned ticket. A station ticket makes the caller a
 * regular member (type 1), a charger ticket shares that charger (type 2). Unknown, expired and
 * the caller's own tickets are refused.
 */
export const qrCodeApi: ApiFamily = (cloud) => {
  const { devices } = cloud;

  cloud.api.post('/api/qr-code/scan', (ctx) => {
    const { qrContent, stationId } = ctx.body;
    if (typeof qrContent !== 'string' || qrContent === '')
      return ctx.fail(localized(ctx.locale, '二维码无效', 'Invalid QR code'));
    if (!isInteger(stationId))
      return ctx.fail(localized(ctx.locale, '站点编号无效', 'Invalid station id'));
    const ticket = devices.shareTickets.get(qrContent);
    if (!ticket) return ctx.fail(localized(ctx.locale, '二维码无效', 'Invalid QR code'));
    // A ticket still counts at the exact moment it expires. A late scan removes it, so a further
    // scan of the same code is told it is invalid instead of expired.
    if (Date.now() > ticket.expiresAt) {
      devices.shareTickets.delete(qrContent);
      return ctx.fail(localized(ctx.locale, '二维码已过期', 'QR code has expired'));
    }
    const me = ctx.account.account;
    const station =
      ticket.stationId !== undefined ? devices.stations.get(ticket.stationId) : undefined;
    if (!station) return ctx.fail(localized(ctx.locale, '站点不存在', 'Station does not exist'));
    // Issuer and owner are tested separately, so an owner is also refused a ticket that someone
    // else issued for the station.
    if (ticket.issuer === me || station.owner === me)
      return ctx.fail(
        localized(ctx.locale, '不能领取自己的分享', 'You cannot accept your own share'),
      );
    if (ticket.type === 1) {
      devices.joinStation(station.id, me);
      return ctx.ok({ type: 1, stationId: station.id });
    }
    const charger = ticket.chargerNo ? devices.chargers.get(ticket.chargerNo) : undefined;
    // The charger must still belong to the ticket's station when the code is scanned.
    if (!charger || charger.stationId !== station.id)
      return ctx.fail(localized(ctx.locale, '充电桩不存在', 'Charger does not exist'));
    devices.shareCharger(charger.chargerNo, ticket.issuer, me);
    return ctx.ok({ type: 2, chargerNo: charger.chargerNo });
  });
};
