// Both hubs against the stand-in over real WebSockets, fed what a broken or hostile server could push: no
// arguments, null, numbers, broken JSON, texts of 300,000 characters and of a megabyte, a megabyte object.
// Nothing may print a payload whole or hand an oversized one to a receiver, and the hubs must go on
// delivering sound events. Also the log's shape: the server time once a minute, each hub client line once
// under its own hub, and a reconnect refused by the server logged rather than thrown.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDebugSink, setDebugSink } from '../../core/framework/log';
import { DriverHubService } from './driver_hub_service';
import { MAX_PAYLOAD_CHARS, PRINTED_PAYLOAD_CHARS, resetHubEventLog } from './hub_events';
import { HUB_LOG_LINE_CHARS } from './hub_log';
import { TripHubService } from './trip_hub_service';
import { asNetwork, resetHubWorld, startHubWorld, type HubWorld } from '../../../../test_support/hub_test_kit';

let world: HubWorld;
let printed: string[];
const services: { onClose(): unknown; connection: { stop(): Promise<void> } | undefined }[] = [];

beforeAll(async () => {
  world = await startHubWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  await resetHubWorld(world);
  resetHubEventLog();
  printed = [];
  setDebugSink((line) => printed.push(line));
});

afterEach(async () => {
  for (const service of services.splice(0)) {
    await service.onClose();
    await service.connection?.stop();
  }
  resetDebugSink();
});

const hubs = () => world.gateway.standin.control.hubs;

async function driverHub(): Promise<DriverHubService> {
  const service = new DriverHubService(world.auth, asNetwork(world.network));
  services.push(service);
  await service.connect();
  return service;
}

async function tripHub(tripId: string): Promise<TripHubService> {
  const service = new TripHubService(world.auth, asNetwork(world.network));
  services.push(service);
  await service.connect(tripId);
  return service;
}

const HOSTILE: [string, unknown[]][] = [
  ['no arguments', []],
  ['null', [null]],
  ['numbers', [7, -1.5e308]],
  ['broken JSON', ['{"TripId": "t-1", "State": ']],
  ['a list of nulls', [[null, null]]],
  ['300,000 characters', ['a'.repeat(300_000)]],
  ['a megabyte', [`{"PassengerName":"${'b'.repeat(1_000_000)}"}`]],
  ['a megabyte object', [{ Type: 'TripReceiptConfirmed', Id: 'c'.repeat(1_000_000) }]],
];

describe('hostile pushes', () => {
  it('are never printed whole nor handed on when oversized, and the hubs go on delivering', async () => {
    const driver = await driverHub();
    const trip = await tripHub('t-1');
    const targets = [
      ['driver', 'ReceiveResult'],
      ['driver', 'ReceiveDriverTripStatusNotify'],
      ['driver', 'ReceiveDriverPersonalInfo'],
      ['trip', 'ReceiveMessage'],
      ['trip', 'ReceiveResult'],
    ] as const;
    for (const [hub, target] of targets) {
      for (const [, args] of HOSTILE) {
        hubs().push({ hub, target, arguments: args, ...(hub === 'trip' ? { tripId: 't-1' } : {}) });
      }
    }
    // A sound event after them all still arrives on each hub.
    hubs().push({ hub: 'driver', target: 'ReceiveDriverDashboard', arguments: ['{"TodayIncome": 5}'] });
    hubs().push({ hub: 'trip', tripId: 't-1', target: 'ReceiveMessage', arguments: ['after', 'Passenger'] });
    // Megabytes to read on both sides first: on a busy machine that takes seconds.
    await expect
      .poll(() => world.identity.calls.some(([name]) => name === 'setDashboardInfo'), { timeout: 30_000 })
      .toBe(true);
    await expect
      .poll(() => world.identity.calls.some(([, args]) => JSON.stringify(args) === '["after","Passenger"]'), {
        timeout: 30_000,
      })
      .toBe(true);

    expect(driver.connection?.state).toBe(HubConnectionState.Connected);
    expect(trip.connection?.state).toBe(HubConnectionState.Connected);
    const handedOn = world.identity.calls.filter(([, args]) => JSON.stringify(args ?? null).length > MAX_PAYLOAD_CHARS);
    expect(handedOn).toEqual([]);
    const longest = Math.max(...printed.map((line) => line.length));
    expect(longest).toBeLessThanOrEqual(Math.max(PRINTED_PAYLOAD_CHARS, HUB_LOG_LINE_CHARS) + 200);
    const dropped = printed.filter((line) => line.includes(`over ${MAX_PAYLOAD_CHARS} characters was dropped`));
    // The 300,000 characters, the megabyte text and the megabyte object on each of the five targets.
    expect(dropped).toHaveLength(15);
  }, 90_000);
});

describe('the hub log', () => {
  it('prints the server time once a minute at most, and each hub client line once under its own hub', async () => {
    await driverHub();
    await tripHub('t-2');
    await expect
      .poll(() => world.identity.calls.filter(([name]) => name === 'setServerTime').length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    expect(printed.filter((line) => line.startsWith('ShowTime: '))).toHaveLength(1);
    const aboutTripHub = printed.filter((line) => line.includes('/hubs/triphub'));
    expect(aboutTripHub.length).toBeGreaterThan(0);
    expect(aboutTripHub.filter((line) => line.startsWith('Driver Hub log: '))).toEqual([]);
    const aboutDriverHub = printed.filter((line) => line.includes('/hubs/driverhub'));
    expect(aboutDriverHub.length).toBeGreaterThan(0);
    expect(aboutDriverHub.filter((line) => line.startsWith('Trip Hub log: '))).toEqual([]);
  }, 20_000);

  it('logs a reconnect the server refuses instead of raising it', async () => {
    const service = await driverHub();
    hubs().refuseFor(60_000, 'driver');
    await service.reconnect(true);
    expect(printed.some((line) => line.startsWith('driver hub reconnect exception:'))).toBe(true);
    hubs().refuseFor(0);
  }, 20_000);
});
