// @vitest-environment jsdom
// The photo tile: labels only under a shown photo, a grey box with its label for a stored photo that
// cannot load, and a long press that acts only on a tile that shows a photo.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../core/framework/translations';
import { english, renderThemed, setTestLocale } from '../../../widgets/widget_test_kit';
import { PhotoPicker } from './photo_picker';

beforeEach(() => setTestLocale(english));
// The long-press test switches to fake timers. Going back to real ones here, where it also runs
// after a failed assertion, keeps a frozen clock out of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws an enabled tile whose tap does nothing and which has no long press, for the tests that
 * look only at what is shown.
 */
const draw = (photo: string, state: string | undefined) =>
  renderThemed(<PhotoPicker photo={photo} state={state} enabled onTap={() => undefined} onLongPress={undefined} />);

describe('PhotoPicker', () => {
  // The last column is a translation key; undefined means the label element must be absent, not
  // merely empty.
  it.each([
    ['an empty photo, even with a state', '', 'pending', undefined],
    ['a photo without a state', 'blob:local-1', undefined, undefined],
    ['a pending photo', 'blob:local-1', 'pending', 'acceptPending'],
    ['a rejected stored photo', 'https://store.example/a.jpg', 'rejected', 'rejected'],
  ])('labels %s', (_name, photo, state, label) => {
    draw(photo, state);
    const shown = screen.queryByTestId('photo-state');
    if (label === undefined) expect(shown).toBeNull();
    else expect(shown?.textContent).toBe(tr(label));
  });

  it('shows a grey box with the label when a stored photo cannot be loaded', () => {
    draw('https://store.example/missing.jpg', 'expired');
    // The error event is fired by hand, so the outcome does not depend on a real download.
    fireEvent.error(screen.getByTestId('photo-stored'));
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
    expect(screen.getByTestId('photo-state').textContent).toBe(tr('expired'));
  });

  it('runs the long press of a shown photo, and no tap after it', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    renderThemed(<PhotoPicker photo="blob:local-1" state="pending" enabled onTap={onTap} onLongPress={onLongPress} />);
    const tile = screen.getByRole('button');
    fireEvent.pointerDown(tile);
    // The 600 ms hold must outlast the delay usePress waits for. It runs inside act so that React
    // finishes any update the timer causes.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // A browser sends a click after the release, so the test sends one too: that click must not
    // count as a tap.
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
