/*
 * Checks the wait for `apiHost` on fake timers, so the polling is stepped through without real
 * time passing.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { configs } from '../../../config/config_values';
import { waitForApiHost } from './wait_for_api_host';
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

resetAfterEachTest();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('goes on at once when apiHost is set', async () => {
  configs.apiHost = 'gateway.example.com';
  await waitForApiHost();
  // No pending timer means the loop body never ran.
  expect(vi.getTimerCount()).toBe(0);
});

it('looks again every 500 ms while apiHost is empty', async () => {
  configs.apiHost = '';
  let done = false;
  void waitForApiHost().then(() => (done = true));
  // The looks at 500, 1000 and 1500 ms find it empty; the next is due at 2000, hence 499 and then
  // 1.
  await vi.advanceTimersByTimeAsync(1500);
  expect(done).toBe(false);
  configs.apiHost = 'gateway.example.com';
  await vi.advanceTimersByTimeAsync(499);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});
