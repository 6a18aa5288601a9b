// The six-second watchdogs of both hubs on a fake clock: they act only when "ShowTime" is more than six
// whole seconds old, the hub is not connected and the API address answers.
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/framework/registry';
import { Rx } from '../../core/framework/rx';
import type { AuthService } from '../../core/services/auth_service';
import { IdentityService } from '../../core/services/identity_service';
import { DriverHubService } from './driver_hub_service';
import { asNetwork, FakeNetwork, RecordingIdentity } from '../../../../test_support/hub_test_kit';
import { TripHubService } from './trip_hub_service';
import { installServicePorts, removeServicePorts } from '../../core/service_locator/setup_container';

const START = new Date('2026-12-22T08:00:00Z').getTime();
const auth = { getToken: () => Promise.resolve(null), authenticated: new Rx(true) } as unknown as AuthService;
let identity: RecordingIdentity;
let network: FakeNetwork;

beforeEach(() => {
  installServicePorts();
  vi.useFakeTimers({ now: START });
  registry.reset();
  identity = new RecordingIdentity();
  network = new FakeNetwork();
  registry.put(identity, { key: IdentityService as never, permanent: true });
});

afterEach(() => {
  removeServicePorts();
  vi.useRealTimers();
  registry.reset();
});

/** "ShowTime" that is `ageMs` old at the first tick (six seconds from now). */
function showTimeAgedAtFirstTick(ageMs: number): Date {
  return new Date(START + 6000 - ageMs);
}

function withState(state: HubConnectionState | undefined): HubConnection | undefined {
  return state === undefined ? undefined : ({ state, stop: () => Promise.resolve() } as unknown as HubConnection);
}

describe('the driver hub watchdog', () => {
  // [case, age of "ShowTime" at the tick, connection state, the address answers, address checked, reconnects]
  const cases: [string, number | undefined, HubConnectionState | undefined, boolean, boolean, boolean][] = [
    ['7 s old, no connection', 7000, undefined, true, true, true],
    ['7 s old, reconnecting', 7000, HubConnectionState.Reconnecting, true, true, true],
    ['6.9 s old (six whole seconds)', 6900, HubConnectionState.Disconnected, true, false, false],
    ['no "ShowTime" yet', undefined, undefined, true, false, false],
    ['7 s old but connected', 7000, HubConnectionState.Connected, true, false, false],
    ['7 s old, the address does not answer', 7000, undefined, false, true, false],
  ];

  it.each(cases)('%s', async (_name, ageMs, state, answers, checked, reconnects) => {
    identity.serverTime = ageMs === undefined ? undefined : showTimeAgedAtFirstTick(ageMs);
    network.answers = answers;
    const hub = new DriverHubService(auth, asNetwork(network));
    const reconnect = vi.spyOn(hub, 'reconnect').mockResolvedValue();
    hub.connection = withState(state);
    hub.onInit();
    await vi.advanceTimersByTimeAsync(5999);
    expect(reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnect.mock.calls).toEqual(reconnects ? [[true]] : []);
    expect(network.checks).toBe(checked ? 1 : 0);
    hub.onClose();
  });
});

describe('the trip hub watchdog', () => {
  it('never acts without a trip, and reconnects the held trip when "ShowTime" is stale', async () => {
    identity.serverTime = showTimeAgedAtFirstTick(7000);
    const hub = new TripHubService(auth, asNetwork(network));
    const reconnect = vi.spyOn(hub, 'reconnect').mockResolvedValue();
    hub.onInit();
    await vi.advanceTimersByTimeAsync(6000);
    expect(reconnect).not.toHaveBeenCalled();
    hub.tripId = 't-4';
    await vi.advanceTimersByTimeAsync(6000);
    expect(reconnect.mock.calls).toEqual([[true, 't-4']]);
    await hub.onClose();
  });
});
