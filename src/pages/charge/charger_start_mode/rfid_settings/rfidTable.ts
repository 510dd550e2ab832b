import { RfidMo } from '../../../../models/charger_info/charger_start_mode/rfid_settings/RfidMo';

const hex = (bytes: readonly number[]) =>
  bytes.map((b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');

/** A length byte over 16 (the width of the identifier field) reads as 16. */
const idLength = (n: number) => Math.min(n, 16);

/**
 * The slots of a card table reply (0x0123): bound and free, in slot order; null for a table
 * shorter than 183 bytes.
 */
export function readCardTable(
  table: readonly number[],
): { bound: RfidMo[]; free: RfidMo[] } | null {
  if (table.length < 183) return null;
  const bound: RfidMo[] = [];
  const free: RfidMo[] = [];
  for (let slot = 1; slot <= 10; slot++) {
    const entry = table.slice(3 + 18 * (slot - 1), 21 + 18 * (slot - 1));
    if (entry[0] === 0xaa) {
      const n = idLength(entry[1]);
      bound.push(new RfidMo(String(slot), true, n > 0 ? hex(entry.slice(18 - n)) : ''));
    } else {
      free.push(new RfidMo(String(slot), false, ''));
    }
  }
  return { bound, free };
}

/** The identifier of a read card in a card operation reply (0x0122 with result 2). */
export function readCardId(reply: readonly number[]): string {
  const n = idLength(reply[3] ?? 0);
  return n > 0 ? hex(reply.slice(20 - n, 20)) : '';
}

/** What a result code shows: its toast, and whether the list is read again (Bluetooth | cloud). */
export const RFID_RESULTS: Record<number, { toast: string; reloadBle: boolean }> = {
  0: { toast: 'common.rfidFailure.text', reloadBle: false },
  3: { toast: 'common.cardReadFailed.text', reloadBle: false },
  11: { toast: 'common.cardAddedSuccessfully.text', reloadBle: true },
  12: { toast: 'common.additionFailed.text', reloadBle: true },
  13: { toast: 'common.additionFailed.text', reloadBle: true },
  14: { toast: 'common.duplicateCardNumber.text', reloadBle: true },
  21: { toast: 'common.deletionSuccessful.text', reloadBle: true },
  22: { toast: 'common.deletionFailed.text', reloadBle: true },
  30: { toast: 'common.invalidCommand.text', reloadBle: true },
  31: { toast: 'common.invalidParameter.text', reloadBle: true },
};
