import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { LocationPermission, LocationPermissionPort } from './location';

/**
 * Android: the Wi-Fi plugin's location request. Capacitor reports a refusal that may be asked
 * again as "prompt-with-rationale" (denied) and one the user barred ("don't ask again") as
 * "denied" (permanently denied); "prompt" after a request means the dialog was dismissed (other).
 */
export function mapPermissionState(state: string | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
    case undefined:
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'other';
  }
}

export function createCapacitorLocationPermission(): LocationPermissionPort {
  return {
    async request() {
      const status = await CapacitorWifi.requestPermissions({ permissions: ['location'] });
      return mapPermissionState(status?.location);
    },
    async openAppSettings() {
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}
