import { Rx } from './Rx';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Text tables per language, the current and fallback locales, and "%s" argument filling. */
export class Translations {
  readonly locale = new Rx<Locale | null>(null);
  private fallback: Locale | null = null;
  private tables: TranslationTables = {};

  configure(tables: TranslationTables, start: Locale, fallback: Locale): void {
    this.tables = tables;
    this.fallback = fallback;
    this.locale.value = start;
  }

  /** Sets the current locale; every observer of `locale` rebuilds its texts. */
  updateLocale(locale: Locale): void {
    this.locale.setAndRefresh(locale);
  }

  tr(key: string): string {
    const current = this.locale.value;
    if (!current) return key;
    return (
      this.lookup(current, key) ??
      (this.fallback ? this.lookup(this.fallback, key) : undefined) ??
      key
    );
  }

  trArgs(key: string, args: readonly (string | number)[]): string {
    let text = this.tr(key);
    let from = 0;
    for (const arg of args) {
      const at = text.indexOf('%s', from);
      if (at < 0) break;
      const inserted = String(arg);
      text = text.slice(0, at) + inserted + text.slice(at + 2);
      from = at + inserted.length;
    }
    return text;
  }

  private lookup(locale: Locale, key: string): string | undefined {
    if (locale.countryCode) {
      const full = this.tables[`${locale.languageCode}_${locale.countryCode}`];
      if (full && key in full) return full[key];
    }
    const language = locale.languageCode.split('_')[0];
    for (const [name, table] of Object.entries(this.tables)) {
      if (name.split('_')[0] === language && key in table) return table[key];
    }
    return undefined;
  }
}

export const translations = new Translations();

/** The text of a key in the current language; the key itself when no table holds it. */
export const tr = (key: string): string => translations.tr(key);

/** The text of a key with each "%s" filled by the next argument. */
export const trArgs = (key: string, ...args: (string | number)[]): string =>
  translations.trArgs(key, args);
