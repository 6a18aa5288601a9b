// The device check after a hub's own reconnect: a refused check signs the driver out a second later,
// except on the sign-in and error screens, when the check could not be made, or when the session it was
// made for has already ended.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { AuthService } from './auth_service';
import { checkStillActiveDevice, DEVICE_CHECK_PAUSE_MS } from './device_check';
import { installSessionEnder, type SignOutReason } from './session_port';

let signOuts: SignOutReason[];
const auth = { sessionId: 4 };

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  navigator.setRoutes(['/home', '/login', '/error'].map((path) => ({ path, view: () => path })));
  void navigator.offAllNamed('/home');
  auth.sessionId = 4;
  registry.put(auth, { key: AuthService as never, permanent: true });
  signOuts = [];
  installSessionEnder({ signOut: (reason) => Promise.resolve(void signOuts.push(reason)) });
});

afterEach(() => {
  installSessionEnder(undefined);
  registry.reset();
  navigator.reset();
  vi.useRealTimers();
});

const CASES: [name: string, active: boolean, meanwhile: () => void, expected: SignOutReason[]][] = [
  ['another phone is the active device', false, () => undefined, ['deviceCheck']],
  ['this phone still is', true, () => undefined, []],
  ['the sign-in page is on top', false, () => void navigator.offAllNamed('/login'), []],
  ['the error page is on top', false, () => void navigator.offAllNamed('/error'), []],
  ['the session ended and another began meanwhile', false, () => void (auth.sessionId = 6), []],
];

it.each(CASES)('%s: signs out %j', async (_name, active, meanwhile, expected) => {
  const checking = checkStillActiveDevice({ checkDeviceCode: () => Promise.resolve(active) });
  await vi.advanceTimersByTimeAsync(DEVICE_CHECK_PAUSE_MS - 1);
  meanwhile();
  expect(signOuts).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await checking;
  expect(signOuts).toEqual(expected);
});

it('changes nothing when the check cannot be made', async () => {
  await checkStillActiveDevice({ checkDeviceCode: () => Promise.reject(new Error('offline')) });
  await vi.advanceTimersByTimeAsync(DEVICE_CHECK_PAUSE_MS);
  expect(signOuts).toEqual([]);
});
