// The registry of the four translation tables by locale key. Each table is its own module, fetched when
// its language is first needed: before the first build only the table in force (which is also the
// fallback's), later the table a language switch chooses, which the switch waits for.
import { debugPrint, errorText } from '../core/framework/log';
import { translations, type Locale } from '../core/framework/translations';
import { buildTable } from './table';

type Table = Readonly<Record<string, string>>;

/** The registry keys, in the registry's order. */
export const LANGUAGE_KEYS = ['fa_IR', 'en_US', 'ar_AR', 'tr_TR'] as const;
export type LanguageKey = (typeof LANGUAGE_KEYS)[number];

const loaders: Readonly<Record<LanguageKey, () => Promise<Table>>> = {
  fa_IR: () => import('./fa_ir').then((m) => buildTable(m.faIRPairs)),
  en_US: () => import('./en_us').then((m) => buildTable(m.enUSPairs)),
  ar_AR: () => import('./ar_ar').then((m) => buildTable(m.arARPairs)),
  tr_TR: () => import('./tr_tr').then((m) => buildTable(m.trTRPairs)),
};

/** Tables already handed to the translation facility (a failed fetch is not remembered). */
const added = new Map<LanguageKey, Promise<void>>();

/**
 * The registry key whose table the lookup of `locale` reaches: the exact key, else the first key of its
 * language; none for a language without a table.
 */
export function languageKeyOf(locale: Locale | undefined): LanguageKey | undefined {
  if (locale === undefined) return undefined;
  const exact = `${locale.languageCode}_${locale.countryCode ?? 'null'}`;
  return (
    LANGUAGE_KEYS.find((key) => key === exact) ??
    LANGUAGE_KEYS.find((key) => key.split('_')[0] === locale.languageCode)
  );
}

export const Languages = {
  /** The registry: each key with the loader of its table, in the registry's order. A new map on every read. */
  get keys(): Record<LanguageKey, () => Promise<Table>> {
    return { ...loaders };
  },

  /** The tables of `keys`, fetched and built (once per run each). */
  async tables(keys: readonly LanguageKey[] = LANGUAGE_KEYS): Promise<Record<string, Table>> {
    const tables = await Promise.all(keys.map((key) => loaders[key]()));
    return Object.fromEntries(keys.map((key, index) => [key, tables[index]!]));
  },

  /**
   * Hands the translation facility the tables the lookup of these locales needs (the one in force and the
   * fallback), fetching those not yet there. Rejects when a table cannot be fetched; a later call tries again.
   */
  async ensure(locales: readonly (Locale | undefined)[]): Promise<void> {
    const keys = [...new Set(locales.map(languageKeyOf).filter((key) => key !== undefined))];
    await Promise.all(
      keys.map((key) => {
        let pending = added.get(key);
        if (pending === undefined) {
          pending = loaders[key]().then((table) => translations.addTables({ [key]: table }));
          added.set(key, pending);
          pending.catch(() => added.delete(key));
        }
        return pending;
      }),
    );
  },

  /** Forgets which tables were handed over (tests only, with `translations.reset()`). */
  reset(): void {
    added.clear();
  },
};

/**
 * The translation facility's locale change: waits for the table of `locale`, then makes it the locale in
 * force, so no view is drawn in a language whose texts are not there. When the table cannot be fetched the
 * language stays as it was and the failure goes to the caller.
 */
export async function updateTranslationLocale(locale: Locale): Promise<void> {
  try {
    await Languages.ensure([locale]);
  } catch (error) {
    debugPrint(`updateTranslationLocale exception: ${errorText(error)}`);
    throw error;
  }
  translations.locale.value = locale;
}
