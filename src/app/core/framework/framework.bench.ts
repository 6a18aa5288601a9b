// Hot paths of every screen: a text lookup on each render, an observable write with its listeners, and
// reading a received time.
import { bench, describe } from 'vitest';
import { allKeys } from '../../locale/all_keys';
import { Languages } from '../../locale/languages';
import { DateTimeonStringUtc } from '../extensions/date_time_extensions';
import { Rx } from './rx';
import { translations, tr } from './translations';

translations.reset();
// Awaited at the top level, so loading the tables is finished before a benchmark is registered and
// stays out of the timings.
translations.addTables(await Languages.tables());
translations.fallbackLocale = { languageCode: 'fa', countryCode: 'IR' };

describe('lookup of all 640 keys', () => {
  bench('English through another country code (falls through to the language)', () => {
    // Both benchmarks share one `translations`, so each sets its own locale inside the measured
    // body; without this it would look up in whatever locale the other left behind.
    translations.locale.value = { languageCode: 'en', countryCode: 'EN' };
    for (const key of allKeys) tr(key);
  });
  bench('Persian by full match', () => {
    translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    for (const key of allKeys) tr(key);
  });
});

describe('observables', () => {
  const rx = new Rx(0);
  let heard = 0;
  for (let i = 0; i < 10; i++) rx.listen(() => heard++);
  bench('1000 writes heard by 10 listeners', () => {
    // Adding 1 makes each write differ from the value before it. With 10 listeners, one iteration
    // means 10,000 callback calls.
    for (let i = 0; i < 1000; i++) rx.value = rx.peek() + 1;
  });
});

describe('received times', () => {
  bench('toLocalTime of 1000 texts', () => {
    for (let i = 0; i < 1000; i++) DateTimeonStringUtc.toLocalTime('2024-03-20T08:30:05.1234567Z');
  });
});
