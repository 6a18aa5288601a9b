/*
 * Checks how LanguageService restores the stored language and how it switches to another one,
 * using the real translation tables with a memory store and a fake loading dialog. A test starts
 * the service through start(), which also plays the root view's part, then compares the locale,
 * the language type and the map label together. Switching includes a short pause, so those tests
 * fake the timers and advance them by hand. The store, the dialog and the recorded calls are new
 * for each test, whereas the registry and the translations are shared and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../framework/log';
import { registry } from '../framework/registry';
import { tr, translations, type Locale } from '../framework/translations';
import { installSecureStore } from '../mixins/app_secure_storage';
import { MemorySecureStore } from '../mixins/memory_secure_store';
import { FakeLoadingDialog, installLoadingDialog } from '../utils/loading_dialog_port';
import { Utils } from '../utils/utils';
import { LanguageType } from '../../data/enums/language_type';
import { Languages } from '../../locale/languages';
import { LanguageService, LanguageTypeExtensions, parseLocaleToLanguageType } from './language_service';

/**
 * Loaded once for all tests; beforeEach adds the tables again because the translations are reset
 * after each test.
 */
const ALL_TABLES = await Languages.tables();

/**
 * A memory store whose reads and writes can be made to fail separately and at any moment, so a
 * test can start normally and break only the later write.
 */
class FailingStore extends MemorySecureStore {
  failRead = false;
  failWrite = false;
  override read(key: string): Promise<string | undefined> {
    return this.failRead ? Promise.reject(new Error('store unreadable')) : super.read(key);
  }
  override write(key: string, value: string): Promise<void> {
    return this.failWrite ? Promise.reject(new Error('store full')) : super.write(key, value);
  }
}

let store: FailingStore;
let dialog: FakeLoadingDialog;
let lines: string[];
let applied: [Locale, string][];

/**
 * The code has to be in the store before the service is put into the registry, since that starts
 * the one read of it. Waiting for restored guarantees that the locale is settled before it is
 * copied into the translations.
 */
async function start(stored?: string): Promise<LanguageService> {
  if (stored !== undefined) await store.write('language', stored);
  const service = registry.put(new LanguageService(), { permanent: true });
  // Records the calls instead of applying a theme. Restoring applies none, so entries appear only
  // after a language change.
  service.themeApplier = (locale, mode) => applied.push([locale, mode]);
  await service.restored;
  // What the root view does at its first build.
  translations.locale.value = service.locale.value;
  translations.fallbackLocale = service.locale.value;
  return service;
}

beforeEach(() => {
  store = new FailingStore();
  installSecureStore(store);
  dialog = new FakeLoadingDialog();
  installLoadingDialog(dialog);
  translations.addTables(ALL_TABLES);
  lines = [];
  applied = [];
  setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  registry.reset();
  translations.reset();
  installSecureStore(undefined);
  installLoadingDialog(undefined);
  resetDebugSink();
  vi.useRealTimers();
});

/**
 * The type and the map label are derived from the locale by the listener set up in onInit, so
 * comparing the three together shows that they have not drifted apart.
 */
function state(service: LanguageService) {
  return {
    locale: service.locale.value,
    type: service.languageType.value.name,
    map: service.mapLanguage.value,
  };
}

describe('restoring the language at start', () => {
  // A stored code comes back without a country; only the Persian default has one. The unknown "xx"
  // stays in the locale as it is, while the type and the map label fall back to Persian. An
  // undefined title means the text is not checked.
  it.each([
    ['nothing stored', undefined, { languageCode: 'fa', countryCode: 'IR' }, 'persian', 'name', 'کالوو - راننده'],
    ['"en" stored', 'en', { languageCode: 'en' }, 'english', 'name_en', 'Kalvo - Driver'],
    ['"tr" stored', 'tr', { languageCode: 'tr' }, 'turkish', 'name_tr', undefined],
    ['an unknown code stored', 'xx', { languageCode: 'xx' }, 'persian', 'name', undefined],
  ])('%s', async (_name, stored, locale, type, map, title) => {
    const service = await start(stored);
    expect(state(service)).toEqual({ locale, type, map });
    if (title !== undefined) expect(tr('appName')).toBe(title);
  });

  it('an unreadable store gives Persian and one debug line', async () => {
    // Set before start(), because the read happens while the service starts.
    store.failRead = true;
    const service = await start();
    expect(state(service)).toEqual({ locale: { languageCode: 'fa', countryCode: 'IR' }, type: 'persian', map: 'name' });
    expect(lines).toEqual(['get local language data exception: Error: store unreadable']);
  });
});

describe('changeLanguage', () => {
  it('switches back and forth in place, storing the code and closing its dialog each time', async () => {
    vi.useFakeTimers();
    const service = await start();
    // Not awaited, as the dialog opens synchronously, before the pause, and has to be seen while
    // it is still open.
    const english = service.changeLanguage(LanguageType.english);
    expect(dialog.open.size).toBe(1);
    // One millisecond short of the 250 ms pause: nothing may be stored yet.
    await vi.advanceTimersByTimeAsync(249);
    expect(store.values.get('language')).toBeUndefined(); // the short pause comes first
    await vi.advanceTimersByTimeAsync(1);
    await english;
    expect(state(service)).toEqual({
      locale: { languageCode: 'en', countryCode: 'EN' },
      type: 'english',
      map: 'name_en',
    });
    expect(store.values.get('language')).toBe('en');
    expect(translations.locale.value).toEqual({ languageCode: 'en', countryCode: 'EN' });
    expect(tr('appName')).toBe('Kalvo - Driver');
    expect(Utils.isRTL()).toBe(false);
    // The theme is applied after the locale has changed, so the applier receives the new locale
    // and not the one being left.
    expect(applied.at(-1)).toEqual([{ languageCode: 'en', countryCode: 'EN' }, 'light']);
    expect(dialog.open.size).toBe(0);

    const persian = service.changeLanguage(LanguageType.persian);
    await vi.advanceTimersByTimeAsync(250);
    await persian;
    expect(state(service)).toEqual({ locale: { languageCode: 'fa', countryCode: 'IR' }, type: 'persian', map: 'name' });
    expect(tr('appName')).toBe('کالوو - راننده');
    expect(Utils.isRTL()).toBe(true);
    expect(store.values.get('language')).toBe('fa');
    // Two dialogs were shown, one for each switch, and none is left open.
    expect([dialog.shown, dialog.open.size]).toEqual([2, 0]);
  });

  // The rows cover the languages other than Persian. Each expects the full locale with its
  // country, though only the language code is stored.
  it.each([
    [LanguageType.arabic, { languageCode: 'ar', countryCode: 'AR' }, 'ar', 'name_ar', 'IRANSans'],
    [LanguageType.turkish, { languageCode: 'tr', countryCode: 'TR' }, 'tr', 'name_tr', 'Amiko'],
    [LanguageType.english, { languageCode: 'en', countryCode: 'EN' }, 'en', 'name_en', 'Roboto'],
  ])('%s: locale, stored code, map labels and the font of the new theme', async (type, locale, code, map, font) => {
    vi.useFakeTimers();
    const service = await start();
    const done = service.changeLanguage(type);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(state(service)).toEqual({ locale, type: type.name, map });
    expect(store.values.get('language')).toBe(code);
    const [appliedLocale] = applied.at(-1)!;
    // The font is worked out from the locale the applier received, which ties the theme to the new
    // language.
    expect(Utils.fontFamily(appliedLocale)).toBe(font);
  });

  it('a failing store still closes the dialog, leaves the language as it was and tells the caller', async () => {
    vi.useFakeTimers();
    const service = await start();
    store.failWrite = true;
    const done = service.changeLanguage(LanguageType.english);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with nobody handling it, and the run would report an unhandled rejection.
    const outcome = expect(done).rejects.toThrow('store full');
    await vi.advanceTimersByTimeAsync(250);
    await outcome;
    expect(dialog.open.size).toBe(0);
    // Saving comes before the translations, the locale and the theme are touched, so a failed
    // write leaves them unchanged.
    expect(state(service).type).toBe('persian');
    expect(translations.locale.value).toEqual({ languageCode: 'fa', countryCode: 'IR' });
    expect(applied).toEqual([]);
  });

  it('a failing theme is printed and the switch completes', async () => {
    vi.useFakeTimers();
    const service = await start();
    // Replaces the recorder that start() installed. setFont catches the error itself, and by then
    // the language has already been switched and stored.
    service.themeApplier = () => {
      throw new Error('no theme');
    };
    const done = service.changeLanguage(LanguageType.english);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(lines).toEqual(['set font exception: Error: no theme']);
    expect(state(service).type).toBe('english');
    expect(dialog.open.size).toBe(0);
  });

  it('after a restart the chosen language comes back without its country', async () => {
    vi.useFakeTimers();
    const first = await start();
    const done = first.changeLanguage(LanguageType.english);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    // Imitates a restart: the service and the translations are dropped while the store keeps its
    // content. The second start() passes no code, so "en" can only come from the earlier change.
    registry.reset();
    translations.reset();
    translations.addTables(ALL_TABLES);
    const again = await start();
    expect(again.locale.value).toEqual({ languageCode: 'en' });
    expect(tr('appName')).toBe('Kalvo - Driver');
  });
});

describe('language helpers', () => {
  // "de" stands for a code without a case of its own and falls through to Persian.
  it.each([
    ['fa', 'persian'],
    ['en', 'english'],
    ['ar', 'arabic'],
    ['tr', 'turkish'],
    ['de', 'persian'],
  ])('parseLocaleToLanguageType(%s) is %s', (languageCode, name) => {
    expect(parseLocaleToLanguageType({ languageCode }).name).toBe(name);
  });

  it('names each language in its own words and abbreviates it', () => {
    // parseToString looks the name up in the language in force, so the locale is set here directly
    // without a service; the abbreviations depend only on each type's index.
    translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
    expect(LanguageType.values.map((type) => LanguageTypeExtensions.toAbbreviation(type))).toEqual([
      'FA',
      'EN',
      'AR',
      'TR',
    ]);
    expect(LanguageTypeExtensions.parseToString(LanguageType.english)).toBe('English');
  });
});
