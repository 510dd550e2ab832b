import type { BleScanResult } from '../../../platform/ble';
import { displayName } from '../../../utils/displayName';

/** How many leading characters of a charger's name the scan list leaves out. */
const HIDDEN_PREFIX = 5;

/** The name a scan result is listed under: advertised, else the phone's name, else empty. */
export function scanResultName(result: BleScanResult): string {
  return result.advertisedName || result.device.name || '';
}

/** The listed name: a name longer than 5 characters loses its first 5; controls are not drawn. */
export function addDeviceShownName(name: string): string {
  const characters = Array.from(name);
  return displayName(
    characters.length > HIDDEN_PREFIX ? characters.slice(HIDDEN_PREFIX).join('') : name,
  );
}
