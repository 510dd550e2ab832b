/*
 * Reads and writes a few fixed keys in the platform's two stores and keeps the token and language
 * code in memory once they are found. Writes go through `StorageUtil`, which picks the store by
 * key; reads of the token and language go through `SharedPreferencesUtils`, which asks its static
 * fields first. A rejected store call does not reach the caller: a read then gives null and a
 * write or delete logs a warning.
 */
import { platform } from '../platform';

export const TOKEN_KEY = 'vqlm-token';
export const ACCOUNT_KEY = 'vqlm-account';
export const AGREED_KEY = 'app-agreed';
export const LANGUAGE_KEY = 'language-locale';

/** The phone's stores: the token in the protected store, everything else in the preferences. */
export class StorageUtil {
  static setStringItem(key: string, value: string): Promise<void> {
    // Only the token key selects the protected store, so a new secret key needs its own case here
    // or it lands in the preferences.
    const store = key === TOKEN_KEY ? platform().secureStore : platform().preferences;
    return store.set(key, value).catch((error) => console.warn('store write failed', key, error));
  }

  /** Reads a text from the preferences (the account name). */
  static async getStringItem(key: string): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; a bare return would pass the rejection to
      // the caller.
      return await platform().preferences.get(key);
    } catch {
      return null;
    }
  }

  static async getBoolItem(): Promise<boolean | null> {
    try {
      const value = await platform().preferences.get(AGREED_KEY);
      // Three answers: null for nothing stored, true for exactly "true", false for any other text.
      return value === null ? null : value === 'true';
    } catch {
      return null;
    }
  }

  static setBoolItem(): Promise<void> {
    return platform()
      .preferences.set(AGREED_KEY, 'true')
      .catch((error) => console.warn('store write failed', AGREED_KEY, error));
  }

  /** Deletes the stored token; touches no other key. */
  static remove(): Promise<void> {
    return platform()
      .secureStore.remove(TOKEN_KEY)
      .catch((error) => console.warn('store remove failed', error));
  }
}

export class SharedPreferencesUtils {
  static cachedToken: string | null = null;
  static cachedLanguageLocale: string | null = null;

  static async getToken(): Promise<string | null> {
    // Tests truthiness, so a null result is not remembered and the next call asks the store again.
    if (SharedPreferencesUtils.cachedToken) return SharedPreferencesUtils.cachedToken;
    let token: string | null = null;
    try {
      token = await platform().secureStore.get(TOKEN_KEY);
    } catch {
      token = null;
    }
    SharedPreferencesUtils.cachedToken = token;
    return token;
  }

  static async getLanguageLocale(): Promise<string | null> {
    if (SharedPreferencesUtils.cachedLanguageLocale)
      return SharedPreferencesUtils.cachedLanguageLocale;
    let code: string | null = null;
    try {
      code = await platform().preferences.get(LANGUAGE_KEY);
    } catch {
      code = null;
    }
    console.info('language-locale:', code);
    SharedPreferencesUtils.cachedLanguageLocale = code;
    return code;
  }

  /** The stored account name, read directly from the preferences. */
  static getAccount(): Promise<string> {
    // `getStringItem` turns a failed read into null, so a missing name and a failed read both give
    // the empty text.
    return StorageUtil.getStringItem(ACCOUNT_KEY).then((value) => value ?? '');
  }
}
