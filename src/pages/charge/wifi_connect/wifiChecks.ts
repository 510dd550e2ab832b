const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * The first failing check of a Wi-Fi name and password, as a text key, or null when both pass.
 * The minimum counts characters (UTF-16 code units), the maximums count UTF-8 bytes; nothing is
 * trimmed.
 */
export function wifiCheck(name: string, password: string): string | null {
  if (name === '') return 'common.pleaseEnterAccount.text';
  if (password === '') return 'common.pleaseEnterPassword.text';
  if (password.length < 8) return 'common.passwordMinLength.text';
  if (utf8Bytes(name) > 32) return 'common.accountTooLong.text';
  if (utf8Bytes(password) > 64) return 'common.passwordTooLong.text';
  return null;
}

/** The name without one pair of enclosing double quotes (only when it is longer than one character). */
export function cleanWifiName(name: string): string {
  if (name.length > 1 && name.startsWith('"') && name.endsWith('"')) return name.slice(1, -1);
  return name;
}
