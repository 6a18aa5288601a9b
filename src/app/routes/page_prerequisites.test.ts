// Pages after the first wait for the root's prerequisites: a page opens only once they are there, and one
// that fails (the connection lost) leaves the page in place and is tried again at the next navigation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/framework/navigator';
import {
  addPagePrerequisite,
  resetPagePrerequisites,
  TOLERANT_WAIT_MS,
  withPagePrerequisites,
  withPagePrerequisitesTolerant,
} from './page_prerequisites';

// The waits are kept in an array shared by the module, and some added here stay pending for good;
// left in place, they would hold up the pages loaded by the next test.
afterEach(() => resetPagePrerequisites());

describe('page prerequisites', () => {
  it('hold a page until every wait is done, and keep the page in place when one fails', async () => {
    const nav = new Navigator<string>();
    let release!: () => void;
    let attempts = 0;
    addPagePrerequisite(() => Promise.resolve());
    // Called once per load, so `attempts` counts the loads: the first rejects, the second stays
    // pending until `release` is called.
    addPagePrerequisite(() => {
      attempts++;
      return attempts === 1 ? Promise.reject(new Error('offline')) : new Promise<void>((r) => (release = r));
    });
    const loadError = vi.fn();
    nav.onLoadError = loadError;
    // `/first` has its view at hand and opens without any wait; only `/next` goes through the
    // prerequisites.
    nav.setRoutes([
      { path: '/first', view: () => 'first' },
      { path: '/next', load: () => withPagePrerequisites(() => Promise.resolve({ view: () => 'next' })) },
    ]);
    void nav.offAllNamed('/first');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/first'));

    // A failed load resolves the navigation with undefined instead of rejecting it; the error
    // reaches `onLoadError` along with the path.
    await expect(nav.toNamed('/next')).resolves.toBeUndefined();
    expect(loadError).toHaveBeenCalledWith('/next', expect.any(Error));
    expect(nav.currentRoute).toBe('/first');

    void nav.toNamed('/next');
    // `release` is assigned inside the second call, so that call must have happened before it is
    // used below. The short real delay then gives a page that opens too early time to show itself.
    await vi.waitFor(() => expect(attempts).toBe(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.currentRoute).toBe('/first');
    release();
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/next'));
  });
});

describe('a page that must open offline', () => {
  it('waits for a stalled or failed wait up to its limit only, and fails for its own module alone', async () => {
    vi.useFakeTimers();
    try {
      // This wait stays pending, so only the limit can end it; the rejection added next is
      // swallowed and must not fail the page.
      addPagePrerequisite(() => new Promise(() => undefined));
      addPagePrerequisite(() => Promise.reject(new Error('offline')));
      let page: string | undefined;
      void withPagePrerequisitesTolerant(() => Promise.resolve('error page')).then((loaded) => (page = loaded));
      // With a limit of 3000 ms, the page is still held at 2999 and arrives with the last
      // millisecond.
      await vi.advanceTimersByTimeAsync(TOLERANT_WAIT_MS - 1);
      expect(page).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(page).toBe('error page');

      // The page's own rejection comes through at once, without the clock being advanced.
      const lost = withPagePrerequisitesTolerant(() => Promise.reject(new Error('page code lost')));
      await expect(lost).rejects.toThrow('page code lost');
    } finally {
      // Later tests rely on a real `setTimeout`, so the clock is put back even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('the sign-in page', () => {
  it('waits for the light form of a wait only, and a wait without one in full; other pages for every whole wait', async () => {
    const whole = vi.fn(() => new Promise<void>(() => undefined));
    let releaseFrame!: () => void;
    const frame = vi.fn(() => new Promise<void>((resolve) => (releaseFrame = resolve)));
    // `whole` has a light form that is already done, while `frame` has none and therefore stands
    // in for its own.
    addPagePrerequisite(whole, () => Promise.resolve());
    addPagePrerequisite(frame);
    let light: string | undefined;
    void withPagePrerequisites(() => Promise.resolve('sign-in'), { light: true }).then((page) => (light = page));
    await vi.waitFor(() => expect(frame).toHaveBeenCalledTimes(1));
    expect(light).toBeUndefined();
    releaseFrame();
    await vi.waitFor(() => expect(light).toBe('sign-in'));
    expect(whole).not.toHaveBeenCalled();

    let other: string | undefined;
    void withPagePrerequisites(() => Promise.resolve('home')).then((page) => (other = page));
    // A load without `light` calls `whole`, which stays pending, so this page must stay unopened.
    await vi.waitFor(() => expect(whole).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(other).toBeUndefined();
  });
});
