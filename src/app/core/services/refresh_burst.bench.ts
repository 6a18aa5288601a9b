// Token refreshes under a burst, against the stand-in: 50 authenticated calls arrive in waves on an
// expired token over a store as slow as a phone's encrypted one, alone and while the driver hub
// reconnects. Prints refreshes per burst, sign-outs and calls that went out without the new token, each
// beside its budget ("OVER" when missed); never fails the run.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { registry } from '../framework/registry';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { asNetwork, FakeNetwork } from '../../../../test_support/hub_test_kit';
import {
  HoldingSecureStore,
  POSITION_PATH,
  positionCall,
  REFRESH_PATH,
  resetSessionWorld,
  startSessionWorld,
  type SessionWorld,
} from '../../../../test_support/session_world';
import { installSecureStore } from '../mixins/app_secure_storage';

const CALLS = 50;
const WAVES = 10;
const WAVE_GAP_MS = 15;
/** Each store operation takes about this long, as the encrypted store does on a phone. */
const STORE_MS = 5;
const TRIALS = 5;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class PhoneLikeStore extends HoldingSecureStore {
  /** Sign-outs seen: each one marks "logged_out". */
  signOuts = 0;
  // As an IndexedDB transaction: a read sees the store as it was when it began, a write lands when it ends.
  override async read(key: string): Promise<string | undefined> {
    const value = super.read(key);
    await pause(STORE_MS);
    return value;
  }
  override async write(key: string, value: string): Promise<void> {
    if (key === 'logged_out') this.signOuts++;
    await pause(STORE_MS);
    return super.write(key, value);
  }
}

interface Tally {
  bursts: number;
  refreshes: number;
  maxRefreshes: number;
  signOuts: number;
  unauthorised: number;
  calls: number;
}

const tallies = new Map<string, Tally>();
let world: SessionWorld;

async function burst(label: string, withHub: boolean): Promise<void> {
  resetSessionWorld(world);
  const store = new PhoneLikeStore();
  world.store = store;
  installSecureStore(store);
  await world.signIn();
  let hub: DriverHubService | undefined;
  if (withHub) {
    hub = new DriverHubService(world.auth, asNetwork(new FakeNetwork()));
    registry.put(hub, { permanent: true });
    await hub.connect();
  }
  await world.expireAccessToken();
  const control = world.gateway.standin.control;
  control.clearRecords();

  const calls: Promise<string>[] = [];
  for (let wave = 0; wave < WAVES; wave++) {
    if (hub && wave === 2) control.hubs.drop({ hub: 'driver' });
    for (let index = 0; index < CALLS / WAVES; index++) calls.push(positionCall(wave * 100 + index));
    await pause(WAVE_GAP_MS);
  }
  await Promise.all(calls);
  const fresh = store.values.get('user_token');
  const refreshes = control.records({ path: REFRESH_PATH }).length;
  const unauthorised = control
    .records({ path: POSITION_PATH })
    .filter((record) => record.status !== 'OK' || record.metadata.authorization !== `Bearer ${fresh}`).length;
  if (hub) {
    // The reconnect's device check is let through, so no check of this burst outlives it.
    const checks = () => control.records({ path: '/auth.Authenticator/CheckDeviceCode' });
    const deadline = Date.now() + 10_000;
    while ((checks().length === 0 || checks().some((record) => record.status === 'pending')) && Date.now() < deadline) {
      await pause(20);
    }
    hub.onClose();
    await hub.connection?.stop();
  }
  const tally = tallies.get(label) ?? {
    bursts: 0,
    refreshes: 0,
    maxRefreshes: 0,
    signOuts: 0,
    unauthorised: 0,
    calls: 0,
  };
  tally.bursts++;
  tally.refreshes += refreshes;
  tally.maxRefreshes = Math.max(tally.maxRefreshes, refreshes);
  tally.signOuts += store.signOuts;
  tally.unauthorised += unauthorised;
  tally.calls += CALLS;
  tallies.set(label, tally);
}

const verdict = (value: number, budget: number) => (value <= budget ? 'within' : 'OVER');

beforeAll(async () => {
  world = await startSessionWorld();
});

afterAll(async () => {
  for (const [label, tally] of tallies) {
    const perBurst = tally.refreshes / tally.bursts;
    console.log(
      [
        `refresh burst (${label}, ${tally.bursts} bursts of ${CALLS} calls):`,
        `refreshes per burst ${perBurst.toFixed(2)} (max ${tally.maxRefreshes}; budget 1, ${verdict(tally.maxRefreshes, 1)}),`,
        `sign-outs ${tally.signOuts} (budget 0, ${verdict(tally.signOuts, 0)}),`,
        `calls without the new token ${tally.unauthorised} of ${tally.calls} (budget 0, ${verdict(tally.unauthorised, 0)})`,
      ].join(' '),
    );
  }
  await world.close();
});

const ONCE_EACH = { iterations: TRIALS, time: 0, warmupIterations: 0, warmupTime: 0 };

describe('token refresh under a burst of calls', () => {
  bench('50 calls on an expired token', () => burst('alone', false), ONCE_EACH);
  bench('50 calls while the driver hub reconnects', () => burst('driver hub reconnecting', true), ONCE_EACH);
});
