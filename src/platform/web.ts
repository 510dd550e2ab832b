import { cachedStore } from './cachedStore';
import { createIdbRecordStore } from './recordStoreWeb';
import type { BackButtonPort, KeyValueStore, Platform } from './ports';

/** Where the browser keeps a preference: the key format of Capacitor's web preferences. */
const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Preferences in localStorage, read and written at once: the first screen's reads (the consent,
 * the language) wait for no plugin code. Values stored by the plugin's web side read the same.
 */
export const webPreferences: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  },
};

export const WEB_SECURE_PREFIX = 'secure.';

/**
 * The browser has no protected store: this fallback keeps values in localStorage and is NOT
 * encrypted. It serves the development, demo and test builds in a browser; the Android build uses
 * the platform's encrypted storage.
 */
export const unencryptedWebStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(WEB_SECURE_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_SECURE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_SECURE_PREFIX + key);
  },
};

/**
 * The browser's back button: one extra history entry is kept armed; each time it is used up the
 * handler runs and the entry is armed again.
 */
export const historyBackButton: BackButtonPort = {
  onBack(handler) {
    const arm = () => history.pushState({ appBack: true }, '');
    if (!history.state?.appBack) arm();
    const listener = () => {
      arm();
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

let toastLoad: Promise<typeof import('./webToast')> | null = null;
/**
 * The toast's code (and its animation library) loads with the first toast, off the start's path;
 * calls made meanwhile run in their order once it is in.
 */
const toastCode = () => (toastLoad ??= import('./webToast'));

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    preferences: cachedStore(webPreferences),
    secureStore: cachedStore(unencryptedWebStore),
    records: createIdbRecordStore(),
    chrome: {
      async showSystemBars() {},
      async lockPortrait() {
        try {
          await (screen.orientation as { lock?: (o: string) => Promise<void> }).lock?.(
            'portrait-primary',
          );
        } catch {
          // Browsers allow the lock only in full screen; the layout stays portrait regardless.
        }
      },
      exitApp() {
        document.body.replaceChildren();
        window.stop();
      },
    },
    toast: {
      show(message) {
        void toastCode().then(({ Toast }) =>
          Toast.show({ content: message, position: 'center', duration: 2000 }),
        );
      },
      cancel() {
        // With no toast asked for yet there is nothing to clear, and no code to load for it.
        void toastLoad?.then(({ Toast }) => Toast.clear());
      },
    },
    clock: { now: () => new Date() },
    packageInfo: {
      async get() {
        return {
          version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
          buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
        };
      },
    },
    urlLauncher: {
      async canOpen(url) {
        return /^(https?|mailto|tel):/i.test(url);
      },
      async open(url) {
        // With "noopener" the browser hands back no window even when it opens one; open it
        // plainly and cut the new page's link back to the app, so the result tells the truth.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      },
    },
    backButton: historyBackButton,
  };
}
