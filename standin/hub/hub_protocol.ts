// The JSON hub protocol as the server side speaks it: records end with the ASCII record separator, the
// first record of a connection is the handshake, every later one is a message with a numeric "type".

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface HubMessage {
  type: number;
  invocationId?: string;
  target?: string;
  arguments?: unknown[];
  error?: string;
  allowReconnect?: boolean;
  result?: unknown;
}

/** Splits a received text into its records; a trailing fragment without separator is returned apart. */
export function splitRecords(buffered: string): { records: string[]; rest: string } {
  const parts = buffered.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

export function frame(value: unknown): string {
  return JSON.stringify(value) + RECORD_SEPARATOR;
}

/** The handshake request's protocol and version, or an error text fit for the handshake reply. */
export function readHandshake(record: string): { ok: true } | { ok: false; error: string } {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    return { ok: false, error: 'The handshake is not JSON.' };
  }
  const { protocol, version } = (value ?? {}) as Record<string, unknown>;
  if (protocol !== 'json') return { ok: false, error: `Protocol "${String(protocol)}" is not supported.` };
  if (version !== 1) return { ok: false, error: `Protocol version ${String(version)} is not supported.` };
  return { ok: true };
}

/** A received message, or undefined when the record is not a message object. */
export function readMessage(record: string): HubMessage | undefined {
  try {
    const value: unknown = JSON.parse(record);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const message = value as HubMessage;
    return typeof message.type === 'number' ? message : undefined;
  } catch {
    return undefined;
  }
}
