// The registry of the four translation tables by locale key. Each table is its own module, fetched when
// its language is first needed: before the first build only the table in force (which is also the
// fallback's) — for Persian only its first part, the texts the first page's code names, with the whole
// table in idle time after the first page — later the table a language switch chooses, which the switch waits for.
import { debugPrint, errorText } from '../core/framework/log';
import { translations, type Locale } from '../core/framework/translations';
import { failedModuleAddress, importAfresh } from '../core/platform/module_refetch';
import { buildTable, type TranslationPairs } from './table';

type Table = Readonly<Record<string, string>>;

/** The registry keys, in the registry's order. */
const LANGUAGE_KEYS = ['fa_IR', 'en_US', 'ar_AR', 'tr_TR'] as const;
export type LanguageKey = (typeof LANGUAGE_KEYS)[number];

/** The Persian table holds every key: the lookup's last resort before a key would show as itself. */
export const COMPLETE_LOCALE: Locale = Object.freeze({ languageCode: 'fa', countryCode: 'IR' });

/** Where a table comes from: its module, and the export of that module holding its pairs. */
interface TableSource {
  readonly load: () => Promise<unknown>;
  readonly name: string;
}

const sources: Readonly<Record<LanguageKey, TableSource>> = {
  fa_IR: { load: () => import('./fa_ir'), name: 'faIRPairs' },
  en_US: { load: () => import('./en_us'), name: 'enUSPairs' },
  ar_AR: { load: () => import('./ar_ar'), name: 'arARPairs' },
  tr_TR: { load: () => import('./tr_tr'), name: 'trTRPairs' },
};

/** The first part of a table, where the first page's texts are a small share of it. */
const firstSources: Partial<Readonly<Record<LanguageKey, TableSource>>> = {
  fa_IR: { load: () => import('./fa_ir_first'), name: 'faIRFirstPairs' },
};

/** The last failure of each source's fetch, until one succeeds. */
const failures = new Map<TableSource, unknown>();

function pairsOf(module: unknown, name: string): TranslationPairs {
  const pairs = typeof module === 'object' && module !== null ? (module as Record<string, unknown>)[name] : undefined;
  if (!Array.isArray(pairs)) throw new Error(`translation module without ${name}`);
  return pairs as TranslationPairs;
}

/**
 * The table of `source`. After a failed fetch that named its file, the file is fetched under a fresh address:
 * the browser would answer the old one with the old failure.
 */
async function fetchTable(source: TableSource): Promise<Table> {
  const address = failedModuleAddress(failures.get(source));
  try {
    const table = buildTable(pairsOf(await (address === undefined ? source.load() : importAfresh(address)), source.name));
    failures.delete(source);
    return table;
  } catch (error) {
    failures.set(source, error);
    throw error;
  }
}

const loaders = Object.fromEntries(
  LANGUAGE_KEYS.map((key) => [key, () => fetchTable(sources[key])]),
) as Readonly<Record<LanguageKey, () => Promise<Table>>>;

/** Tables already handed to the translation facility (a failed fetch is not remembered). */
const added = new Map<LanguageKey, Promise<void>>();
/** First parts handed over, for tables not yet there whole. */
const addedFirst = new Map<LanguageKey, Promise<void>>();
/** Settles once a key's table, whole or its first part, has been handed over. */
const arrivals = new Map<LanguageKey, { readonly promise: Promise<void>; readonly resolve: () => void }>();

function arrivalOf(key: LanguageKey): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let arrival = arrivals.get(key);
  if (arrival === undefined) {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((settle) => (resolve = settle));
    arrival = { promise, resolve };
    arrivals.set(key, arrival);
  }
  return arrival;
}

function keysOf(locales: readonly (Locale | undefined)[]): LanguageKey[] {
  return [...new Set(locales.map(languageKeyOf).filter((key) => key !== undefined))];
}

/**
 * A table fetch not settled by then is no longer joined: the next call fetches the table again (a request
 * made as the network returns can stall), while the first may still hand it over when it ends.
 */
export const STALLED_TABLE_FETCH_MS = 4000;

/** Fetches `load` once per key into `into`, handing the table over; a failed or stalled fetch is forgotten. */
function handOver(into: Map<LanguageKey, Promise<void>>, key: LanguageKey, load: () => Promise<Table>): Promise<void> {
  let pending = into.get(key);
  if (pending === undefined) {
    const fetched = load().then((table) => {
      translations.addTables({ [key]: table });
      arrivalOf(key).resolve();
    });
    const forget = () => {
      if (into.get(key) === fetched) into.delete(key);
    };
    const stalled = setTimeout(forget, STALLED_TABLE_FETCH_MS);
    fetched.then(
      () => {
        clearTimeout(stalled);
        // Arrived, even after being forgotten as stalled: it is the one handed over, so a later fetch's
        // failure no longer forgets the table.
        into.set(key, fetched);
      },
      () => (clearTimeout(stalled), forget()),
    );
    into.set(key, fetched);
    pending = fetched;
  }
  return pending;
}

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
   * fallback), and the complete table, fetching those not yet there. Rejects when a table cannot be
   * fetched; a later call tries again.
   */
  async ensure(locales: readonly (Locale | undefined)[]): Promise<void> {
    await Promise.all(keysOf([...locales, COMPLETE_LOCALE]).map((key) => handOver(added, key, loaders[key])));
  },

  /**
   * As `ensure`, but for a table with a first part only that part (unless the whole is there already): what
   * the first build needs. The whole table still has to be ensured before any later page.
   */
  async ensureFirst(locales: readonly (Locale | undefined)[]): Promise<void> {
    await Promise.all(
      keysOf(locales).map((key) => {
        const first = firstSources[key];
        return first === undefined || added.has(key)
          ? handOver(added, key, loaders[key])
          : handOver(addedFirst, key, () => fetchTable(first));
      }),
    );
  },

  /**
   * Settles once the table the lookup of `locale` reaches (whole or its first part) has been handed over,
   * by whichever call fetched it; at once for a language without a table.
   */
  arrived(locale: Locale): Promise<void> {
    const key = languageKeyOf(locale);
    return key === undefined ? Promise.resolve() : arrivalOf(key).promise;
  },

  /** Forgets which tables were handed over and which fetches failed (tests only, with `translations.reset()`). */
  reset(): void {
    added.clear();
    addedFirst.clear();
    arrivals.clear();
    failures.clear();
  },
};

/**
 * The translation facility's locale change: waits for the table of `locale`, then makes it the locale in
 * force, so no view is drawn in a language whose texts are not there. When the table cannot be fetched the
 * language stays as it was and the failure goes to the caller.
 */
export async function updateTranslationLocale(locale: Locale): Promise<void> {
  try {
    // The fallback's whole table too: the first build may have had only its first part.
    await Languages.ensure([locale, translations.fallbackLocale]);
  } catch (error) {
    debugPrint(`updateTranslationLocale exception: ${errorText(error)}`);
    throw error;
  }
  translations.locale.value = locale;
}
