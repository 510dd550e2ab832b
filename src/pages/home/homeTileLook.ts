import type { Color } from '../../utils/ColorUtils';
import { ThemeColors } from '../../utils/ThemeColors';

/** How a charger tile looks for one status: text, picture and colours. */
export interface HomeTileLook {
  textKey: string;
  /** Picture name under "lib/res/assets/images/" (PNG). */
  icon: string;
  tileColor: Color;
  textColor: Color;
  /** Design width of the picture. */
  iconWidth: number;
  /** Design gap between picture and text. */
  gap: number;
}

type LookName =
  | 'idle'
  | 'charging'
  | 'pluggedIn'
  | 'safeChecking'
  | 'pause'
  | 'reserved'
  | 'chargeDone'
  | 'fullyCharged'
  | 'fault'
  | 'offline';

const yellow = () => ThemeColors.color_FFFFF000;
const black = () => ThemeColors.color_FF000000;
const white = () => ThemeColors.color_FFFFFFFF;

const LOOKS: Record<LookName, () => HomeTileLook> = {
  idle: () => look('common.idle.text', 'home_idle', yellow(), black(), 58, 8),
  charging: () =>
    look('common.charging2.text', 'home_charging', ThemeColors.color_FF92D726, white(), 44, 8),
  pluggedIn: () => look('common.pluggedIn.text', 'home_plugged_in', yellow(), black(), 69, 0),
  safeChecking: () =>
    look('common.homeSafeChecking.text', 'home_plugged_in', yellow(), black(), 69, 0),
  pause: () => look('common.pause.text', 'home_pause', yellow(), black(), 58, 8),
  reserved: () => look('common.reserved.text', 'home_reserved', yellow(), black(), 58, 8),
  chargeDone: () =>
    look('common.chargingCompleted.text', 'home_fully_charged', yellow(), black(), 65, 10),
  fullyCharged: () =>
    look('common.fullyCharged.text', 'home_fully_charged', yellow(), black(), 65, 10),
  fault: () => look('common.fault.text', 'home_fault', ThemeColors.color_FFFB4242, white(), 58, 7),
  offline: () =>
    look('common.offline.text', 'home_offline', ThemeColors.color_FF737373, white(), 50, 10),
};

function look(
  textKey: string,
  icon: string,
  tileColor: Color,
  textColor: Color,
  iconWidth: number,
  gap: number,
): HomeTileLook {
  return { textKey, icon, tileColor, textColor, iconWidth, gap };
}

/** The look's name for a charger status and connector status; the first matching rule decides. */
export function homeTileLookName(shortStatus: number, connectorStatus: number): LookName {
  switch (shortStatus) {
    case 12:
      return 'idle';
    case 14:
      return connectorStatus === 2 ? 'pause' : 'charging';
    case 22:
      return 'charging';
    case 10:
    case 11:
    case 13:
      return 'pluggedIn';
    case 21:
      return 'safeChecking';
    case 18:
    case 19:
      return 'pause';
    case 20:
      return 'reserved';
    case 15:
      return 'chargeDone';
    case 17:
      return 'fullyCharged';
    case 1:
    case 2:
    case 3:
      return 'fault';
    default:
      return 'offline';
  }
}

/** An integer field of a tile entry; 0 when absent or not a number. */
export function tileInt(entry: Record<string, unknown>, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The look of a tile entry from its "shortStatus" and "connectorStatus" (0 when absent). */
export function homeTileLook(entry: Record<string, unknown>): HomeTileLook {
  return LOOKS[
    homeTileLookName(tileInt(entry, 'shortStatus'), tileInt(entry, 'connectorStatus'))
  ]();
}
