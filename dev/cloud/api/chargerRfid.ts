/*
 * Serves three card endpoints that share one path: check the caller's access to the charger, then
 * act on it. Listing reads the charger's state directly and so also works while it is offline;
 * reading and removing a card need a live link, fetched last. A string from either helper is a
 * refusal text and ends the request.
 */
import type { Cloud } from '../server';
import { chargerAccess, intIn, onlineLink } from './chargerAccess';
import { localized } from './vericode';

/** "/api/charger-rfid/": a charger's card slots, reading a new card and deleting one. */
export function chargerRfidApi(cloud: Cloud): void {
  cloud.api.post('/api/charger-rfid/find-list-by-charger', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const cards = access.state.rfidCards;
    const bindRfidList = [];
    const unBindRfidList = [];
    // Walks the ten slots so that each lands in exactly one list, in slot order. With a single
    // card in slot 2, the bound list holds "2" and the other holds "1" and "3" to "10".
    for (let slot = 1; slot <= 10; slot++) {
      const card = cards.find((c) => c.slot === slot);
      if (card) bindRfidList.push({ cardSerial: String(slot), isBind: true, cardID: card.id });
      else unBindRfidList.push({ cardSerial: String(slot), isBind: false, cardID: '' });
    }
    return ctx.ok({ bindRfidList, unBindRfidList, rfidNum: cards.length });
  });

  cloud.api.post('/api/charger-rfid/read-card', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    link.readCard();
    return ctx.ok(null);
  });

  cloud.api.post('/api/charger-rfid/remove-card', (ctx) => {
    const access = chargerAccess(cloud, ctx);
    if (typeof access === 'string') return ctx.fail(access);
    const { cardSerial, cardId } = ctx.body;
    // The pattern runs before `Number`, which would turn '' into 0 and accept forms like '1e1'.
    // '07' passes as slot 7; anything else becomes NaN and is refused below.
    const slot = intIn(
      typeof cardSerial === 'string' && /^\d{1,2}$/.test(cardSerial) ? Number(cardSerial) : NaN,
      1,
      10,
    );
    // A card id is 1 to 16 bytes in hex, two digits each: 'A1' passes, 'A1B' does not.
    if (slot === null || typeof cardId !== 'string' || !/^([0-9A-Fa-f]{2}){1,16}$/.test(cardId))
      return ctx.fail(localized(ctx.locale, '卡片参数无效', 'Invalid card'));
    const link = onlineLink(access, ctx);
    if (typeof link === 'string') return ctx.fail(link);
    link.removeCard(slot, cardId);
    return ctx.ok(null);
  });
}
