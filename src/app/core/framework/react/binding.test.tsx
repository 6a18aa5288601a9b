// @vitest-environment jsdom
// The React binding drawn in a DOM: the stack with its hidden lower pages, overlays that close through the
// stack, back-key handlers set by views, snack bars and the empty box of a view that fails.
import { Button, createTheme } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook } from '../framework_errors';
import { navigator, type RoutePath } from '../navigator';
import { registry } from '../registry';
import { snackBars } from '../snack_bar_queue';
import { withFrameworkDefaults } from './themed_frame';
import { useBackHandler } from './page_context';
import { SNACK_BAR_ENTER_MS, SNACK_BAR_EXIT_MS, SnackBarView } from './snack_bar_view';
import { StackView } from './stack_view';
import { preloadOverlays } from './lazy_overlays';

// Dialogs, drawers and snack bars are fetched on first use in the app; tests draw them at once.
await preloadOverlays();

/**
 * The handler answers false, so `backKey` returns before it schedules `popTop` and this page stays
 * on top.
 */
function Refusing() {
  useBackHandler(() => false);
  return <p>refusing page</p>;
}

/**
 * Throws on every render, so a second attempt by React fails as well and the boundary has to step
 * in.
 */
function Broken(): never {
  throw new Error('view broken');
}

// Test paths outside the app's table.
const path = (name: string) => name as RoutePath;

beforeEach(() => {
  navigator.setRoutes([
    { path: '/first', view: () => <p>first page</p> },
    { path: '/second', view: () => <p>second page</p> },
    { path: '/refusing', view: () => <Refusing /> },
    { path: '/broken', view: () => <Broken /> },
  ]);
});
// `navigator`, `snackBars` and `registry` are shared by every test here, so whatever one leaves
// behind would show in the next. Unmounting comes first: the effect cleanups of `useBackHandler`
// then run while their entries are still on the stack.
afterEach(() => {
  cleanup();
  act(() => {
    navigator.reset();
    snackBars.closeAll();
  });
  registry.reset();
  setFrameworkErrorHook(() => undefined);
  vi.useRealTimers();
});

/**
 * Climbs from the text to the element that carries the page's state. `getByText` also finds text
 * in hidden pages, which the checks on lower pages need, and throws when the text is missing.
 */
const pageOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('StackView', () => {
  it('keeps lower pages mounted, hidden and inert; the top page is visible', () => {
    render(<StackView container={null} />);
    // The promises are not awaited: `toNamed` settles only when its page is closed, so waiting
    // here would hang.
    act(() => {
      void navigator.toNamed(path('/first'));
      void navigator.toNamed(path('/second'));
    });
    vi.useFakeTimers();
    const lower = pageOf('first page');
    const top = pageOf('second page');
    expect(lower.style.visibility).toBe('hidden');
    expect(lower.hasAttribute('inert')).toBe(true);
    expect(lower.getAttribute('aria-hidden')).toBe('true');
    expect(top.style.visibility).toBe('visible');
    expect(top.hasAttribute('inert')).toBe(false);
  });

  it('closes a dismissible dialog from its backdrop and Escape through the stack, and keeps one that is not', () => {
    render(<StackView container={null} />);
    act(() => void navigator.toNamed(path('/first')));
    act(() => void navigator.dialog(<p>question</p>, { dismissible: false }));
    // A function, not a constant, because the top entry's id changes with each dialog opened
    // below.
    const backdrop = () =>
      document.querySelector(`[data-entry-id="${navigator.top!.id}"] .MuiDialog-container`) as HTMLElement;
    act(() => {
      // The toolkit counts a backdrop click only when the press began on the same element, so the
      // click needs the `mouseDown` before it.
      fireEvent.mouseDown(backdrop());
      fireEvent.click(backdrop());
      fireEvent.keyDown(screen.getByText('question'), { key: 'Escape' });
    });
    expect(navigator.isDialogOpen).toBe(true);
    // `back` pops whatever is on top, so it closes even the dialog that ignored the backdrop and
    // Escape.
    act(() => navigator.back());
    act(() => void navigator.dialog(<p>notice</p>));
    act(() => {
      fireEvent.mouseDown(backdrop());
      fireEvent.click(backdrop());
    });
    // A lone page shows that both dialogs are gone, the first through `back` and the second
    // through its backdrop.
    expect(navigator.stack.value.map((entry) => entry.kind)).toEqual(['page']);
    act(() => void navigator.dialog(<p>another</p>));
    act(() => void fireEvent.keyDown(screen.getByText('another'), { key: 'Escape' }));
    expect(navigator.isDialogOpen).toBe(false);
  });

  it("asks the page's back handler set with useBackHandler", async () => {
    render(<StackView container={null} />);
    act(() => {
      void navigator.toNamed(path('/first'));
      void navigator.toNamed(path('/refusing'));
    });
    // `backKey` awaits the handler, so the outcome can be read only once the awaited `act` has
    // finished.
    await act(() => navigator.backKey());
    expect(navigator.currentRoute).toBe('/refusing');
    // Unlike `backKey`, `back` never asks the handler, so the same page now goes.
    act(() => navigator.back());
    expect(navigator.currentRoute).toBe('/first');
  });

  it('draws a view that fails as an empty box and reports it, the rest of the stack unharmed', () => {
    const reported: unknown[] = [];
    setFrameworkErrorHook((error) => reported.push(error));
    // React logs errors caught by a boundary to the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<StackView container={null} />);
    act(() => {
      void navigator.toNamed(path('/first'));
      void navigator.toNamed(path('/broken'));
    });
    const broken = document.querySelector('[data-route="/broken"]')!;
    expect(broken.querySelector('[data-empty-box]')).not.toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
    // Exactly one report, however often React tried the render, since `componentDidCatch` runs
    // once, when the empty box is committed.
    expect(reported).toEqual([new Error('view broken')]);
  });
});

describe('SnackBarView', () => {
  it('shows the same message twice as two snack bars, and lets the first play its exit', () => {
    vi.useFakeTimers();
    render(<SnackBarView />);
    act(() => {
      snackBars.show({ message: 'copied', durationMs: 1000, position: 'bottom' });
      snackBars.show({ message: 'copied', durationMs: 1000, position: 'bottom' });
    });
    // Read while only the first is drawn; the second waits in the queue.
    const first = document.querySelector('[data-snack-bar]')!.getAttribute('data-snack-bar');
    // The time on show counts from the end of the entrance, so both spans must pass before the
    // first gives way.
    act(() => void vi.advanceTimersByTime(SNACK_BAR_ENTER_MS + 1000));
    const drawn = [...document.querySelectorAll('[data-snack-bar]')].map((element) => [
      element.getAttribute('data-snack-bar'),
      element.getAttribute('data-open'),
    ]);
    // Leaving snack bars are drawn before the current one. With a first id of 4, say, the list is
    // 4 closing, then 5 open.
    expect(drawn).toEqual([
      [first, 'false'],
      [String(Number(first) + 1), 'true'],
    ]);
    // 200 + 50 = 250 ms outlasts the exit, so `onExited` drops the first, while the second still
    // has most of its 1000 ms left.
    act(() => void vi.advanceTimersByTime(SNACK_BAR_EXIT_MS + 50));
    expect(document.querySelectorAll('[data-snack-bar]')).toHaveLength(1);
  });
});

describe('buttons', () => {
  it('keep the letter case of their text', () => {
    const theme = withFrameworkDefaults(createTheme());
    // The toolkit's own default is uppercase, so `none` can only come from
    // `withFrameworkDefaults`.
    expect(theme.typography.button.textTransform).toBe('none');
    render(<Button>Keep Case</Button>);
    expect(screen.getByText('Keep Case')).toBeTruthy();
  });
});
