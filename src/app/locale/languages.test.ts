// The four translation tables against the shared key list: which keys each holds, the placeholders each
// text carries, and the texts whose exact form is a decision of the system.
import { describe, expect, it } from 'vitest';
import { allKeys } from './all_keys';
import { arARPairs } from './ar_ar';
import { enUSPairs } from './en_us';
import { faIRPairs } from './fa_ir';
import type { Locale } from '../core/framework/translations';
import { Languages, languageKeyOf, type LanguageKey } from './languages';
import { buildTable, type TranslationPairs } from './table';
import { trTRPairs } from './tr_tr';

/**
 * The order counts: the first registry test compares this list with the registry's own keys by
 * position. `as const` keeps the literal names, so `LocaleKey` is their union and each `Record`
 * over it must have an entry for every locale.
 */
const LOCALES = ['fa_IR', 'en_US', 'ar_AR', 'tr_TR'] as const;
type LocaleKey = (typeof LOCALES)[number];

/**
 * `buildTable` remembers its result by array, so passing these very arrays on, not copies, is what
 * lets `table()` return the same object as the registry's loaders.
 */
const PAIRS: Record<LocaleKey, TranslationPairs> = {
  fa_IR: faIRPairs,
  en_US: enUSPairs,
  ar_AR: arARPairs,
  tr_TR: trTRPairs,
};

/**
 * `count` and `missing` change together: a table holds the 640 shared keys less those named in
 * `missing`. Leaving out one key on purpose means a count of 639 and that key in `missing`;
 * changing only one of the two fails the key test.
 */
const EXPECTED: Record<LocaleKey, { count: number; missing: readonly string[] }> = {
  fa_IR: { count: 640, missing: [] },
  en_US: { count: 640, missing: [] },
  ar_AR: { count: 640, missing: [] },
  tr_TR: { count: 640, missing: [] },
};

/** Keys whose texts carry placeholders, with the placeholders every table carries for them. */
const PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  currentVersion: ['@version'],
  optionalUpdateAlert: ['@newVersion'],
  ...Object.fromEntries(
    [
      'welcomeToApp', 'appCredit', 'deleteItemQuestion', 'rejectDriver', 'sleepDriver', 'driverChooseNumber',
      'carDeleted', 'payPriceByCredit', 'payPriceByCash', 'driverDistanceToSource', 'distanceToDestination',
      'moneyReceiveType', 'getWithCashWithPrice', 'lastScores', 'destinationRadiusAlert',
      'passengerTripChangeRequestWithTimeDesc', 'passengerTripChangeRequestWithTimeDesc2', 'priceLowerThanValidation',
      'yourOneHourTripPrice', 'goodPrice', 'minutesToStart',
    ].map((key) => [key, ['{param1}']]),
  ),
  ...Object.fromEntries(
    [
      'forceUpdateDesc', 'optionalUpdateDesc', 'inviteShareDesc', 'inviteShareDescKalvo', 'tripPriceFromToToman',
      'tripPriceFromToRial', 'calcSampleTripDesc', 'depositLimitError', 'hourMinMaxValidation',
      'hourMinMaxValidationShort', 'kilometerMinMaxValidation', 'reserveServiceChargeMessage', 'reserveBlockPriceDesc',
    ].map((key) => [key, ['{param1}', '{param2}']]),
  ),
  packageDesc: ['{param1}', '{param2}', '{param3}'],
  tripSecurityShareDesc: ['{param1}', '{param2}', '{param3}'],
  packageTermsDesc: ['{param1}', '{param2}', '{param3}', '{param4}'],
};

/** The invitation texts carry the driver's name and code in Persian only. */
const PERSIAN_ONLY_PLACEHOLDERS = new Set(['inviteShareDesc', 'inviteShareDescKalvo']);

/**
 * Gives each distinct placeholder once, sorted, so a translation may repeat or reorder them. A
 * text with `{param2}`, `{param1}` and `{param2}` again yields `{param1}`, `{param2}`.
 */
function placeholdersOf(text: string): string[] {
  return [...new Set(text.match(/@[A-Za-z]+|\{param\d\}/g) ?? [])].sort();
}

function table(locale: LocaleKey): Readonly<Record<string, string>> {
  return buildTable(PAIRS[locale]);
}

describe('Languages registry', () => {
  it('names the four tables in order, with a new map on each read and each table built once', async () => {
    const first = Languages.keys;
    const second = Languages.keys;
    expect(Object.keys(first)).toEqual([...LOCALES]);
    expect(second).not.toBe(first);
    const tables = await Languages.tables();
    for (const locale of LOCALES) {
      // Loads through the second map what `tables()` has just loaded: `import()` gives the same
      // module instance, hence the same pairs array, hence the remembered table.
      const loaded = await second[locale]();
      expect(loaded).toBe(tables[locale]);
      expect(loaded).toBe(table(locale));
      // One object serves every caller, so without the freeze a write by one would reach the
      // others.
      expect(Object.isFrozen(loaded)).toBe(true);
    }
  });

  // `en_EN` is no registry key, so the lookup goes on to the first key whose part before the
  // underscore is `en`, giving `en_US`. A locale without a country tries `en_null` first and ends
  // at the same table. `de` matches neither way.
  it.each<[Locale | undefined, LanguageKey | undefined]>([
    [{ languageCode: 'fa', countryCode: 'IR' }, 'fa_IR'],
    [{ languageCode: 'en', countryCode: 'EN' }, 'en_US'],
    [{ languageCode: 'en' }, 'en_US'],
    [{ languageCode: 'ar', countryCode: 'AR' }, 'ar_AR'],
    [{ languageCode: 'tr' }, 'tr_TR'],
    [{ languageCode: 'de', countryCode: 'DE' }, undefined],
    [undefined, undefined],
  ])('finds the table the lookup of %o reaches', (locale, key) => {
    expect(languageKeyOf(locale)).toBe(key);
  });

  it('builds a table from its pairs once and keeps the texts as listed', () => {
    const pairs: TranslationPairs = [
      ['one', 'یک'],
      ['two', 'line\nbreak'],
    ];
    const built = buildTable(pairs);
    expect(built).toEqual({ one: 'یک', two: 'line\nbreak' });
    expect(buildTable(pairs)).toBe(built);
    // Equal contents are not enough for reuse: the copy is another array, so it gets a table of
    // its own.
    expect(buildTable([...pairs])).not.toBe(built);
  });
});

describe('the key list', () => {
  it('holds 640 distinct lower camel case keys, seven ending in a digit', () => {
    expect(allKeys).toHaveLength(640);
    expect(new Set(allKeys).size).toBe(640);
    for (const key of allKeys) expect(key).toMatch(/^[a-z][A-Za-z]*\d?$/);
    expect(allKeys.filter((key) => /\d$/.test(key)).sort()).toEqual([
      'passengerTripChangeRequestWithTimeDesc2',
      'privacyPolicyPart1',
      'privacyPolicyPart2',
      'privacyPolicyPart3',
      'privacyPolicyPart4',
      'privacyPolicyPart5',
      'rentServiceAllAreaAlert2',
    ]);
  });
});

describe.each(LOCALES)('table %s', (locale) => {
  const pairs = PAIRS[locale];
  const { count, missing } = EXPECTED[locale];

  it('lists no key twice', () => {
    const seen = new Set<string>();
    // The left `seen.size` is read before `add` runs, and `add` returns the same set. The first
    // key gives 0 === 1 and is dropped; the same key again gives 1 === 1 and is reported. With the
    // sides swapped every key would be reported. The raw pairs are checked because an object built
    // from them would hold a repeated key once.
    const repeated = pairs.map(([key]) => key).filter((key) => seen.size === seen.add(key).size);
    expect(repeated).toEqual([]);
  });

  it(`holds every key of the list except ${missing.join(', ') || 'none'}`, () => {
    const keys = pairs.map(([key]) => key);
    expect(keys).toHaveLength(count);
    expect(new Set(keys)).toEqual(new Set(allKeys.filter((key) => !missing.includes(key))));
  });

  it('has a text for every key', () => {
    expect(pairs.filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('carries exactly the placeholders of each key', () => {
    const wrong = pairs
      .map(([key, text]) => {
        // A key without an entry in `PLACEHOLDERS` must carry none, so a stray placeholder fails
        // too. `inviteShareDesc` expects `{param1}` and `{param2}` in `fa_IR` but an empty list in
        // the other three.
        const expected = locale !== 'fa_IR' && PERSIAN_ONLY_PLACEHOLDERS.has(key) ? [] : (PLACEHOLDERS[key] ?? []);
        // The copy is needed because `sort` works in place and the expected list is shared by the
        // runs of all four locales.
        return { key, found: placeholdersOf(text), expected: [...expected].sort() };
      })
      .filter(({ found, expected }) => found.join() !== expected.join());
    expect(wrong).toEqual([]);
  });
});

describe('table order', () => {
  it('lists the Arabic pairs in the order of the key list', () => {
    const missing = EXPECTED.ar_AR.missing;
    // Arrays compare position by position, so moving one pair fails here although the set
    // comparison above would still pass.
    expect(arARPairs.map(([key]) => key)).toEqual(allKeys.filter((key) => !missing.includes(key)));
  });

  it('lists the Persian pairs in the order of its own table, which swaps a few keys of the shared list', () => {
    // This order differs from `allKeys`, so a few fixed points are checked instead. `indexOf`
    // gives -1 for an absent key; that each key is present is left to the key test above.
    const keys = faIRPairs.map(([key]) => key);
    expect(keys.slice(0, 3)).toEqual(['appName', 'serverDownTitle', 'serverDownDesc']);
    expect(keys.indexOf('inPossessionTrip')).toBeLessThan(keys.indexOf('inPossessionReserveTrip'));
    expect(keys.indexOf('minutesToStart')).toBe(keys.indexOf('fiveMinutesToStart') + 1);
    expect(keys.at(-1)).toBe('withoutPrice');
  });
});

describe('texts whose form is fixed', () => {
  // key, Persian, English, Arabic, Turkish
  it.each([
    ['appName', 'کالوو - راننده', 'Kalvo - Driver', 'Kalvo - Driver', 'Kalvo - Driver'],
    ['tripWithDestination', 'سفر با مقصد مشخص(کالوو)', 'Trip with destination (Kalvo)', 'رحلة مع الوجهة (Kalvo)', 'Hedefli yolculuk (Kalvo)'],
    ['hourlyTrip', 'سفر ساعتی (پلمونشی)', 'Hourly trip (Pelmonashi)', 'رحلة كل ساعة (پلمونشی)', 'Saatlik yolculuk (Pelmonashi)'],
    ['updatedVersion', 'نسخه به روز رسانی شده کالوو', 'Updated version of Kalvo', 'نسخة محدثة من کالوو', "Kalvo'ın güncellenmiş versiyonu"],
    [
      'optionalUpdateAlert',
      'نسخه جدید کالوو (@newVersion) منتشر شد',
      'The new version of Kalvo (@newVersion) has been released',
      'تم إصدار الإصدار الجديد من کالوو (@newVersion)',
      "Kalvo (@newVersion) 'ın yeni versiyonu çıktı",
    ],
    ['myKalvoCodeIsInvalid', 'کالوو کد من نامعتبر است', 'My Kalvo code is invalid', 'الکالوو کد الخاص بي غير صالح', 'Kalvo kodum geçersiz'],
    ['callByKalvoSupport', 'تماس با پشتیبانی کالوو', 'Contact Kalvo support', 'اتصل بدعم کالوو', 'Kalvo Desteği ile İletişime Geçin'],
    ['callByKalvoBoxSupport', 'تماس با پشتیبانی کالوو باکس', 'Contact Kalvo box support', 'اتصل بدعم  کالوو باکس', 'Kalvobox desteğiyle iletişime geçin'],
    [
      'tripSecurityShareDesc',
      'سفیر کالوو آقای/ خانم {param1} سفر خود را با کد سفر {param2} با شما به اشتراک گذاشت. سفر او را از لینک زیر دنبال کنید: \n {param3}',
      'Kalvo Ambassador Mr./Ms. {param1} shared his trip with you with the trip code {param2}. Follow his journey from the following link: \n {param3}',
      'سفير کالوو السيد / السيدة. شارك {param1} رحلته معك برمز الرحلة {param2}. تابع رحلته من الرابط التالي: \n {param3}',
      'Kalvo Büyükelçisi Bay/Bayan. {param1}, gezisini {param2} gezi koduyla sizinle paylaştı. Yolculuğunu aşağıdaki bağlantıdan takip edin: \n {param3}',
    ],
    ['persian', 'فارسی', 'فارسی', 'فارسی', 'فارسی'],
    ['english', 'English', 'English', 'English', 'English'],
    ['arabic', 'العربیه', 'العربیه', 'العربیه', 'العربیه'],
    ['turkish', 'Türkish', 'Türkish', 'Türkish', 'Türkish'],
    ['toman', 'تومان', 'Toman', 'تومان', 'Toman'],
    ['yes', undefined, 'Yes', 'نعم', 'Evet'],
    ['no', undefined, 'No', 'لا', 'Hayır'],
  ])('%s', (key, fa, en, ar, tr) => {
    // An `undefined` column, as the Persian one of `yes` and `no`, means that text is not fixed
    // here, and the loop passes over it.
    const expected: Record<LocaleKey, string | undefined> = { fa_IR: fa, en_US: en, ar_AR: ar, tr_TR: tr };
    for (const locale of LOCALES) {
      // The locale is put beside the text so that a failure tells which of the four tables
      // differs.
      if (expected[locale] !== undefined) expect({ locale, text: table(locale)[key] }).toEqual({ locale, text: expected[locale] });
    }
  });

  it('keeps the zero-width spaces of the two Turkish texts that hold them', () => {
    // U+200B is invisible in most editors, so it is written as an escape here; retyping these
    // texts could lose it unnoticed.
    expect(table('tr_TR').tripStartedNotification).toContain('\u200b');
    expect(table('tr_TR').notComeToTheResource).toContain('\u200b');
  });

  it('keeps the Persian texts that carry a leading blank or a fixed quotation', () => {
    const fa = table('fa_IR');
    expect(fa.rentServiceAllAreaAlert2).toMatch(/^ گزینه سفر ساعتی/);
    expect(fa.passengerTripChangeRequestWithTimeDesc2).toMatch(/^ مسافر/);
    expect(fa.menuMyRateTour).toContain('"امتیاز من"');
    expect(fa.carDeleted).toBe('خوردو {param1} حذف شد');
    // The five parts are joined with nothing between them, so the blanks between words must lie
    // inside the parts themselves.
    expect(['privacyPolicyPart1', 'privacyPolicyPart2', 'privacyPolicyPart3', 'privacyPolicyPart4', 'privacyPolicyPart5'].map((k) => fa[k]).join('')).toBe(
      'با ورود به برنامه، با قوانین و سیاست های حفظ حریم خصوصی ما موافق هستید.',
    );
  });
});
