// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy_overlays';

afterEach(cleanup);

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

describe('lazily fetched overlay components', () => {
  it('draws nothing until the code arrives, then the component with its props', async () => {
    // Assigned when the effect of the first render calls the loader, hence before the test calls
    // it.
    let arrive!: () => void;
    const Lazy = lazyComponent<{ text: string }>(() => new Promise((resolve) => (arrive = () => resolve(Label))));
    const view = render(<Lazy text="hello" />);
    expect(view.container.textContent).toBe('');
    // The awaited `act` lets the loader's promise settle and the counter in `Lazy` change, which
    // draws the component.
    await act(() => Promise.resolve(arrive()));
    expect(view.container.textContent).toBe('hello');
  });

  it('fetches again after a failed fetch', async () => {
    let attempts = 0;
    const Lazy = lazyComponent<{ text: string }>(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Label),
    );
    // The rejection clears `pending`, so the effect of the render below calls the loader a second
    // time. Were the failed promise kept, `attempts` would stay at 1 and nothing would be drawn.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    const view = render(<Lazy text="again" />);
    await act(() => Promise.resolve());
    expect({ attempts, text: view.container.textContent }).toEqual({ attempts: 2, text: 'again' });
  });
});

describe('the snack bar drawn before its code has arrived', () => {
  it('shows once it has, with its content measured by the entrance', async () => {
    const { SnackBarView } = await import('./snack_bar_view');
    const { LONGEST_TIMER_MS, snackBars } = await import('../snack_bar_queue');
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    // Catches errors that escape React, such as the entrance measuring content that has not
    // arrived; the list must end empty.
    window.addEventListener('error', onError);
    render(<SnackBarView />);
    // It stays until closed, so a slow first fetch cannot outlast it.
    act(() => snackBars.show({ message: 'first use', durationMs: LONGEST_TIMER_MS + 1, position: 'bottom' }));
    await waitFor(() => expect(document.querySelector('[data-snack-bar]')?.textContent).toBe('first use'), {
      // Its first use fetches the toolkit's theme frame as well.
      timeout: 45_000,
    });
    window.removeEventListener('error', onError);
    // A duration beyond `LONGEST_TIMER_MS` keeps the snack bar up until it is closed, so the
    // shared queue is emptied by hand.
    snackBars.closeAll();
    expect(errors).toEqual([]);
  }, 60_000);
});
