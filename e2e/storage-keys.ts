/** localStorage prefix of the app's preferences store in a browser. */
export const PREFS_PREFIX = 'CapacitorStorage.';
/** localStorage prefix of the protected store's web fallback. */
export const SECURE_PREFIX = 'secure.';
