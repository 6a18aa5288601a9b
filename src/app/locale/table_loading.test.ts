// Tables fetched as languages are needed: only those the lookup reaches, each once, and the locale
// changed only once its table is there.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr, translations } from '../core/framework/translations';
import { Languages, updateTranslationLocale } from './languages';

afterEach(() => {
  translations.reset();
  Languages.reset();
  vi.restoreAllMocks();
});

describe('table loading', () => {
  it('hands over only the tables the locales need, once each', async () => {
    const added = vi.spyOn(translations, 'addTables');
    await Languages.ensure([{ languageCode: 'fa', countryCode: 'IR' }, { languageCode: 'fa', countryCode: 'IR' }]);
    await Languages.ensure([{ languageCode: 'fa' }, undefined, { languageCode: 'de' }]);
    expect(added.mock.calls.map(([tables]) => Object.keys(tables))).toEqual([['fa_IR']]);
  });

  it('hands over the Persian table beside any other, the lookup\'s last resort', async () => {
    const added = vi.spyOn(translations, 'addTables');
    await Languages.ensure([{ languageCode: 'ar', countryCode: 'AR' }]);
    expect(added.mock.calls.map(([tables]) => Object.keys(tables)).flat().sort()).toEqual(['ar_AR', 'fa_IR']);
  });

  it('switches the language only once its table is there, keeping the fallback', async () => {
    await Languages.ensure([{ languageCode: 'fa', countryCode: 'IR' }]);
    translations.fallbackLocale = { languageCode: 'fa', countryCode: 'IR' };
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    const seen: string[] = [];
    const stop = translations.locale.listen(() => seen.push(tr('appName')));
    await updateTranslationLocale({ languageCode: 'en', countryCode: 'EN' });
    // Texts announced on the way are those of a table that is there, never a bare key.
    expect(seen.at(-1)).toBe('Kalvo - Driver');
    expect(seen).not.toContain('appName');
    // A key the English table lacks falls through to the Persian fallback.
    expect(tr('balanceAndFunctionalityDesc')).not.toBe('balanceAndFunctionalityDesc');
    await updateTranslationLocale({ languageCode: 'ar', countryCode: 'AR' });
    const { ar_AR: arabic } = await Languages.tables(['ar_AR']);
    expect(tr('retry')).toBe(arabic!['retry']);
    expect(tr('tripDuration')).toBe(arabic!['tripDuration']);
    expect(tr('noSuchKeyAnywhere')).toBe('noSuchKeyAnywhere');
    expect(translations.locale.value).toEqual({ languageCode: 'ar', countryCode: 'AR' });
    stop();
  });

  it('keeps the language when its table cannot be fetched, and fetches it on the next try', async () => {
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    const loaders = Languages.keys;
    let fail = true;
    const added = vi.spyOn(translations, 'addTables').mockImplementationOnce(() => {
      if (fail) throw new Error('network lost');
    });
    await expect(updateTranslationLocale({ languageCode: 'tr', countryCode: 'TR' })).rejects.toThrow('network lost');
    expect(translations.locale.value).toEqual({ languageCode: 'fa', countryCode: 'IR' });
    fail = false;
    await updateTranslationLocale({ languageCode: 'tr', countryCode: 'TR' });
    // The Turkish and the Persian table on the first try, the one that failed again on the second.
    expect(added).toHaveBeenCalledTimes(3);
    expect(translations.locale.value).toEqual({ languageCode: 'tr', countryCode: 'TR' });
    expect(tr('appName')).toBe((await loaders.tr_TR())['appName']);
  });
});
