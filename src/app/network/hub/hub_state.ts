// The hub client's connection states by their values, so that modules of the start-up code can read a
// connection's state without the hub client's code, which is fetched at the first connection.
import type { HubConnectionState as State, LogLevel } from '@microsoft/signalr';

export const HubConnectionState = {
  Disconnected: 'Disconnected' as State.Disconnected,
  Connecting: 'Connecting' as State.Connecting,
  Connected: 'Connected' as State.Connected,
  Disconnecting: 'Disconnecting' as State.Disconnecting,
  Reconnecting: 'Reconnecting' as State.Reconnecting,
} as const;

/** The hub client's log levels by their values. */
export const HubLogLevel = {
  Trace: 0 as LogLevel.Trace,
  Debug: 1 as LogLevel.Debug,
  Information: 2 as LogLevel.Information,
  Warning: 3 as LogLevel.Warning,
  Error: 4 as LogLevel.Error,
  Critical: 5 as LogLevel.Critical,
  None: 6 as LogLevel.None,
} as const;
