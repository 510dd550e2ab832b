import { Capacitor } from '@capacitor/core';

/** The answer to a location permission request. */
export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'other';

/** The location permission (the phone names its Wi-Fi network only with it) and the app's settings page. */
export interface LocationPermissionPort {
  request(): Promise<LocationPermission>;
  /** Opens this app's page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

/** Browsers ask nothing here: the Wi-Fi name is typed. */
export function createWebLocationPermission(): LocationPermissionPort {
  return { request: async () => 'granted', openAppSettings: async () => {} };
}

export interface FakeLocationPermission extends LocationPermissionPort {
  /** What the next requests answer; an Error is thrown. */
  next: LocationPermission | Error;
  requests: number;
  settingsOpened: number;
}

/** A scripted permission for tests. */
export function createFakeLocationPermission(
  next: LocationPermission | Error = 'granted',
): FakeLocationPermission {
  const fake: FakeLocationPermission = {
    next,
    requests: 0,
    settingsOpened: 0,
    async request() {
      fake.requests += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}

let current: LocationPermissionPort | null = null;

export function locationPermission(): LocationPermissionPort {
  if (!current)
    current = Capacitor.isNativePlatform() ? lazyAndroid() : createWebLocationPermission();
  return current;
}

export function setLocationPermission(next: LocationPermissionPort | null): void {
  current = next;
}

function lazyAndroid(): LocationPermissionPort {
  const load = import('./locationCapacitor').then((m) => m.createCapacitorLocationPermission());
  return {
    request: async () => (await load).request(),
    openAppSettings: async () => (await load).openAppSettings(),
  };
}
