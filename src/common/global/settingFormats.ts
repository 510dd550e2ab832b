/** The text forms of the build settings, shared by the app and the release build's check. */

/** True for exactly 32 hexadecimal digits (a 16-byte key or IV). */
export function isHex16(text: string): boolean {
  return /^[0-9a-fA-F]{32}$/.test(text);
}

/** The charger-number offset as decimal or 0x-prefixed text; null unless it is 0 to 255. */
export function parseChargerNoOffset(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = /^0x[0-9a-f]+$/i.test(trimmed) ? parseInt(trimmed, 16) : Number(trimmed);
  return Number.isInteger(value) && value >= 0 && value <= 255 ? value : null;
}

const LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^${LABEL}(\\.${LABEL})*$`, 'i');

/** True for a bare host name or IPv4 address: no scheme, port, path or space. */
export function isHostName(text: string): boolean {
  return HOST.test(text);
}

/** True for a TCP port number, 1 to 65535, as decimal digits. */
export function isPortNumber(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}
