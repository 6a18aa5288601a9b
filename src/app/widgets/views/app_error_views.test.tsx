// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/framework/navigator';
import { StackView } from '../../core/framework/react/stack_view';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import { snackBars } from '../../core/framework/snack_bar_queue';
import { translations } from '../../core/framework/translations';
import { FakeAppCloser, installAppCloser } from '../../core/platform/app_closer';
import { NetworkService } from '../../core/services/network_service';
import { english, renderThemed, setTestLocale } from '../widget_test_kit';
import { AppErrorView, AppNoInternetErrorView, AppUpdateView } from './app_error_views';
import { ErrorView } from './error_view';
import { NoInternetIcon } from './no_internet_icon';

/**
 * Replaced before each test, so its `closed` count starts from 0 every time.
 */
let closer: FakeAppCloser;
beforeEach(() => {
  vi.useFakeTimers();
  setTestLocale(english);
  closer = new FakeAppCloser();
  // Installed before any view is rendered, so "close" reaches the fake and can be counted.
  installAppCloser(closer);
});
afterEach(() => {
  // Runs inside `act` because a `StackView` may still be mounted and would render the emptied
  // stack; `cleanup` unmounts it only afterwards.
  act(() => navigator.reset());
  cleanup();
  vi.useRealTimers();
  installAppCloser(undefined);
  // The navigator, closer, registry and snack bars are shared by the whole module. Without these
  // resets, a service or message from one test would still be there in the next.
  registry.reset();
  snackBars.closeAll();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The async variant also lets promise callbacks run between timers. The buttons do their work
 * after an awaited pause, so moving the clock alone would not be enough.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Lists the stack from bottom to top, pages by their path and any other entry by its kind, so an
 * unexpected overlay would show up in the comparison.
 */
const pages = () => navigator.stack.peek().map((entry) => (entry.kind === 'page' ? entry.path : entry.kind));

/** The stack "/home" then "/error" showing `view`. */
async function onErrorPage(view: React.ReactNode): Promise<void> {
  navigator.reset();
  // "/splash" is not opened here; it is in the table so that a retry from "splash" has a route to
  // go to.
  navigator.setRoutes([
    { path: '/home', view: () => <div>home</div> },
    { path: '/splash', view: () => <div>splash</div> },
    { path: '/error', view: () => view },
  ]);
  // Each settles only when its page closes.
  void navigator.offAllNamed('/home');
  renderThemed(<StackView container={null} />);
  // Advancing by 0 ms lets the pending navigation work finish without using up any of the 250 ms
  // the tests measure.
  await act(async () => {
    void navigator.toNamed('/error');
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the failure views', () => {
  it('"retry" without a page to return to goes back one route, 250 ms after the tap', async () => {
    await onErrorPage(<AppErrorView title="Failed" description="Try later" />);
    expect(pages()).toEqual(['/home', '/error']);
    fireEvent.click(button('Try again'));
    // One millisecond short of the pause: the stack must be unchanged at 249 and change at 250.
    await advance(249);
    expect(pages()).toEqual(['/home', '/error']);
    await advance(1);
    expect(pages()).toEqual(['/home']);
  });

  it('"retry" from "splash" puts "/splash" in place of the error screen', async () => {
    await onErrorPage(<AppNoInternetErrorView fromPage="splash" />);
    expect(screen.getByText('Internet connection is not established. Please try again')).toBeTruthy();
    fireEvent.click(button('Try again'));
    await advance(250);
    // "/home" stays underneath: only the top entry is replaced. For "splash" the retry first
    // awaits `reloadForLostCode()`, and it navigates only when that reports no reload.
    expect(pages()).toEqual(['/home', '/splash']);
  });

  it('"close" closes the application after 250 ms', async () => {
    // No stack is needed here, since "close" goes to the installed closer and not to the
    // navigator.
    renderThemed(<AppErrorView title="" description="" />);
    fireEvent.click(button('Exit'));
    await advance(249);
    expect(closer.closed).toBe(0);
    await advance(1);
    expect(closer.closed).toBe(1);
  });

  it('an offered update runs "update" and "openApp" after 250 ms; without onOpenApp "openApp" does nothing', async () => {
    const onUpdate = vi.fn();
    const onOpenApp = vi.fn();
    const view = renderThemed(
      <AppUpdateView
        title="New"
        description="A newer version"
        isForce={false}
        onUpdate={onUpdate}
        onOpenApp={onOpenApp}
      />,
    );
    // Both buttons are tapped within the same pause. Each tap has its own wait, so neither cancels
    // the other and both callbacks run at 250 ms.
    fireEvent.click(button('Update'));
    fireEvent.click(button('Continue'));
    expect(onUpdate).not.toHaveBeenCalled();
    await advance(250);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onOpenApp).toHaveBeenCalledTimes(1);
    view.rerender(<AppUpdateView title="New" description="A newer version" isForce={false} onUpdate={onUpdate} />);
    fireEvent.click(button('Continue'));
    await advance(250);
    // With no `onOpenApp` the tap still waits, then calls nothing. The two counts show that it
    // neither falls back to closing the application nor runs the update again.
    expect(closer.closed).toBe(0);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('a required update offers only "update" and "close"', () => {
    renderThemed(<AppUpdateView title="Required" description="Update now" isForce onUpdate={() => undefined} />);
    // Compares the complete list, so a third button or a changed order fails too.
    expect(screen.getAllByRole('button').map((element) => element.textContent)).toEqual(['Update', 'Exit']);
  });

  it('the list failure view shows "serverDownDesc" without a message and retries at once', () => {
    const onRetry = vi.fn();
    const view = renderThemed(<ErrorView onRetry={onRetry} />);
    expect(screen.getByText('It is not possible to receive information. Please try again')).toBeTruthy();
    fireEvent.click(button('Try again'));
    // No time is advanced before this check: unlike the full-screen views, this one calls
    // `onRetry` directly from the tap.
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<ErrorView message="Refused by the server" onRetry={onRetry} />);
    expect(screen.getByText('Refused by the server')).toBeTruthy();
  });

  it('rebuilds in the new language, keeping its icon', () => {
    renderThemed(<AppErrorView title="" description="" />);
    act(() => {
      // Only the shared locale changes and nothing is rendered again by hand, so the new label can
      // appear only if the view itself observes the locale.
      translations.locale.value = { languageCode: 'fa', countryCode: 'IR' };
    });
    expect(button('تلاش مجدد')).toBeTruthy();
    expect(document.querySelector('[data-icon="59702"]')).not.toBeNull();
  });
});

describe('NoInternetIcon', () => {
  it('follows the connectivity flag, and a tap on it says the connection is down', async () => {
    const isConnected = new Rx(true);
    registry.put({ isConnected } as unknown as NetworkService, { key: NetworkService });
    await onErrorPage(<NoInternetIcon />);
    const state = () => document.querySelector('[data-no-internet-icon]')!.getAttribute('data-no-internet-icon');
    expect(state()).toBe('online');
    expect(document.querySelector('[data-icon="wifiOff"]')).toBeNull();
    // The flag changes outside any React event, so `act` is needed for the new state to be in the
    // document before the next check.
    act(() => {
      isConnected.value = false;
    });
    expect(state()).toBe('offline');
    expect(document.querySelector('[data-blinking] [data-icon="wifiOff"]')).not.toBeNull();
    fireEvent.click(button('Error connection with the server'));
    // Reads the snack bar queue itself, as this test does not look for a rendered bar.
    expect(snackBars.current.peek()?.message).toBe('Error connection with the server');
    act(() => {
      isConnected.value = true;
    });
    // Back online after having been offline, which shows that the icon keeps following the flag
    // and does not react just once.
    expect(state()).toBe('online');
  });
});
