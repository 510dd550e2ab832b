import { Capacitor } from '@capacitor/core';

/** The phone's current Wi-Fi network, as far as the platform tells it. */
export interface WifiNetworkInfo {
  /** The network name; null when the phone is on no Wi-Fi or withholds it. */
  name: string | null;
  bssid: string | null;
  ip: string | null;
}

/** The name of the Wi-Fi network the phone is on (Android needs the location permission). */
export interface WifiInfoPort {
  current(): Promise<WifiNetworkInfo>;
}

const NONE: WifiNetworkInfo = { name: null, bssid: null, ip: null };

/** Browsers cannot read the network name: the user types it. */
export function createWebWifiInfo(): WifiInfoPort {
  return { current: async () => NONE };
}

export interface FakeWifiInfo extends WifiInfoPort {
  /** What the next reads answer. */
  next: WifiNetworkInfo;
  reads: number;
}

/** A scripted Wi-Fi reader for tests. */
export function createFakeWifiInfo(name: string | null = null): FakeWifiInfo {
  const fake: FakeWifiInfo = {
    next: { name, bssid: name ? '00:11:22:33:44:55' : null, ip: name ? '192.168.1.20' : null },
    reads: 0,
    async current() {
      fake.reads += 1;
      return fake.next;
    },
  };
  return fake;
}

let current: WifiInfoPort | null = null;

/** The Wi-Fi reader of the platform the app runs on. */
export function wifiInfo(): WifiInfoPort {
  if (!current) current = Capacitor.isNativePlatform() ? lazyAndroid() : createWebWifiInfo();
  return current;
}

export function setWifiInfo(next: WifiInfoPort | null): void {
  current = next;
}

function lazyAndroid(): WifiInfoPort {
  const load = import('./wifiCapacitor').then((m) => m.createCapacitorWifiInfo());
  return { current: async () => (await load).current() };
}
