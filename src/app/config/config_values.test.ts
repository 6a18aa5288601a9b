/*
 * Checks that `configs` picks up three reservation texts from the build environment while its
 * module is being evaluated. The values are read once, so the variables must be stubbed and the
 * module cache emptied before the dynamic import; a static import would run too early.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it('starts the reservation terms from the build settings, so they are there before the server sends its own', async () => {
  vi.stubEnv('VITE_RESERVE_TRIP_GENERAL_CONDITIONS', 'Be at the origin on time.');
  vi.stubEnv('VITE_RESERVE_TRIP_REJECTION_CONDITIONS', 'Free until the passenger confirms.');
  vi.stubEnv('VITE_CERTAIN_RESERVE_TRIP_REJECTION_CONDITIONS', 'A fine within four hours.');
  vi.resetModules();
  const { configs } = await import('./config_values');
  expect({
    general: configs.reserveTripGeneralConditions,
    rejection: configs.reserveTripRejectionConditions,
    certain: configs.certainReserveTripRejectionConditions,
  }).toEqual({
    general: 'Be at the origin on time.',
    rejection: 'Free until the passenger confirms.',
    certain: 'A fine within four hours.',
  });
});
