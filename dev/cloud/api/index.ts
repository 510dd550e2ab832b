import type { Cloud } from '../server';

/**
 * One endpoint family: registers its operations on `cloud.api` and may keep its state in
 * `cloud.model`. Each family lives in its own file here and is listed below.
 */
export type ApiFamily = (cloud: Cloud) => void;

export const apiFamilies: ApiFamily[] = [];

export function registerApi(cloud: Cloud): void {
  for (const family of apiFamilies) family(cloud);
}
