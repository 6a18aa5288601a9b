// A table lost with the network: the browser answers every later import of its file with the same failure,
// so the next try fetches the file under a fresh address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, translations } from '../core/framework/translations';
import type * as RefetchModule from '../core/platform/module_refetch';
import { importAfresh } from '../core/platform/module_refetch';
import type * as EnglishModule from './en_us';
import { Languages, STALLED_TABLE_FETCH_MS, updateTranslationLocale } from './languages';

const ORIGIN = 'http://127.0.0.1:4173';
/**
 * The address inside the failure message. The tests look for it in the rejection and expect it as
 * the one argument of `importAfresh`, so both have to be built from this constant.
 */
const ENGLISH_FILE = `${ORIGIN}/assets/en_us-c0d.js`;
/**
 * `vi.mock` calls are moved above the imports, so the state their factories refer to is created
 * through `vi.hoisted` to exist by then. Tests flip its fields to lose the table and bring it
 * back.
 */
const lost = vi.hoisted(() => ({ english: false, message: '' }));

// The module as the import hands it over, its table failing while the fetch is lost.
vi.mock('./en_us', async (importOriginal) => {
  const actual = await importOriginal<typeof EnglishModule>();
  return {
    // A getter, so `lost.english` is consulted at each read: the same mocked module can fail on
    // one try and deliver on the next.
    get enUSPairs() {
      if (lost.english) throw new TypeError(lost.message);
      return actual.enUSPairs;
    },
  };
});
// Only `importAfresh` is replaced. It answers with the actual module, past the failing getter
// above, so a fresh fetch succeeds even while `lost.english` is true.
vi.mock('../core/platform/module_refetch', async (importOriginal) => ({
  ...(await importOriginal<typeof RefetchModule>()),
  importAfresh: vi.fn(() => vi.importActual('./en_us')),
}));

beforeEach(() => {
  lost.english = false;
  lost.message = `Failed to fetch dynamically imported module: ${ENGLISH_FILE}`;
  vi.stubGlobal('location', { origin: ORIGIN });
  translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
});

afterEach(() => {
  translations.reset();
  Languages.reset();
  vi.unstubAllGlobals();
  // `mockClear` forgets the recorded calls but keeps the default answer, so each test counts from
  // zero.
  vi.mocked(importAfresh).mockClear();
});

describe('a table whose fetch failed', () => {
  it('arrives on the next try from a fresh address, though its own address keeps failing', async () => {
    lost.english = true;
    await expect(updateTranslationLocale({ languageCode: 'en', countryCode: 'EN' })).rejects.toThrow(ENGLISH_FILE);
    expect(translations.locale.value).toEqual({ languageCode: 'fa', countryCode: 'IR' });

    // `lost.english` is still true here, so this try can only succeed by way of `importAfresh`.
    await updateTranslationLocale({ languageCode: 'en', countryCode: 'EN' });
    expect(importAfresh).toHaveBeenCalledExactlyOnceWith(ENGLISH_FILE);
    expect(tr('retry')).toBe('Try again');
  });

  it('is fetched from its own address again when the failure named no file', async () => {
    lost.english = true;
    // Without an address in the message there is nothing to hand to `importAfresh`, and the retry
    // goes through the ordinary import.
    lost.message = 'Importing a module script failed.';
    await expect(updateTranslationLocale({ languageCode: 'en', countryCode: 'EN' })).rejects.toThrow();
    lost.english = false;
    await updateTranslationLocale({ languageCode: 'en', countryCode: 'EN' });
    expect(importAfresh).not.toHaveBeenCalled();
    expect(tr('retry')).toBe('Try again');
  });

  it('is fetched afresh once a fetch made after the loss stalls, instead of waiting on it for good', async () => {
    vi.useFakeTimers();
    try {
      const english = { languageCode: 'en', countryCode: 'EN' };
      lost.english = true;
      await expect(Languages.ensureFirst([english])).rejects.toThrow(ENGLISH_FILE);
      lost.english = false;
      // A promise that never settles plays the stalled fetch. It is used up by one call; the next
      // gets the default answer again.
      vi.mocked(importAfresh).mockReturnValueOnce(new Promise(() => undefined));
      void Languages.ensureFirst([english]);
      // One millisecond short of the limit the call count must still be one; the single
      // millisecond advanced further down makes the fetch count as stalled, and the count becomes
      // two.
      await vi.advanceTimersByTimeAsync(STALLED_TABLE_FETCH_MS - 1);
      // Still under way: joined, not fetched twice.
      void Languages.ensureFirst([english]);
      expect(importAfresh).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await Languages.ensureFirst([english]);
      expect(importAfresh).toHaveBeenCalledTimes(2);
      translations.locale.value = english;
      expect(tr('retry')).toBe('Try again');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays handed over when a stalled fetch arrives and the fetch begun after it then fails', async () => {
    vi.useFakeTimers();
    try {
      const english = { languageCode: 'en', countryCode: 'EN' };
      lost.english = true;
      await expect(Languages.ensureFirst([english])).rejects.toThrow(ENGLISH_FILE);
      lost.english = false;
      // Both are replaced as soon as the promises below are constructed, because an executor runs
      // at once, so the test can settle either fetch whenever it likes.
      let arrive: () => void = () => undefined;
      let fail: () => void = () => undefined;
      const actual = await vi.importActual<typeof EnglishModule>('./en_us');
      vi.mocked(importAfresh)
        .mockReturnValueOnce(new Promise((resolve) => (arrive = () => resolve(actual))))
        .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = () => reject(new TypeError('offline')))));
      void Languages.ensureFirst([english]);
      await vi.advanceTimersByTimeAsync(STALLED_TABLE_FETCH_MS);
      // The rejection is expected, and catching it here keeps it from surfacing as an unhandled
      // one.
      const second = Languages.ensureFirst([english]).catch(() => undefined);
      arrive();
      // Advancing by zero lets the promise callbacks run, so the late arrival is dealt with before
      // the second fetch fails.
      await vi.advanceTimersByTimeAsync(0);
      fail();
      await second;
      // The table is there: the next page's wait needs no fetch, though the network is gone again.
      lost.english = true;
      // Resolving alone would prove little, since a third `importAfresh` would succeed too; the
      // count of two on the next line shows that none was made.
      await expect(Languages.ensureFirst([english])).resolves.toBeUndefined();
      expect(importAfresh).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
