// The chat echo: a trip hub's "SendMessage" comes back as "ReceiveMessage" to that trip only.
import { describe, expect, it } from 'vitest';
import type { HubInvocationRecord, HubStandin } from '../hub/hub_standin';
import { echoChatMessages } from './chat_echo';

/**
 * Tests the echo without a server: the real echoChatMessages registers on a bare listener set,
 * invoke plays a hub call into it, and pushed collects what comes back. The defaults in invoke
 * describe a valid trip message, so a case overrides just the fields it is about.
 */
function fakeHubs() {
  const pushed: unknown[] = [];
  const listeners = new Set<(record: HubInvocationRecord) => void>();
  const hubs = { invokedListeners: listeners, push: (selector: unknown) => (pushed.push(selector), 1) };
  echoChatMessages(hubs as unknown as HubStandin);
  const invoke = (record: Partial<HubInvocationRecord>) => {
    for (const listener of listeners) {
      listener({
        seq: 1,
        time: '',
        connection: 1,
        hub: 'trip',
        driverId: 'd',
        tripId: 't-1',
        target: 'SendMessage',
        arguments: [],
        ...record,
      });
    }
  };
  return { pushed, invoke };
}

describe('the chat echo', () => {
  it('hands a sent message back to the trip, and nothing else', () => {
    const { pushed, invoke } = fakeHubs();
    invoke({ arguments: ['On my way', 'Driver'] });
    invoke({ hub: 'driver', tripId: '', arguments: ['x', 'Driver'] });
    invoke({ target: 'Other', arguments: ['x'] });
    invoke({ arguments: [42] });
    // Four calls leave one push: the driver hub, the other target and the text that is a number
    // are each dropped.
    expect(pushed).toEqual([
      { hub: 'trip', tripId: 't-1', target: 'ReceiveMessage', arguments: ['On my way', 'Driver'] },
    ]);
  });
});
