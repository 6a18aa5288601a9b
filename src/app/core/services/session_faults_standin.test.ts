// The session's faults against the stand-in (real gRPC, the real driver hub, the real token service and
// sign-out): a burst of calls on an expired token, with and without the driver hub reconnecting at that
// moment; a log-out while a refresh is on its way back; a sign-out whose store fails; and a device
// displaced by a sign-in elsewhere while its hub reconnects.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import { memoryDatabaseOpener } from '../../data/database/testing/node_database';
import { DriverHubService } from '../../network/hub/driver_hub_service';
import { asNetwork, FakeNetwork } from '../../../../test_support/hub_test_kit';
import {
  POSITION_PATH,
  positionCall,
  REFRESH_PATH,
  resetSessionWorld,
  startSessionWorld,
  type SessionWorld,
} from '../../../../test_support/session_world';
import { FakeVolumeControl } from '../platform/volume_control';
import { AuthService } from './auth_service';
import { DbManagerService } from './db_manager_service';
import { logOffUser } from './log_off';

let world: SessionWorld;

beforeAll(async () => {
  world = await startSessionWorld();
}, 30_000);

afterAll(async () => {
  await world.close();
});

beforeEach(() => {
  resetSessionWorld(world);
});

afterEach(async () => {
  if (registry.isRegistered(DriverHubService)) {
    const hub = registry.find(DriverHubService);
    hub.onClose();
    await hub.connection?.stop();
  }
});

const control = () => world.gateway.standin.control;
const refreshes = () => control().records({ path: REFRESH_PATH });
const CONDITION = { timeout: 15_000, interval: 20 };

async function connectedDriverHub(): Promise<DriverHubService> {
  const hub = new DriverHubService(world.auth, asNetwork(new FakeNetwork()));
  registry.put(hub, { permanent: true });
  await hub.connect();
  expect(hub.connection?.state).toBe(HubConnectionState.Connected);
  return hub;
}

describe('a burst of calls on an expired token', () => {
  it.each([
    ['alone', false],
    ['while the driver hub reconnects', true],
  ])('%s: one refresh, no sign-out, every call carries the new token', async (_name, withHub) => {
    await world.signIn();
    const hub = withHub ? await connectedDriverHub() : undefined;
    await world.expireAccessToken();
    control().clearRecords();
    const asked = vi.spyOn(world.auth, 'getToken');

    // The refresh's new pair is being stored (slowly, as on a phone) when the second half of the burst arrives.
    const write = world.store.holdNextWrite('user_token');
    const calls = Array.from({ length: 25 }, (_, index) => positionCall(index));
    await write.reached;
    if (hub) {
      expect(control().hubs.drop({ hub: 'driver' })).toBe(1);
      // The reconnect asks for a token of its own.
      await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThan(25), CONDITION);
    }
    calls.push(...Array.from({ length: 25 }, (_, index) => positionCall(25 + index)));
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThanOrEqual(withHub ? 51 : 50), CONDITION);
    write.release();

    expect(await Promise.all(calls)).toEqual(Array.from({ length: 50 }, () => 'OK'));
    const fresh = world.store.values.get('user_token')!;
    expect(refreshes().map((record) => record.status)).toEqual(['OK']);
    const positions = control().records({ path: POSITION_PATH });
    expect(positions).toHaveLength(50);
    expect(new Set(positions.map((record) => record.metadata.authorization))).toEqual(new Set([`Bearer ${fresh}`]));
    expect([world.auth.authenticated.peek(), navigator.currentRoute, world.reported]).toEqual([true, '/home', []]);
    if (hub) {
      await vi.waitFor(() => expect(hub.connection?.state).toBe(HubConnectionState.Connected), CONDITION);
      expect(control().hubs.connections({ hub: 'driver' })).toHaveLength(1);
      expect(registry.isRegistered(DriverHubService)).toBe(true);
    }
    // Fifty calls and a reconnect against the stand-in, each wait within its own limit: room on a busy machine.
  }, 90_000);
});

describe('signing out', () => {
  it('a log-out while the refreshed pair is on its way back stays a log-out', async () => {
    await world.signIn();
    await world.expireAccessToken();
    const reply = world.refresh.holdNextReply();
    const token = world.auth.getToken();
    // The server has rotated the pair; its answer has not reached the app yet.
    await reply.answered;
    await logOffUser();
    reply.release();

    expect(await token).toBeNull();
    expect([...world.store.values]).toEqual([['logged_out', 'true']]);
    expect([world.auth.authenticated.peek(), navigator.currentRoute]).toEqual([false, '/login']);
    // The next start finds nobody signed in.
    const next = new AuthService(world.refresh, world.identity, new FakeVolumeControl(), () => undefined);
    await next.onInit();
    expect(next.authenticated.peek()).toBe(false);
    expect(world.refresh.calls).toBe(1);
  });

  it("a sign-in while the earlier session's refresh is on its way back keeps the new pair", async () => {
    await world.signIn();
    await world.expireAccessToken();
    const reply = world.refresh.holdNextReply();
    const token = world.auth.getToken();
    await reply.answered;
    const next = await world.signIn();
    reply.release();

    expect(await token).toBeNull();
    expect([world.store.values.get('user_token'), world.store.values.get('refresh_token')]).toEqual([
      next.token,
      next.refreshToken,
    ]);
    expect(await world.auth.getToken()).toBe(next.token);
  });

  it('a store that fails to empty still loses the pair, and the local table, the hubs and "logged_out" follow', async () => {
    await world.signIn();
    await connectedDriverHub();
    const database = new DbManagerService(memoryDatabaseOpener);
    await database.openDB();
    await database.database!.run('INSERT INTO address_history (id, title) VALUES (?, ?)', [1, 'home']);
    registry.put(database, { key: DbManagerService });
    await world.store.write('language', 'fa');
    world.store.failNextDeleteAll = new Error('store broken');

    await logOffUser();

    expect(await database.database!.select('SELECT * FROM address_history')).toEqual([]);
    expect(Object.fromEntries(world.store.values)).toEqual({ language: 'fa', logged_out: 'true' });
    expect([world.auth.authenticated.peek(), navigator.currentRoute]).toEqual([false, '/login']);
    expect(registry.isRegistered(DriverHubService)).toBe(false);
    await vi.waitFor(() => expect(control().hubs.connections({ hub: 'driver' })).toEqual([]), CONDITION);
  });

  it('a device displaced by a sign-in elsewhere is signed out once its hub reconnects', async () => {
    await world.signIn();
    await connectedDriverHub();
    await world.signIn('another-phone');
    const connections = () =>
      control()
        .hubs.connections({ hub: 'driver' })
        .map((connection) => connection.id);
    const [first] = connections();
    expect(control().hubs.drop({ hub: 'driver' })).toBe(1);
    // The hub comes back by itself with the token it still holds.
    await vi.waitFor(() => expect(connections().some((id) => id !== first)).toBe(true), CONDITION);

    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/login'), CONDITION);
    await vi.waitFor(() => expect([...world.store.values]).toEqual([['logged_out', 'true']]), CONDITION);
    expect(world.auth.authenticated.peek()).toBe(false);
    expect(registry.isRegistered(DriverHubService)).toBe(false);
    await vi.waitFor(() => expect(control().hubs.connections({ hub: 'driver' })).toEqual([]), CONDITION);
  });
});
