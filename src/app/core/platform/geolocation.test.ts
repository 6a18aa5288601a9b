/*
 * Checks how the browser's positions, permission states and location errors are translated into
 * the app's own records and answers. No real browser is needed: each test builds a provider over a
 * hand-made navigator whose permission state and single fix are chosen up front, then compares
 * what the provider answers.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocation, positionFromBrowser } from './browser_geolocation';

function browserPosition(coords: Partial<GeolocationCoordinates>, timestamp = 1_766_000_000_000): GeolocationPosition {
  return {
    timestamp,
    coords: {
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as GeolocationPosition;
}

function browserWith(
  state: PermissionState | 'throws' | 'none',
  fix?: { error: number } | { position: GeolocationPosition },
) {
  // Covers a query that rejects as well as a browser with no Permissions API at all; the two are
  // expected to read differently.
  const permissions =
    state === 'none'
      ? undefined
      : { query: () => (state === 'throws' ? Promise.reject(new Error('no')) : Promise.resolve({ state })) };
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // Answers before the call returns. Without a given fix it fails with code 2, the Geolocation
      // API's "position unavailable".
      if (fix && 'position' in fix) ok(fix.position);
      else fail({ code: fix?.error ?? 2, message: 'failed' } as GeolocationPositionError);
    },
  };
  return new BrowserGeolocation(
    () => ({ permissions, geolocation }) as unknown as Navigator,
    () => ({}) as Window,
  );
}

describe('the browser location provider', () => {
  it('turns absent numbers and a heading at rest into 0', () => {
    expect(positionFromBrowser(browserPosition({ heading: Number.NaN, speed: 0 }))).toEqual({
      latitude: 35.7,
      longitude: 51.4,
      timestamp: new Date(1_766_000_000_000),
      altitude: 0,
      accuracy: 12,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    });
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    ['none', 'denied'],
  ] as const)('permission state %s reads as %s', async (state, permission) => {
    expect(await browserWith(state).checkPermission()).toBe(permission);
  });

  // The permission state stays the same throughout a case. A fix means permission even while the
  // state still reads prompt, whereas error 1, a refusal, is told apart by the state: denied is
  // for good, prompt only for now.
  it.each([
    ['a fix', 'prompt', { position: browserPosition({}) }, 'whileInUse'],
    ['a refusal that blocks the site', 'denied', { error: 1 }, 'deniedForever'],
    ['a refusal for now', 'prompt', { error: 1 }, 'denied'],
  ] as const)('asking and getting %s answers %s', async (_name, after, fix, answer) => {
    expect(await browserWith(after, fix).requestPermission()).toBe(answer);
  });

  it('a failed fix rejects with the reason', async () => {
    await expect(browserWith('granted', { error: 3 }).getCurrentPosition()).rejects.toMatchObject({ code: 3 });
  });

  // The window given to the provider is an empty object, so it offers no orientation events.
  it('has no compass without orientation events', () => {
    expect(browserWith('granted').compass).toBeUndefined();
  });
});
