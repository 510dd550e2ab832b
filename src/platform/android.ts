/*
 * Assembles the Android implementation of the platform ports from Capacitor plugins. Two thin
 * adapters give preferences and encrypted storage the same key-value shape, and `cachedStore`
 * wraps each of them before it is exposed. The remaining ports call their plugin directly, some
 * awaiting it and some letting the call run on unobserved.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { cachedStore } from './cachedStore';
import { createCapacitorRecordStore } from './recordStoreCapacitor';
import type { KeyValueStore, Platform } from './ports';

/** The app's preferences through the Capacitor plugin. */
const capacitorPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The platform's encrypted key-value storage (Android keystore backed). */
const encryptedStore: KeyValueStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

export function createAndroidPlatform(): Platform {
  return {
    name: 'android',
    preferences: cachedStore(capacitorPreferences),
    secureStore: cachedStore(encryptedStore),
    records: createCapacitorRecordStore(),
    chrome: {
      async showSystemBars() {
        await StatusBar.show();
        // With the overlay on, the page extends beneath the status bar, and the fully transparent
        // colour set next lets it show through.
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
        // `Style.Light` stands for dark text on a light background.
        await StatusBar.setStyle({ style: Style.Light });
      },
      async lockPortrait() {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      },
      exitApp() {
        void App.exitApp();
      },
    },
    toast: {
      show(message) {
        void Toast.show({ text: message, duration: 'short', position: 'center' });
      },
      cancel() {},
    },
    clock: { now: () => new Date() },
    packageInfo: {
      async get() {
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      },
    },
    urlLauncher: {
      async canOpen(url) {
        // Judges by the scheme alone, ignoring case; true does not promise that an app for it is
        // installed.
        return /^(https?|mailto|tel):/i.test(url);
      },
      async open(url, options) {
        // A `tel:` address fails the http test and goes to the system even without `external`; a
        // web address goes there only with it.
        if (options?.external || !/^https?:/i.test(url)) {
          window.open(url, '_system');
          return true;
        }
        await Browser.open({ url });
        return true;
      },
    },
    backButton: {
      onBack(handler) {
        // Registration is asynchronous, so removal waits for the handle and also works when called
        // early. While a listener exists Capacitor drops its default back handling, so `handler`
        // has to navigate or exit.
        const pending = App.addListener('backButton', () => handler());
        return () => void pending.then((h) => h.remove());
      },
    },
  };
}
