import type { Envelope } from '../../../common/http/HttpService';
import type { JsonMap } from '../../../models/json';

/** The reply's "data" map; a reply without one is no reply to show (it throws). */
export function dataOf(envelope: Envelope): JsonMap {
  const data = envelope.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as JsonMap;
  throw new TypeError('the reply has no "data" map');
}

/**
 * The models of the list under `key` of the reply's "data", in the cloud's order. A reply without
 * its "data" map throws; a missing list in it reads as empty; an element that is not a key-value
 * map, or that does not read, is skipped and logged.
 */
export function modelsOf<T>(envelope: Envelope, key: string, fromJson: (value: unknown) => T): T[] {
  const list = dataOf(envelope)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    console.warn(`reply "${key}" is not a list`);
    return [];
  }
  const models: T[] = [];
  for (let i = 0; i < list.length; i++) {
    try {
      models.push(fromJson(list[i]));
    } catch (error) {
      console.warn(`reply "${key}" element ${i} skipped`, String(error));
    }
  }
  return models;
}
