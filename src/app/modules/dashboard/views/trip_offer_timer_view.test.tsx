// @vitest-environment jsdom
// The offer's ring mounted, unmounted and mounted again (React's development double run of effects) still
// times out at its offer's duration, once.
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TripOfferTimerView } from './trip_offer_timer_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('a 10-second offer shown in strict mode times out at 10 s', async () => {
  const onTimeout = vi.fn();
  render(
    <StrictMode>
      <TripOfferTimerView arrivalTime={Date.now()} duration={10} onTimeout={onTimeout} />
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(9000));
  expect(onTimeout).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(onTimeout).toHaveBeenCalledTimes(1);
});
