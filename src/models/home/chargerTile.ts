import { displayName } from '../../utils/displayName';
import type { JsonMap } from '../json';

/** The most characters a tile shows of its name, product name or badge; a longer text is cut. */
export const TILE_TEXT_MAX = 32;
/** The longest charger number or Bluetooth name kept; a longer one names no charger. */
export const TILE_ID_MAX = 64;

const TEXTS = ['name', 'productName'] as const;
const CODES = [
  'shortStatus',
  'connectorStatus',
  'onlyBtType',
  'rfidType',
  'buttonType',
  'autoType',
] as const;

const isMap = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= TILE_ID_MAX;

/** A text as a tile draws it: controls gone, cut to what it shows, an ellipsis marking the cut. */
function tileText(text: string): string {
  const chars = Array.from(displayName(text));
  return chars.length <= TILE_TEXT_MAX
    ? chars.join('')
    : chars.slice(0, TILE_TEXT_MAX - 1).join('') + '…';
}

/**
 * The tile entry of one element of a "Station_ChargerList", with only the values a tile can draw
 * truly: null for an element that is no object or names no charger (its "chargerNo" is no text).
 * A name, product name or Bluetooth name that is no text is left out and a long text cut; the
 * badge ("tag") keeps a text or an integer; texts lose their control and direction characters; a status code or capability flag that is no integer
 * is left out, so it reads as absent. Other keys stay as they came.
 */
export function chargerTile(element: unknown): JsonMap | null {
  if (!isMap(element) || !isId(element.chargerNo)) return null;
  const tile: JsonMap = { ...element };
  for (const key of TEXTS) {
    const value = tile[key];
    if (typeof value === 'string') tile[key] = tileText(value);
    else delete tile[key];
  }
  if (!isId(tile.bluetoothName)) delete tile.bluetoothName;
  const tag = tile.tag;
  if (typeof tag === 'string') tile.tag = tileText(tag);
  else if (!Number.isSafeInteger(tag)) delete tile.tag;
  for (const key of CODES) if (!Number.isSafeInteger(tile[key])) delete tile[key];
  return tile;
}

/**
 * The tiles of a "Station_ChargerList"'s list, one per charger number (the first entry kept);
 * each element skipped is logged with its place in the list.
 */
export function chargerTiles(list: readonly unknown[], log: (line: string) => void): JsonMap[] {
  const tiles: JsonMap[] = [];
  const seen = new Set<unknown>();
  list.forEach((element, index) => {
    const tile = chargerTile(element);
    if (!tile) log(`skipped charger entry ${index}: not an object naming a charger`);
    else if (seen.has(tile.chargerNo))
      log(`skipped charger entry ${index}: charger ${String(tile.chargerNo)} is listed before`);
    else {
      seen.add(tile.chargerNo);
      tiles.push(tile);
    }
  });
  return tiles;
}
