// The language of the first page: the stored one when its table comes in time, else Persian, whose first
// part comes with the page, so a network lost on the way never leaves the page without texts. The stored
// language follows once its table arrives, fetched again whenever the network comes back (and a few times
// more after that, until it comes).
import { debugPrint, errorText } from '../core/framework/log';
import { localeKey, type Locale } from '../core/framework/translations';
import { Languages, STALLED_TABLE_FETCH_MS } from './languages';

/** The language whose first table part comes with the first page. */
export const FIRST_PAGE_LOCALE: Locale = Object.freeze({ languageCode: 'fa', countryCode: 'IR' });

/** The longest the first build waits for the stored language's table. */
export const FIRST_TABLE_WAIT_MS = 2000;

/** Settles with true when `work` succeeds within `limitMs`, false when it fails or the limit comes first. */
export function succeedsWithin(work: Promise<unknown>, limitMs: number, operation: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
  const done = work.then(
    () => true,
    (error: unknown) => {
      debugPrint(`${operation} exception: ${errorText(error)}`);
      return false;
    },
  );
  return Promise.race([done, limit]).finally(() => clearTimeout(timer));
}

/**
 * The locale the first build shows: `wanted` when the first part of its table is there within `limitMs`,
 * else the first page's own (whose first part is waited for as long again at most).
 */
export async function firstLocale(wanted: Locale, limitMs = FIRST_TABLE_WAIT_MS): Promise<Locale> {
  if (await succeedsWithin(Languages.ensureFirst([wanted]), limitMs, 'firstLocale tables')) return wanted;
  // The first page's own language already had its wait: a second would only double the splash.
  if (localeKey(wanted) === localeKey(FIRST_PAGE_LOCALE)) return wanted;
  await succeedsWithin(Languages.ensureFirst([FIRST_PAGE_LOCALE]), limitMs, 'firstLocale tables');
  return FIRST_PAGE_LOCALE;
}

/**
 * Pauses before each further try of a round, after the first failed or stalled: the browser reports the
 * network back a moment before it carries requests, so one try at its return is not enough.
 */
export const FOLLOW_RETRY_PAUSES_MS = [1000, 2000, 4000, 8000] as const;

/**
 * Runs `arrived` once the table of `wanted` is there, whoever fetched it; fetches it now (joining a fetch on
 * its way) and again each time `onNetworkBack` reports the network's return, each time trying again after
 * the pauses above until it comes. Gives the stop, which also drops `arrived`.
 */
export function followLanguage(
  wanted: Locale,
  onNetworkBack: (listener: () => void) => () => void,
  arrived: () => void,
): () => void {
  let stopped = false;
  let round = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const fetchFrom = (thisRound: number, tries: number) => {
    void succeedsWithin(Languages.ensureFirst([wanted]), STALLED_TABLE_FETCH_MS, 'followLanguage tables').then(
      (fetched) => {
        const pause = FOLLOW_RETRY_PAUSES_MS[tries];
        if (fetched || stopped || thisRound !== round || pause === undefined) return;
        retry = setTimeout(() => fetchFrom(thisRound, tries + 1), pause);
      },
    );
  };
  // A new round (the network back again) replaces the one under way.
  const fetchAgain = () => {
    clearTimeout(retry);
    round += 1;
    fetchFrom(round, 0);
  };
  const stopListening = onNetworkBack(fetchAgain);
  const stop = () => {
    stopped = true;
    clearTimeout(retry);
    stopListening();
  };
  void Languages.arrived(wanted).then(() => {
    if (stopped) return;
    stop();
    arrived();
  });
  fetchAgain();
  return stop;
}
