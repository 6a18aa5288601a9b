/*
 * Checks text lookup by key, placeholder filling and the effect of tables that arrive late, all
 * against the one shared `translations` object. The lookup cases set the current, fallback and
 * complete locales, then compare what `tr` returns with the expected text or with the key itself.
 * The last test reads a text inside a MobX `autorun` to show that adding a table re-runs its
 * readers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { translations, tr, trParams, type Locale } from './translations';

/**
 * The gaps matter: `onlyFa` exists only in the Persian table, so finding it from another locale
 * proves that a later lookup step was reached. `hello` is in all three with different texts, so
 * the result tells which table answered.
 */
const tables = {
  fa_IR: { hello: 'سلام', onlyFa: 'فقط', version: 'نسخه @version' },
  en_US: { hello: 'Hello', version: 'Version @version of {param1}, {param1}' },
  ar_AR: { hello: 'مرحبا' },
};

beforeEach(() => {
  // Tables merge into those already registered and the object is shared by the whole module, so
  // without a reset the tables and locales of one test would leak into the next.
  translations.reset();
  translations.addTables(tables);
});

describe('tr lookup order', () => {
  const PERSIAN: Locale = { languageCode: 'fa', countryCode: 'IR' };
  const ARABIC: Locale = { languageCode: 'ar', countryCode: 'AR' };
  const cases: {
    name: string;
    locale?: Locale;
    fallback?: Locale;
    complete?: Locale;
    key: string;
    expected: string;
  }[] = [
    { name: 'no current locale: the key', key: 'hello', expected: 'hello' },
    { name: 'full match', locale: { languageCode: 'ar', countryCode: 'AR' }, key: 'hello', expected: 'مرحبا' },
    {
      name: 'same language through another country',
      locale: { languageCode: 'en', countryCode: 'EN' },
      key: 'hello',
      expected: 'Hello',
    },
    { name: 'same language without a country', locale: { languageCode: 'en' }, key: 'hello', expected: 'Hello' },
    {
      name: 'missing, no fallback: the key',
      locale: { languageCode: 'en', countryCode: 'EN' },
      key: 'onlyFa',
      expected: 'onlyFa',
    },
    {
      name: 'missing, fallback by full match',
      locale: { languageCode: 'en', countryCode: 'EN' },
      fallback: { languageCode: 'fa', countryCode: 'IR' },
      key: 'onlyFa',
      expected: 'فقط',
    },
    {
      name: 'missing, fallback without a country finds no table',
      locale: { languageCode: 'en', countryCode: 'EN' },
      fallback: { languageCode: 'fa' },
      key: 'onlyFa',
      expected: 'onlyFa',
    },
    {
      name: 'missing in the table in force and in the fallback: the complete table',
      locale: ARABIC,
      fallback: ARABIC,
      complete: PERSIAN,
      key: 'onlyFa',
      expected: 'فقط',
    },
    {
      name: 'missing, no fallback fixed yet: the complete table',
      locale: { languageCode: 'en', countryCode: 'US' },
      complete: PERSIAN,
      key: 'onlyFa',
      expected: 'فقط',
    },
    {
      name: 'the table in force and the fallback come before the complete table',
      locale: { languageCode: 'en', countryCode: 'US' },
      fallback: ARABIC,
      complete: PERSIAN,
      key: 'hello',
      expected: 'Hello',
    },
    { name: 'missing in every table: the key', locale: ARABIC, fallback: ARABIC, complete: PERSIAN, key: 'nope', expected: 'nope' },
    {
      name: 'unknown language, unknown key',
      locale: { languageCode: 'de', countryCode: 'DE' },
      key: 'nope',
      expected: 'nope',
    },
  ];
  // A current locale of en with country EN gives the key "en_EN", which is not registered, so the
  // text comes from the first table of language "en", here en_US. A fallback gets no such search
  // by language: { languageCode: 'fa' } tries "fa_null" and then "fa", finds neither, and the key
  // comes back.
  it.each(cases)('$name', ({ locale, fallback, complete, key, expected }) => {
    translations.locale.value = locale;
    // Fallback and complete locale are assigned even when the case omits them, so undefined means
    // that the step is skipped.
    translations.fallbackLocale = fallback;
    translations.completeLocale = complete;
    expect(tr(key)).toBe(expected);
  });
});

describe('trParams', () => {
  // The English text holds `{param1}` twice, so the first row also proves that every occurrence is
  // replaced. Values are matched by name: `param2` fits no placeholder and changes nothing.
  it.each<{ values: Record<string, string>; expected: string }>([
    { values: { version: '2.1.0.0', param1: 'X' }, expected: 'Version 2.1.0.0 of X, X' },
    { values: {}, expected: 'Version @version of {param1}, {param1}' },
    { values: { param2: 'Y' }, expected: 'Version @version of {param1}, {param1}' },
  ])('fills "@name" and "{name}" from $values', ({ values, expected }) => {
    translations.locale.value = { languageCode: 'en', countryCode: 'US' };
    expect(trParams('version', values)).toBe(expected);
  });
});

describe('tables added later', () => {
  it('finds by language what a second addTables for a locale brought, and re-runs views that read texts', () => {
    translations.addTables({ tr_TR: { hello: 'Merhaba' } });
    // Without a country the key is "tr_null", which matches no table, so both texts must come
    // through the index by language. Merging builds a new table object, so an index still holding
    // the first one would lack `bye`.
    translations.locale.value = { languageCode: 'tr' };
    const shown: string[] = [];
    // `autorun` runs at once and records the bare key, as `bye` is in no table yet. Adding the
    // table then announces the locale again, though its value is unchanged, and the second run
    // records the text.
    const stop = autorun(() => shown.push(tr('bye')));
    translations.addTables({ tr_TR: { bye: 'Hoşça kal' } });
    stop();
    expect(tr('hello')).toBe('Merhaba');
    expect(shown).toEqual(['bye', 'Hoşça kal']);
  });
});
