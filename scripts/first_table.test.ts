// The Persian table's first part: what the generator would write now (a stale part fails here), and the
// first build's loading of it, with the whole table following for everything after.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr, translations } from '../src/app/core/framework/translations';
import { faIRPairs } from '../src/app/locale/fa_ir';
import { faIRFirstPairs } from '../src/app/locale/fa_ir_first';
import { Languages, updateTranslationLocale } from '../src/app/locale/languages';
import { FIRST_TABLE_FILE, firstPairs, quotedTexts, render } from './make_first_table.mjs';

const PERSIAN = { languageCode: 'fa', countryCode: 'IR' };

// Translations and Languages hold their tables in shared module state, so a table loaded by one
// test would otherwise count as present in the next and change its recorded calls. The spy on
// addTables is undone here as well.
afterEach(() => {
  translations.reset();
  Languages.reset();
  vi.restoreAllMocks();
});

describe("the Persian table's first part", () => {
  it('is what the generator writes from the table and the first page code (else: npx tsx scripts/make_first_table.mjs)', async () => {
    expect(readFileSync(FIRST_TABLE_FILE, 'utf8')).toBe(render(await firstPairs()));
  });

  it('holds the texts the first page names, as the whole table has them, and is a small share of it', () => {
    const whole = new Map(faIRPairs);
    const keys = faIRFirstPairs.map(([key]) => key);
    expect(keys).toEqual(expect.arrayContaining(['appName', 'serverDownTitle', 'serverDownDesc', 'noInternetDesc']));
    // Compares text by key, so a wording changed in the whole table but not in the first part
    // fails on that key.
    for (const [key, text] of faIRFirstPairs) expect(text).toBe(whole.get(key));
    const named = quotedTexts();
    // Filtering the whole table keeps its order, so this checks order as well as membership: a key
    // missing, extra or moved in the first part fails.
    expect(faIRPairs.filter(([key]) => named.has(key)).map(([key]) => key)).toEqual(keys);
    expect(keys.length).toBeLessThan(faIRPairs.length / 4);
  });

  it('is all the first build loads; the whole table is handed over when ensured, once', async () => {
    translations.fallbackLocale = PERSIAN;
    translations.locale.value = PERSIAN;
    // The spy still calls through to the real addTables, so the lookups below work while each
    // handover is recorded.
    const added = vi.spyOn(translations, 'addTables');
    await Languages.ensureFirst([PERSIAN]);
    expect(tr('appName')).toBe('کالوو - راننده');
    // A key without a text comes back as itself, which shows that the whole table has not been
    // loaded yet.
    expect(tr('tripDuration')).toBe('tripDuration');
    await Languages.ensure([PERSIAN]);
    await Languages.ensure([PERSIAN]);
    await Languages.ensureFirst([PERSIAN]);
    expect(tr('tripDuration')).toBe(new Map(faIRPairs).get('tripDuration'));
    // Four loads give two handovers: the first part, then the whole table. The repeated ensure and
    // the late ensureFirst add nothing.
    expect(added.mock.calls.map(([tables]) => Object.keys(tables)[0])).toEqual(['fa_IR', 'fa_IR']);
    expect(Object.keys(added.mock.calls[0]![0].fa_IR!)).toHaveLength(faIRFirstPairs.length);
  });

  it('is completed by a language switch, whose texts the fallback lookup reaches whole', async () => {
    await Languages.ensureFirst([PERSIAN]);
    // Persian is the fallback before the switch to Arabic, so that switch has a reason to complete
    // the Persian table. The locale is later set back directly, not through
    // updateTranslationLocale, so no second switch can do the loading.
    translations.fallbackLocale = PERSIAN;
    translations.locale.value = PERSIAN;
    await updateTranslationLocale({ languageCode: 'ar', countryCode: 'AR' });
    // Back in Persian without another fetch, a key the first part lacks is there.
    translations.locale.value = PERSIAN;
    expect(tr('tripDuration')).toBe(new Map(faIRPairs).get('tripDuration'));
  });

  it('is skipped for a table without one and once the whole table is there', async () => {
    const added = vi.spyOn(translations, 'addTables');
    await Languages.ensureFirst([{ languageCode: 'en', countryCode: 'US' }]);
    await Languages.ensure([PERSIAN]);
    await Languages.ensureFirst([PERSIAN]);
    // English has no first part, so ensureFirst hands over its whole table; the last ensureFirst
    // adds no third entry. Map sizes are compared because a repeated key counts once in the table
    // object.
    expect(added.mock.calls.map(([tables]) => Object.keys(Object.values(tables)[0]!).length)).toEqual([
      new Map((await import('../src/app/locale/en_us')).enUSPairs).size,
      new Map(faIRPairs).size,
    ]);
  });
});
