/**
 * The developer log of the charger link. Lines go to `sink` (the console by default); tests replace
 * it to read them. Never pass it a key, a session secret or a password.
 */
export class ChargerLog {
  static sink: (line: string) => void = (line) => console.debug(line);

  static write(line: string): void {
    try {
      ChargerLog.sink(line);
    } catch {
      // a failing log sink never breaks the link
    }
  }
}

export const linkLog = (line: string): void => ChargerLog.write(line);

/** The longest part of a received message that a log line carries. */
export const LOG_TEXT_MAX = 2048;

/** A received text as a log line carries it: its first `LOG_TEXT_MAX` characters and its length. */
export function logExcerpt(text: string): string {
  if (text.length <= LOG_TEXT_MAX) return text;
  return `${text.slice(0, LOG_TEXT_MAX)}… (${text.length} characters)`;
}
