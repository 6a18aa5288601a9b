/*
 * Compares the copied hub constants with the hub client's real enums, so a value that differs
 * there fails the test.
 */
import * as signalR from '@microsoft/signalr';
import { describe, expect, it } from 'vitest';
import { HubConnectionState, HubLogLevel } from './hub_state';

describe('hub client constants', () => {
  it('match the hub client’s own state and log-level values', () => {
    expect(HubConnectionState).toEqual({ ...signalR.HubConnectionState });
    // A numeric enum also maps its values back to names; keeping the numbers drops those entries.
    const levels = Object.fromEntries(
      Object.entries(signalR.LogLevel).filter(([, value]) => typeof value === 'number'),
    );
    expect(HubLogLevel).toEqual(levels);
  });
});
