import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { WifiInfoPort } from './wifi';

/** Android: the Wi-Fi plugin's current network; any error reads as no network. */
export function createCapacitorWifiInfo(): WifiInfoPort {
  return {
    async current() {
      try {
        const info = await CapacitorWifi.getWifiInfo();
        return { name: info.ssid || null, bssid: info.bssid ?? null, ip: info.ip || null };
      } catch (error) {
        console.info('wifi: no network', String(error));
        return { name: null, bssid: null, ip: null };
      }
    },
  };
}
