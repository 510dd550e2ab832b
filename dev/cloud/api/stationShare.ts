/*
 * Issues share tickets for stations and chargers. The type decides how the station id is found;
 * from there both kinds pass through one permission check and one call that issues the ticket. The
 * reply carries the QR content and the expiry time written for the caller's time zone.
 */
import { isChargerNo } from '../devices';
import type { ApiFamily } from './index';
import { localized } from './vericode';
import { isInteger, noRight, stationOf } from './station';

/** "yyyy-MM-dd HH:mm" at a UTC offset of whole hours. */
export function formatExpiry(at: number, offsetHours: number): string {
  // The instant is shifted by the offset and then read with the UTC getters, so the server's own
  // time zone has no effect: 0 at offset 8 gives "1970-01-01 08:00".
  const d = new Date(at + offsetHours * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

/**
 * "/api/station-share/generate-qr": a share ticket for a station (type 1) or a charger (type 2),
 * for the station's owner or an administrator who may share it.
 */
export const stationShareApi: ApiFamily = (cloud) => {
  const { devices } = cloud;

  cloud.api.post('/api/station-share/generate-qr', (ctx) => {
    const { type, chargerNo } = ctx.body;
    const me = ctx.account.account;
    let stationId: number;
    if (type === 1) {
      const found = stationOf(ctx, devices, 'stationId');
      if ('refusal' in found) return found.refusal;
      stationId = found.station.id;
    } else if (type === 2) {
      if (!isChargerNo(chargerNo))
        return ctx.fail(localized(ctx.locale, '充电桩编号无效', 'Invalid charger number'));
      const charger = devices.chargers.get(chargerNo);
      // A charger that belongs to no station is answered like an unknown one, since there is no
      // station to check rights on.
      if (!charger || charger.stationId === null)
        return ctx.fail(localized(ctx.locale, '充电桩不存在', 'Charger does not exist'));
      stationId = charger.stationId;
    } else {
      return ctx.fail(localized(ctx.locale, '二维码类型无效', 'Invalid QR code type'));
    }
    // Sharing a single charger needs the right to share its station.
    if (!devices.mayShare(stationId, me)) return noRight(ctx);
    const ticket = devices.issueTicket(
      type === 1
        ? { type: 1, stationId, issuer: me }
        : { type: 2, stationId, chargerNo: chargerNo as string, issuer: me },
    );
    // A missing header becomes NaN here. Where isInteger refuses the value, the expiry is written
    // for UTC+8.
    const offset = Number(ctx.headers['x-evse-timezone']);
    return ctx.ok({
      qrContent: ticket.qrContent,
      expiredAt: formatExpiry(ticket.expiresAt, isInteger(offset) ? offset : 8),
    });
  });
};
