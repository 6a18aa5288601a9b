// @vitest-environment jsdom
// The navigation-apps sheet over a fake provider: empty until the list arrives, one row per app, a tap
// opens that app with a marker and the sheet is gone half a second later; a browser lists no app.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/framework/navigator';
import { StackView } from '../../../core/framework/react/stack_view';
import { registry } from '../../../core/framework/registry';
import {
  BrowserNavigationApps,
  FakeNavigationApps,
  installNavigationApps,
  type NavigationApp,
} from '../../../core/platform/navigation_apps';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { showMapAppsSheet } from './map_apps_sheet';

/**
 * Drives the sheet through the real navigator on fake timers, so its closing delay can be checked
 * on both sides of the limit. Each test installs its provider before calling open(), because the
 * sheet asks for the app list when it mounts. The clock is then moved by hand inside act, which
 * lets promises and renders settle. Registry, navigator and installed provider outlive a single
 * test, so the hooks reset them.
 */
const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
const APPS: NavigationApp[] = [
  { mapName: 'Maps One', icon: svg, mapType: 'one' },
  { mapName: 'Maps Two', icon: svg, mapType: 'two' },
];

beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale(english);
  registry.reset();
  navigator.reset();
  navigator.setRoutes([{ path: '/trip', view: () => <p>trip</p> }]);
});
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  vi.useRealTimers();
  installNavigationApps(undefined);
});

async function open() {
  renderThemed(<StackView container={null} />);
  let closed = false;
  await act(async () => {
    void navigator.offAllNamed('/trip');
    await vi.advanceTimersByTimeAsync(10);
    // Not awaited: the promise resolves only once the sheet closes, so waiting here would hang the
    // helper. The flag records the closing instead.
    void showMapAppsSheet({ latitude: 35.7, longitude: 51.4 }, 'Tajrish').then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(10);
  });
  // Returned as a function because the flag is still false here and flips only after a later tap.
  return () => closed;
}

const rows = () => [...document.querySelectorAll('[data-map-app]')].map((row) => row.textContent);

describe('the navigation-apps sheet', () => {
  it('is empty until the list arrives; a tap opens that app and the sheet closes 500 ms later', async () => {
    const provider = new FakeNavigationApps();
    installNavigationApps(provider);
    const closed = await open();
    expect(document.querySelector('[data-map-apps-sheet]')).not.toBeNull();
    expect(rows()).toEqual([]);
    await act(async () => {
      provider.answerWith(APPS);
      // Advancing by 0 ms still flushes the promise callbacks that carry the list into the
      // component's state.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rows()).toEqual(['Maps One', 'Maps Two']);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-map-app="two"]')!);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(provider.markers).toEqual([{ app: APPS[1], point: { latitude: 35.7, longitude: 51.4 }, title: 'Tajrish' }]);
    // 450 ms falls short of the 500 ms wait, so the sheet must still be open; the next 100 ms make
    // 550 and pass it.
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(navigator.isBottomSheetOpen).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(navigator.isBottomSheetOpen).toBe(false);
    expect(closed()).toBe(true);
  });

  it('a browser lists no app: an empty panel', async () => {
    installNavigationApps(new BrowserNavigationApps());
    await open();
    // Lets the provider's answer settle, so the empty panel is checked after it and not merely
    // before.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(document.querySelector('[data-map-apps-sheet]')).not.toBeNull();
    expect(rows()).toEqual([]);
  });
});
