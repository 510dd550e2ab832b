import { displayName } from '../utils/displayName';

/** Readers of a JSON object's fields: an absent or null key takes the default, another type fails. */
export type JsonMap = Record<string, unknown>;

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined || value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): Error {
  return new TypeError(`"${key}" should be ${expected}, got ${typeof value}`);
}

export const Json = {
  text(map: JsonMap, key: string, fallback = ''): string {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw wrongType(key, 'a text', value);
    return value;
  },
  /** A name (of a charger, station, product or person) as it may be drawn. */
  name(map: JsonMap, key: string, fallback = ''): string {
    return displayName(Json.text(map, key, fallback));
  },
  /** Any JSON number, truncated to an integer. */
  int(map: JsonMap, key: string, fallback = 0): number {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw wrongType(key, 'a number', value);
    return Math.trunc(value);
  },
  num(map: JsonMap, key: string, fallback = 0): number {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw wrongType(key, 'a number', value);
    return value;
  },
  flag(map: JsonMap, key: string, fallback = false): boolean {
    const value = present(map, key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw wrongType(key, 'a flag', value);
    return value;
  },
  /** A list of key-value maps, as the cloud sent it. */
  list(map: JsonMap, key: string): JsonMap[] {
    const value = present(map, key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
    return value as JsonMap[];
  },
  map(value: unknown): JsonMap {
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new TypeError('expected a JSON object');
    return value as JsonMap;
  },
};
