/** The allowed start methods of a start-mode code. */
export interface StartMethods {
  button: boolean;
  rfid: boolean;
  auto: boolean;
}

const CODES: Record<number, StartMethods> = {
  10: { button: false, rfid: false, auto: false },
  11: { button: true, rfid: false, auto: false },
  12: { button: false, rfid: true, auto: false },
  13: { button: false, rfid: false, auto: true },
  14: { button: true, rfid: true, auto: false },
  15: { button: true, rfid: false, auto: true },
  16: { button: false, rfid: true, auto: true },
  17: { button: true, rfid: true, auto: true },
};

/** The methods of a code from 10 to 17 (an enumeration, not a bit mask); null for any other value. */
export function decodeStartMode(code: number): StartMethods | null {
  return CODES[code] ?? null;
}

/** The code of a set of methods, all three always counted. */
export function encodeStartMode({ button, rfid, auto }: StartMethods): number {
  if (button && rfid && auto) return 17;
  if (button && rfid) return 14;
  if (button && auto) return 15;
  if (rfid && auto) return 16;
  if (button) return 11;
  if (rfid) return 12;
  if (auto) return 13;
  return 10;
}
