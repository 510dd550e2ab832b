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
