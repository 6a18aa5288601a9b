// The chat line against the stand-in's trip hub on loopback: a line sent while the hub is still joining
// the trip, or while it comes back after a drop, goes out once when the hub is up, and the field empties.
import { HubConnectionState } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rx, RxList } from '../../../core/framework/rx';
import { FakeAppLifecycle, installAppLifecycle } from '../../../core/platform/app_lifecycle';
import { Utils } from '../../../core/utils/utils';
import type { ChatModel } from '../../../data/models/chat_model';
import { TripHubService } from '../../../network/hub/trip_hub_service';
import { asNetwork, resetHubWorld, startHubWorld, type HubWorld } from '../../../../../test_support/hub_test_kit';
import { chatTripHub } from '../bindings/chat_trip_hub';
import { TripChatController } from './trip_chat_controller';

const TRIP = 'chat-trip-1';
let world: HubWorld;
let snacks: string[];
const closing: (() => Promise<void> | void)[] = [];
const releases: (() => void)[] = [];

beforeAll(async () => {
  world = await startHubWorld();
});
afterAll(async () => {
  await world.close();
});
beforeEach(async () => {
  await resetHubWorld(world);
  snacks = [];
  vi.spyOn(Utils, 'showSnackBar').mockImplementation((message: string) => void snacks.push(message));
  installAppLifecycle(new FakeAppLifecycle());
});
afterEach(async () => {
  // A token still held would keep a connection's start, and so its stop, waiting.
  for (const release of releases.splice(0)) release();
  for (const close of closing.splice(0).reverse()) await close();
  vi.restoreAllMocks();
  installAppLifecycle(undefined);
});

const hubs = () => world.gateway.standin.control.hubs;
const sent = () =>
  hubs()
    .invoked({ hub: 'trip', target: 'SendMessage' })
    .map((record) => record.arguments);

/** Holds every token the hub asks for until `release`: its connection stays joining meanwhile. */
function holdTokens() {
  const token = world.auth.getToken.bind(world.auth);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(world.auth, 'getToken').mockImplementation(async () => {
    await held;
    return token();
  });
  releases.push(() => release());
  return () => release();
}

/** A chat over a real trip hub; the hub's tokens are let through once the chat has seen it down. */
function chatOver(hub: TripHubService, onSeenDown: () => void) {
  const port = chatTripHub(hub, () => TRIP);
  const controller = new TripChatController({
    identityService: { chatList: new RxList<ChatModel>() },
    tripHubService: () => ({
      ...port,
      isConnected: () => {
        const up = port.isConnected();
        if (!up) onSeenDown();
        return up;
      },
    }),
    networkService: { isConnected: new Rx(true) },
    tripController: () => undefined,
  });
  controller.onInit();
  closing.push(() => controller.onClose());
  return controller;
}

function newTripHub(): TripHubService {
  const hub = new TripHubService(world.auth, asNetwork(world.network));
  closing.push(() => hub.onClose());
  return hub;
}

describe('a chat line over the stand-in trip hub', () => {
  it('sent while the hub is still joining the trip, goes out once when it has joined', async () => {
    const release = holdTokens();
    const hub = newTripHub();
    const joining = hub.connect(TRIP);
    const controller = chatOver(hub, release);
    controller.messageController.text = 'on my way';
    await controller.sendMessage();
    expect(snacks).toEqual([]);
    await expect.poll(sent).toEqual([['on my way', 'Driver']]);
    expect(controller.messageController.text).toBe('');
    await joining;
  });

  it('sent while the hub comes back after a drop, goes out once on the new connection', async () => {
    const hub = newTripHub();
    await hub.connect(TRIP);
    const release = holdTokens();
    hubs().drop({ hub: 'trip' });
    await expect.poll(() => hub.connection?.state).toBe(HubConnectionState.Reconnecting);
    const controller = chatOver(hub, release);
    controller.messageController.text = 'two minutes';
    await controller.sendMessage();
    expect(snacks).toEqual([]);
    await expect.poll(sent).toEqual([['two minutes', 'Driver']]);
    expect(hubs().connections({ hub: 'trip', tripId: TRIP })).toHaveLength(1);
    expect(controller.messageController.text).toBe('');
  });
});
