// The chat's view of the trip hub: which connection states a waiting line asks the hub to join again in.
import type { HubConnectionState as State } from '@microsoft/signalr';
import { describe, expect, it, vi } from 'vitest';
import { HubConnectionState } from '../../../network/hub/hub_state';
import { chatTripHub } from './chat_trip_hub';

function hubIn(state: State | undefined) {
  const ensureConnected = vi.fn(() => Promise.resolve());
  const hub = {
    connection: state === undefined ? undefined : ({ state } as never),
    tripId: 'trip-1',
    ensureConnected,
    sendMessage: () => Promise.resolve(),
  };
  return { chat: chatTripHub(hub, () => undefined), ensureConnected };
}

describe('revive', () => {
  it.each([
    [undefined, true],
    [HubConnectionState.Disconnected, true],
    // A stop under way ends Disconnected with nothing to bring it back: it is waited out and joined again.
    [HubConnectionState.Disconnecting, true],
    [HubConnectionState.Connecting, false],
    [HubConnectionState.Reconnecting, false],
    [HubConnectionState.Connected, false],
  ] as const)('a hub %s is asked to join the trip again: %s', (state, asked) => {
    const { chat, ensureConnected } = hubIn(state);
    chat.revive();
    expect(ensureConnected.mock.calls).toEqual(asked ? [['trip-1']] : []);
  });
});
