// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { IdentityService } from '../../core/services/identity_service';
import { renderThemed, setTestLocale } from '../widget_test_kit';
import { AppVersionView } from './app_version_view';
import { CHECK_TIME_LIMIT_MS, CircleImageWidget } from './circle_image_widget';
import { fadingEdgeGradient } from './fading_edge_scroll_view';
import { SlidingNumber } from './sliding_number';

/**
 * Debug output of the running test. The setup puts in a new array each time, and the sink looks
 * the variable up when a line arrives, so a test sees only its own lines.
 */
let lines: string[];
beforeEach(() => {
  // Fake timers go in before any render, so the timeout a component sets on mount belongs to the
  // fake clock and four seconds can pass at once.
  vi.useFakeTimers();
  setTestLocale();
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubbed fetch are still in place, so
  // effect clean-ups run in the surroundings their effects started in.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetDebugSink();
  registry.reset();
});

describe('SlidingNumber', () => {
  it.each([
    [-45, ['-', '4', '5']],
    [0, ['0']],
    [-305, ['-', '3', '0', '5']],
  ])('draws %d as a sign and one wheel per digit', (value, parts) => {
    renderThemed(<SlidingNumber value={value} />);
    // The wheels carry digits only. For -45 the query yields 4 and 5, and the minus in front comes
    // from the value itself; 0 still needs one wheel.
    const wheels = [...document.querySelectorAll('[data-digit]')].map((wheel) => wheel.getAttribute('data-digit'));
    expect([...(value < 0 ? ['-'] : []), ...wheels]).toEqual(parts);
    // The label holds the whole number with its sign, so -305 is read as one value and not as
    // three separate digits.
    expect(screen.getByRole('text').getAttribute('aria-label')).toBe(String(value));
  });
});

describe('fadingEdgeGradient', () => {
  // Builds a vertical mask with a start fraction of 0.1; a test varies the two flags and, where
  // needed, the end fraction.
  const gradient = (flags: { isScrolledToStart: boolean; isScrolledToEnd: boolean }, end = 0.1) =>
    fadingEdgeGradient({ axis: 'vertical', start: 0.1, end, ...flags });

  it('fades only the end until the first scroll, and neither end at both ends', () => {
    // Each inner stop lies at half its fraction: 0.1 / 2 gives 5%, and 1 - 0.1 / 2 gives 95%. The
    // start flag keeps the first stop black.
    expect(gradient({ isScrolledToStart: true, isScrolledToEnd: false })).toBe(
      'linear-gradient(to bottom, black 0%, black 5%, black 95%, transparent 100%)',
    );
    expect(gradient({ isScrolledToStart: false, isScrolledToEnd: true })).toBe(
      'linear-gradient(to bottom, transparent 0%, black 5%, black 95%, black 100%)',
    );
  });

  it('never fades an end whose fraction is 0; 0.04 fades the last 2 per cent', () => {
    // With a fraction of 0 the inner stop moves to 100% and the last stop stays black, although
    // the content is not at its end.
    expect(gradient({ isScrolledToStart: true, isScrolledToEnd: false }, 0)).toContain('black 100%)');
    // 1 - 0.04 / 2 is 0.98, so the mask stays opaque up to 98%.
    expect(gradient({ isScrolledToStart: true, isScrolledToEnd: false }, 0.04)).toContain('black 98%, transparent');
  });
});

describe('CircleImageWidget', () => {
  // This turns to "picture" only after the image's load event, whereas the img element exists as
  // soon as the address check succeeds. That is why the tests of the check look for the element.
  const state = () => document.querySelector('[data-circle-image]')!.getAttribute('data-circle-image');
  // Lets the promise chain behind a stubbed fetch settle inside act, so the state it sets is
  // rendered before the next expectation.
  const flush = () => act(() => Promise.resolve());

  it('sends nothing for an empty address and keeps the placeholder', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    renderThemed(<CircleImageWidget imageUrl="" />);
    // No flush is needed: the effect returns before the check when the address is empty.
    expect(fetch).not.toHaveBeenCalled();
    expect(state()).toBe('placeholder');
  });

  it('keeps the placeholder when the address answers 404', async () => {
    // A 404 resolves the fetch instead of rejecting it, so the comparison with status 200 is what
    // refuses the picture.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    renderThemed(<CircleImageWidget imageUrl="https://pictures.example/a.jpg" />);
    await flush();
    expect(document.querySelector('img')).toBeNull();
  });

  it('gives up after 4 seconds without an answer and prints why', async () => {
    // This promise never settles and ignores the abort signal, so only the widget's own abort
    // listener can end the race.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    renderThemed(<CircleImageWidget imageUrl="https://pictures.example/slow.jpg" />);
    await act(async () => vi.advanceTimersByTimeAsync(CHECK_TIME_LIMIT_MS));
    expect(document.querySelector('img')).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^CircleImageWidget check url exception: /)]);
  });

  it('shows the picture once the address answered 200, and never tries a later address', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('', { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    const view = renderThemed(<CircleImageWidget imageUrl="https://pictures.example/a.jpg" />);
    await flush();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://pictures.example/a.jpg');
    // The widget holds its first address in state, so the new prop leaves the effect's dependency
    // unchanged and no second request goes out.
    view.rerender(<CircleImageWidget imageUrl="https://pictures.example/b.jpg" />);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://pictures.example/a.jpg');
  });
});

describe('AppVersionView', () => {
  it('shows the version after ": " only once the package information has arrived', async () => {
    const identity = new IdentityService() as IdentityService & { appVersion: Rx<string> };
    // The version is set before the render, so the empty place after the colon shows that the view
    // waits for the package promise, not for this value.
    identity.appVersion = new Rx('2.3.1');
    registry.put(identity, { permanent: true });
    // A promise executor runs synchronously, so the resolver is assigned before anything calls it.
    let arrive!: () => void;
    const info = new Promise<void>((resolve) => (arrive = resolve));
    renderThemed(<AppVersionView loadPackageInfo={() => info} />);
    const line = () => document.querySelector('[data-app-version]')!.textContent;
    expect(line()).toBe('نسخه: ');
    // Returning the promise makes act wait for it; the view subscribed on mount, so its update is
    // rendered by the time act ends.
    await act(() => {
      arrive();
      return info;
    });
    // The closing ".0" is the store suffix added to 2.3.1.
    expect(line()).toBe('نسخه: 2.3.1.0');
  });
});
