// The first page's language: the stored one when its table comes in time, else Persian at once or at the
// limit, never a page that waits for a table the network lost; the stored one follows when its table arrives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from '../core/framework/translations';
import { FIRST_PAGE_LOCALE, FIRST_TABLE_WAIT_MS, FOLLOW_RETRY_PAUSES_MS, firstLocale, followLanguage } from './first_locale';
import { Languages, STALLED_TABLE_FETCH_MS } from './languages';

const ENGLISH: Locale = { languageCode: 'en' };

// Fakes the clock before each test, so the waits and retry pauses pass without real delay and
// Date.now moves with them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The stored table's fetch: resolved after `afterMs`, rejected at once, or never settled. */
function storedTable(outcome: 'arrives' | 'fails' | 'stalls', afterMs = 0) {
  // Looks at the first locale in the list. The first page's own language resolves at once, so the
  // chosen outcome applies to the stored language alone.
  return vi.spyOn(Languages, 'ensureFirst').mockImplementation(([locale]) => {
    if (locale === FIRST_PAGE_LOCALE) return Promise.resolve();
    if (outcome === 'fails') return Promise.reject(new Error('network lost'));
    if (outcome === 'stalls') return new Promise(() => undefined);
    return new Promise((resolve) => setTimeout(resolve, afterMs));
  });
}

describe('firstLocale', () => {
  // The columns are the case, the fetch's outcome, its delay, the locale expected, and the moment
  // it is expected. A table arriving 500 ms after the limit still gives FIRST_PAGE_LOCALE at the
  // limit itself.
  it.each([
    ['its table comes within the limit', 'arrives', FIRST_TABLE_WAIT_MS - 1, ENGLISH, FIRST_TABLE_WAIT_MS - 1],
    ['its table comes too late', 'arrives', FIRST_TABLE_WAIT_MS + 500, FIRST_PAGE_LOCALE, FIRST_TABLE_WAIT_MS],
    ['its fetch stalls', 'stalls', 0, FIRST_PAGE_LOCALE, FIRST_TABLE_WAIT_MS],
    ['its fetch fails', 'fails', 0, FIRST_PAGE_LOCALE, 0],
  ] as const)('%s', async (_case, outcome, afterMs, shown, atMs) => {
    storedTable(outcome, afterMs);
    const start = Date.now();
    let settled: Locale | undefined;
    void firstLocale(ENGLISH).then((locale) => (settled = locale));
    // Checks that nothing is given 1 ms too early. A failed fetch has the expected time 0, so
    // there is no earlier moment to look at.
    if (atMs > 0) {
      await vi.advanceTimersByTimeAsync(atMs - 1);
      expect(settled).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(shown);
    // Time moves by atMs - 1 and then 1, or just by 1 when atMs is 0, which is why the smallest
    // elapsed time is 1.
    expect(Date.now() - start).toBe(Math.max(atMs, 1));
  });

  it('waits once for a stored Persian whose table stalls, and gives the stored one back', async () => {
    // Restored from the store: equal to the first page's language, not the same object.
    const storedPersian: Locale = { languageCode: 'fa', countryCode: 'IR' };
    // Here every fetch stalls, Persian's too, so a second wait for the first page's table would
    // never end.
    const fetches = vi.spyOn(Languages, 'ensureFirst').mockReturnValue(new Promise(() => undefined));
    let settled: Locale | undefined;
    void firstLocale(storedPersian).then((locale) => (settled = locale));
    await vi.advanceTimersByTimeAsync(FIRST_TABLE_WAIT_MS);
    // toBe compares identity, so an equal Persian locale from FIRST_PAGE_LOCALE would not pass.
    expect(settled).toBe(storedPersian);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('followLanguage', () => {
  it('fetches the table now and at each return of the network, and follows once, whoever fetched it', async () => {
    const fetches = storedTable('fails');
    // The promise's executor runs at once, so `arrive` is set as soon as the mock on the next line
    // is made.
    let arrive!: () => void;
    vi.spyOn(Languages, 'arrived').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    // Holds the listeners for the network's return. The function given to followLanguage adds one
    // and hands back its removal, so the set's size shows whether it still listens.
    const back = new Set<() => void>();
    const followed = vi.fn();
    followLanguage(ENGLISH, (listener) => (back.add(listener), () => back.delete(listener)), followed);
    expect(fetches).toHaveBeenCalledTimes(1);
    for (const listener of back) listener();
    expect(fetches).toHaveBeenCalledTimes(2);

    arrive();
    // Advancing by 0 ms moves no time but lets the promise callbacks after `arrive` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toHaveBeenCalledTimes(1);
    // Followed: the network's return no longer fetches.
    expect(back.size).toBe(0);
  });

  it('does nothing after its stop, also when the table arrives later', async () => {
    storedTable('fails');
    let arrive!: () => void;
    vi.spyOn(Languages, 'arrived').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const back = new Set<() => void>();
    const followed = vi.fn();
    const stop = followLanguage(ENGLISH, (listener) => (back.add(listener), () => back.delete(listener)), followed);
    // Stopping has to remove the network listener and also silence the arrival that is still being
    // awaited; the two checks below cover one each.
    stop();
    expect(back.size).toBe(0);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).not.toHaveBeenCalled();
  });

  /** Follows English with the network back reported through the returned call; the fetches fail or stall as told. */
  function followWith(tries: readonly ('fails' | 'stalls' | 'arrives')[]) {
    let arrive!: () => void;
    vi.spyOn(Languages, 'arrived').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    let calls = 0;
    const fetches = vi.spyOn(Languages, 'ensureFirst').mockImplementation(() => {
      // Each fetch takes the next outcome in turn, and once the list is used up the rest fail.
      const outcome = tries[calls++] ?? 'fails';
      if (outcome === 'stalls') return new Promise(() => undefined);
      if (outcome === 'fails') return Promise.reject(new Error('network lost'));
      // An arriving table is reported through Languages.arrived as well, because that is the
      // promise that leads to `followed`.
      arrive();
      return Promise.resolve();
    });
    const back = new Set<() => void>();
    const followed = vi.fn();
    followLanguage(ENGLISH, (listener) => (back.add(listener), () => back.delete(listener)), followed);
    // Works on a copy of the set, since a listener may be removed while the others are being
    // called.
    const networkBack = () => [...back].forEach((listener) => listener());
    return { fetches, followed, networkBack };
  }

  // A failed fetch is tried again after the first pause. A stalled one must first be given up, so
  // its next try comes after STALLED_TABLE_FETCH_MS plus that pause.
  it.each([
    ['fails, the network not carrying yet', 'fails', FOLLOW_RETRY_PAUSES_MS[0]],
    ['stalls', 'stalls', STALLED_TABLE_FETCH_MS + FOLLOW_RETRY_PAUSES_MS[0]],
  ] as const)('tries again when the fetch at the network return %s, and follows', async (_case, atReturn, nextMs) => {
    // The three outcomes belong to the fetch at the start, the one at the network's return, and
    // the retry that succeeds.
    const { fetches, followed, networkBack } = followWith(['fails', atReturn, 'arrives']);
    networkBack();
    expect(fetches).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(nextMs - 1);
    // In the stalled case this also shows that the return replaced the first round: that round's
    // own retry would have come after just the first pause.
    expect(fetches).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(3);
    expect(followed).toHaveBeenCalledTimes(1);
  });

  it('gives up a round after its last pause, and starts a new one when the network is back again', async () => {
    const { fetches, followed, networkBack } = followWith([]);
    // Twice the sum of the pauses is more than a whole round needs, so the count shows that the
    // tries have ended: the first fetch and one after each pause.
    await vi.advanceTimersByTimeAsync(FOLLOW_RETRY_PAUSES_MS.reduce((sum, pause) => sum + pause, 0) * 2);
    expect(fetches).toHaveBeenCalledTimes(1 + FOLLOW_RETRY_PAUSES_MS.length);
    networkBack();
    await vi.advanceTimersByTimeAsync(FOLLOW_RETRY_PAUSES_MS[0]);
    // The return adds a fetch at once and another after the first pause, which makes two more than
    // the finished round's 1 plus the number of pauses.
    expect(fetches).toHaveBeenCalledTimes(3 + FOLLOW_RETRY_PAUSES_MS.length);
    expect(followed).not.toHaveBeenCalled();
  });
});
