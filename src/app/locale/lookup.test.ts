// The lookup order through the application's own tables: the locale in force, any table of its language,
// the fallback locale fixed at the first build, the Persian table, else the key itself; and the two
// placeholder forms.
import { afterEach, describe, expect, it } from 'vitest';
import { translations, tr, trParams, type Locale } from '../core/framework/translations';
import { COMPLETE_LOCALE, Languages } from './languages';

const PERSIAN_IR: Locale = { languageCode: 'fa', countryCode: 'IR' };
/**
 * `en_EN` names no table, so this locale reaches `en_US` only by its language, as the bare code
 * below does.
 */
const ENGLISH_EN: Locale = { languageCode: 'en', countryCode: 'EN' };
const ENGLISH: Locale = { languageCode: 'en' };
const ARABIC: Locale = { languageCode: 'ar' };
const TURKISH: Locale = { languageCode: 'tr' };

/**
 * Loaded once, before the tests are declared. The runs share these tables, which are frozen, so a
 * test that needs a different one has to make a copy.
 */
const tables = await Languages.tables();
const persian = tables.fa_IR!;

/**
 * One run as the root view sets it up: the registry added, the fallback fixed to the restored locale
 * (Persian with its country when nothing was stored, the bare stored code otherwise), then the locale in force.
 */
function run(fallback: Locale, current: Locale): void {
  // `translations` is one shared object, and some tests call `run` several times, so what the last
  // run set has to go first.
  translations.reset();
  translations.addTables(tables);
  translations.fallbackLocale = fallback;
  translations.completeLocale = COMPLETE_LOCALE;
  // Set last, in the order `updateTranslationLocale` keeps too: the tables are there before the
  // locale comes into force.
  translations.locale.value = current;
}

afterEach(() => {
  translations.reset();
});

describe('lookup through the tables', () => {
  it.each([
    {
      name: 'English chosen through the language service finds the English table',
      fallback: PERSIAN_IR,
      current: ENGLISH_EN,
      key: 'serverDownDesc',
      expected: 'It is not possible to receive information. Please try again',
    },
    {
      name: 'English restored as a bare code finds the same table',
      fallback: ENGLISH,
      current: ENGLISH,
      key: 'serverDownDesc',
      expected: 'It is not possible to receive information. Please try again',
    },
    {
      name: 'Arabic stored: the suggested price has its Arabic text',
      fallback: ARABIC,
      current: ARABIC,
      key: 'passengerSuggestedPrice',
      expected: 'السعر المقترح من الراكب',
    },
    { name: 'Arabic stored: a present key shows Arabic', fallback: ARABIC, current: ARABIC, key: 'yes', expected: 'نعم' },
    { name: 'Persian at the first start', fallback: PERSIAN_IR, current: PERSIAN_IR, key: 'appName', expected: 'کالوو - راننده' },
    { name: 'Turkish restored', fallback: TURKISH, current: TURKISH, key: 'hourlyTrip', expected: 'Saatlik yolculuk (Pelmonashi)' },
    ...[PERSIAN_IR, ENGLISH_EN, ARABIC, TURKISH].map((current) => ({
      name: `an unknown key shows itself in ${current.languageCode}`,
      fallback: PERSIAN_IR,
      current,
      key: 'noSuchKeyAnywhere',
      expected: 'noSuchKeyAnywhere',
    })),
  ])('$name', ({ fallback, current, key, expected }) => {
    run(fallback, current);
    // For `noSuchKeyAnywhere` the current locale's table, the fallback's and the Persian one all
    // lack the key, so `tr` gives back the key itself.
    expect(tr(key)).toBe(expected);
  });

  it.each([
    { name: 'Arabic stored', fallback: ARABIC, current: ARABIC, table: 'ar_AR' },
    { name: 'English stored', fallback: ENGLISH, current: ENGLISH, table: 'en_US' },
    { name: 'English chosen after a Persian start', fallback: PERSIAN_IR, current: ENGLISH_EN, table: 'en_US' },
  ])('$name: a key its table lacks shows the Persian text, never the key', ({ fallback, current, table }) => {
    // Rest destructuring makes a copy without `tripDuration`; the loaded table is frozen and
    // shared with the other tests, so the key cannot be deleted from it.
    const { tripDuration: _dropped, ...lacking } = tables[table]!;
    translations.reset();
    translations.addTables({ ...tables, [table]: lacking });
    translations.fallbackLocale = fallback;
    // With Arabic or English stored, the fallback is that same lacking table, so only the complete
    // locale can supply the Persian text. In the third case the fallback is Persian already.
    translations.completeLocale = COMPLETE_LOCALE;
    translations.locale.value = current;
    expect(tr('tripDuration')).toBe(persian.tripDuration);
  });

  it('shows the key itself while no locale is set', () => {
    translations.reset();
    translations.addTables(tables);
    expect(tr('appName')).toBe('appName');
  });
});

describe('lookup with named values and caller-filled placeholders', () => {
  it.each<{ current: Locale; values: Record<string, string>; expected: string }>([
    { current: ENGLISH_EN, values: { version: '2.1.0.0' }, expected: 'Current version 2.1.0.0' },
    { current: ENGLISH_EN, values: {}, expected: 'Current version @version' },
    { current: ENGLISH_EN, values: { newVersion: '3.0.0' }, expected: 'Current version @version' },
    { current: PERSIAN_IR, values: { version: '2.1.0' }, expected: 'نسخه فعلی 2.1.0' },
  ])('currentVersion in $current.languageCode with $values', ({ current, values, expected }) => {
    run(PERSIAN_IR, current);
    expect(trParams('currentVersion', values)).toBe(expected);
  });

  it('fills the offered version into the Arabic update notice', () => {
    run(ARABIC, ARABIC);
    expect(trParams('optionalUpdateAlert', { newVersion: '3.0.0' })).toBe('تم إصدار الإصدار الجديد من کالوو (3.0.0)');
  });

  it('fills the refused transfer text in English with the amount and the unit word', () => {
    run(PERSIAN_IR, ENGLISH_EN);
    // Here the caller fills the brace form itself in the text `tr` gives. The unit word is looked
    // up in the same locale in force, hence `Toman`.
    const text = tr('depositLimitError').replaceAll('{param1}', '20,000').replaceAll('{param2}', tr('toman'));
    expect(text).toBe('Your account balance should be greater than 20,000 Toman');
  });

  it('puts the driver name and code into the Persian invitation only', () => {
    // A function, because the text depends on the locale in force when `trParams` is called, so it
    // has to be called anew after each `run`. The Persian text holds `{param1}` and `{param2}`,
    // filled from the values of those names.
    const fill = (): string => trParams('inviteShareDescKalvo', { param1: 'علی رضایی', param2: 'K123' });
    run(PERSIAN_IR, PERSIAN_IR);
    expect(fill()).toContain('علی رضایی');
    expect(fill()).toContain('K123');
    for (const current of [ENGLISH_EN, ARABIC, TURKISH]) {
      run(PERSIAN_IR, current);
      // The other three texts carry no placeholders, so the values passed have nowhere to go;
      // neither the name nor the code may appear.
      expect(fill()).not.toMatch(/علی رضایی|K123/);
    }
  });
});
