// Translation by key: the tables registered by locale key ("fa_IR"), the current locale (observable, so
// views rebuild on a language switch) and the fallback locale fixed at the first build. Lookup order:
// the current locale's table, any table of the same language, the fallback's table, the complete table (the
// one that holds every key), else the key itself.
import { Rx } from './rx';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

type Table = Readonly<Record<string, string>>;

/** Registry key of a locale: language, "_", country; a missing country is written "null". */
export function localeKey(locale: Locale): string {
  return `${locale.languageCode}_${locale.countryCode ?? 'null'}`;
}

function lookIn(table: Table | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

class Translations {
  private tables = new Map<string, Table>();
  /** Tables by language only, the first registered table of each language. */
  private byLanguage = new Map<string, Table>();

  /** The locale in force; views that read it rebuild when it changes. */
  readonly locale = new Rx<Locale | undefined>(undefined);
  /** Set once, at the first build of the root view. */
  fallbackLocale: Locale | undefined;
  /** The locale whose table holds every key: a text missing elsewhere never shows as its key. */
  completeLocale: Locale | undefined;

  /** Adds tables (merged into any already under the same key); may be called again, as tables load. */
  addTables(tables: Record<string, Table>): void {
    for (const [key, table] of Object.entries(tables)) {
      this.tables.set(key, { ...(this.tables.get(key) ?? {}), ...table });
    }
    // Rebuilt whole, so a table merged or added later is what a lookup by language finds.
    this.byLanguage = new Map();
    for (const [key, table] of this.tables) {
      const language = key.split('_')[0] ?? key;
      if (!this.byLanguage.has(language)) this.byLanguage.set(language, table);
    }
    // Views that show texts follow the locale, so announce it for tables that arrive after the first build.
    this.locale.refresh();
  }

  tr(key: string): string {
    const locale = this.locale.value;
    if (locale === undefined) return key;
    const current =
      lookIn(this.tables.get(localeKey(locale)), key) ?? lookIn(this.byLanguage.get(locale.languageCode), key);
    if (current !== undefined) return current;
    return this.lookInLocale(this.fallbackLocale, key) ?? this.lookInLocale(this.completeLocale, key) ?? key;
  }

  private lookInLocale(locale: Locale | undefined, key: string): string | undefined {
    if (locale === undefined) return undefined;
    // A table registered under the bare language code; none is with the application's registry keys.
    return lookIn(this.tables.get(localeKey(locale)), key) ?? lookIn(this.tables.get(locale.languageCode), key);
  }

  /** Empties tables and locales (tests only). */
  reset(): void {
    this.tables = new Map();
    this.byLanguage = new Map();
    this.locale.value = undefined;
    this.fallbackLocale = undefined;
    this.completeLocale = undefined;
  }
}

export const translations = new Translations();

/** The text of `key` in the locale in force. Never fails: an unknown key yields itself. */
export function tr(key: string): string {
  return translations.tr(key);
}

/**
 * The text of `key` with each named value filled in: "@name" and "{name}" are both replaced, so
 * `{ version: '2.1' }` fills "@version" and `{ param1: '5' }` fills "{param1}". A placeholder without a
 * value stays as it is.
 */
export function trParams(key: string, values: Readonly<Record<string, string>>): string {
  let text = translations.tr(key);
  for (const [name, value] of Object.entries(values)) {
    text = text.replaceAll(`@${name}`, value).replaceAll(`{${name}}`, value);
  }
  return text;
}
