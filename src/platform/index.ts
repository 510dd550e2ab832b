import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

export type * from './ports';

let current: Platform | null = null;

/** The platform the app runs on; the web one unless a native shell or a test set another. */
export function platform(): Platform {
  if (!current) throw new Error('platform is not initialised');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createAndroidPlatform } = await import('./android');
    current = createAndroidPlatform();
  } else {
    const { createWebPlatform } = await import('./web');
    current = createWebPlatform();
  }
  return current;
}
