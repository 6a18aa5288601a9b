// The two hubs of the back end on loopback: "/hubs/driverhub" and "/hubs/triphub?tripId=", the JSON hub
// protocol over WebSockets (no negotiation). A connection needs a valid bearer token, from the
// "access_token" query (browsers) or the Authorization header (Node clients), and a page's upgrade must
// come from a loopback page's origin, as the gateway's CORS grants (Node clients send none); it gets "ShowTime" every
// second and a ping every fifteen. The control side pushes events, drops connections, refuses new ones
// for a while and reads what the clients invoked.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { TokenIssuer } from '../gateway/tokens';
import { isLoopbackOrigin } from '../http/gateway_cors';
import { frame, MessageType, readHandshake, readMessage, splitRecords, type HubMessage } from './hub_protocol';

export type HubName = 'driver' | 'trip';

const HUB_PATHS: Record<string, HubName> = { '/hubs/driverhub': 'driver', '/hubs/triphub': 'trip' };

const SHOW_TIME_MS = 1000;
const PING_MS = 15_000;
const INVOCATION_LIMIT = 10_000;

export interface HubConnectionInfo {
  id: number;
  hub: HubName;
  driverId: string;
  /** The "tripId" of the trip hub's address; "" on the driver hub. */
  tripId: string;
  /** ISO time the handshake completed. */
  since: string;
}

export interface HubInvocationRecord {
  seq: number;
  time: string;
  connection: number;
  hub: HubName;
  driverId: string;
  tripId: string;
  target: string;
  arguments: unknown[];
  invocationId?: string;
}

/** Which connections an operation reaches; absent fields match all. */
export interface HubSelector {
  hub?: HubName;
  driverId?: string;
  tripId?: string;
  connection?: number;
}

export interface HubPush extends HubSelector {
  target: string;
  /** The event's arguments exactly as the server would send them (texts holding JSON, objects, ...). */
  arguments: unknown[];
}

export interface HubDrop extends HubSelector {
  /**
   * "abrupt" (default) cuts the socket without a close message, as a lost network does, so the client
   * reconnects by itself; "close" sends a close message first, with `allowReconnect`.
   */
  how?: 'abrupt' | 'close';
  allowReconnect?: boolean;
  error?: string;
}

interface LiveConnection {
  info: HubConnectionInfo;
  socket: WebSocket;
  handshaken: boolean;
  buffered: string;
}

function matches(info: HubConnectionInfo, selector: HubSelector): boolean {
  return (
    (selector.hub === undefined || info.hub === selector.hub) &&
    (selector.driverId === undefined || info.driverId === selector.driverId) &&
    (selector.tripId === undefined || info.tripId === selector.tripId) &&
    (selector.connection === undefined || info.id === selector.connection)
  );
}

function bearerOf(request: IncomingMessage, url: URL): string | undefined {
  const header = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(request.headers.authorization ?? '');
  if (header) return header[1];
  const query = url.searchParams.get('access_token');
  return query !== null && /^[A-Za-z0-9_.-]+$/.test(query) ? query : undefined;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class HubStandin {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly live = new Map<number, LiveConnection>();
  private readonly invocations: HubInvocationRecord[] = [];
  private readonly refusedUntil: Record<HubName, number> = { driver: 0, trip: 0 };
  /** Refusals of one driver's connections, by "<hub>:<driverId>", so parallel tests never refuse each other. */
  private readonly driverRefusedUntil = new Map<string, number>();
  private nextId = 1;
  private nextSeq = 1;
  /** Told of every connection once its handshake has completed (scenarios react to reconnections). */
  readonly connected = new Set<(info: HubConnectionInfo) => void>();
  /** Told of every invocation a client makes, after it is recorded. */
  readonly invokedListeners = new Set<(record: HubInvocationRecord) => void>();
  private showTimeOn = true;
  private readonly showTimer: ReturnType<typeof setInterval>;
  private readonly pingTimer: ReturnType<typeof setInterval>;

  constructor(
    private readonly issuer: TokenIssuer,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    this.showTimer = setInterval(() => {
      if (this.showTimeOn)
        this.sendToAll({ type: MessageType.Invocation, target: 'ShowTime', arguments: [new Date().toISOString()] });
    }, SHOW_TIME_MS);
    this.pingTimer = setInterval(() => this.sendToAll({ type: MessageType.Ping }), PING_MS);
    this.showTimer.unref();
    this.pingTimer.unref();
  }

  /** The upgrade handler to mount under "/hubs". */
  readonly upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    void this.accept(request, socket, head).catch((error: unknown) => {
      this.log(`Stand-in hub upgrade exception: ${error instanceof Error ? error.message : String(error)}`);
      socket.destroy();
    });
  };

  private async accept(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const hub = HUB_PATHS[url.pathname.replace(/\/+$/, '')];
    if (!hub) return refuse(socket, 404, 'Not Found');
    // A browser always names the page's origin; another site's page must not reach a driver's hubs.
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) return refuse(socket, 403, 'Forbidden');
    if (Date.now() < this.refusedUntil[hub]) return refuse(socket, 503, 'Service Unavailable');
    const token = bearerOf(request, url);
    const claims = token === undefined ? undefined : await this.issuer.verify(token);
    if (!claims) return refuse(socket, 401, 'Unauthorized');
    if (Date.now() < (this.driverRefusedUntil.get(`${hub}:${claims.nameid}`) ?? 0)) {
      return refuse(socket, 503, 'Service Unavailable');
    }
    const tripId = hub === 'trip' ? (url.searchParams.get('tripId') ?? '') : '';
    this.server.handleUpgrade(request, socket, head, (ws) => {
      const info: HubConnectionInfo = { id: this.nextId++, hub, driverId: claims.nameid, tripId, since: '' };
      const connection: LiveConnection = { info, socket: ws, handshaken: false, buffered: '' };
      this.live.set(info.id, connection);
      ws.on('message', (data) => this.receive(connection, data));
      ws.on('close', () => this.live.delete(info.id));
      ws.on('error', () => this.live.delete(info.id));
    });
  }

  private receive(connection: LiveConnection, data: RawData): void {
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.from(data as ArrayBuffer).toString('utf8');
    const { records, rest } = splitRecords(connection.buffered + text);
    connection.buffered = rest;
    for (const record of records) {
      if (!connection.handshaken) {
        const handshake = readHandshake(record);
        if (!handshake.ok) {
          connection.socket.send(frame({ error: handshake.error }));
          connection.socket.close();
          return;
        }
        connection.handshaken = true;
        connection.info.since = new Date().toISOString();
        connection.socket.send(frame({}));
        for (const listener of this.connected) listener({ ...connection.info });
        continue;
      }
      const message = readMessage(record);
      if (message) this.handle(connection, message);
    }
  }

  private handle(connection: LiveConnection, message: HubMessage): void {
    switch (message.type) {
      case MessageType.Invocation:
      case MessageType.StreamInvocation: {
        const { info } = connection;
        this.invocations.push({
          seq: this.nextSeq++,
          time: new Date().toISOString(),
          connection: info.id,
          hub: info.hub,
          driverId: info.driverId,
          tripId: info.tripId,
          target: message.target ?? '',
          arguments: Array.isArray(message.arguments) ? message.arguments : [],
          ...(message.invocationId === undefined ? {} : { invocationId: message.invocationId }),
        });
        if (this.invocations.length > INVOCATION_LIMIT) this.invocations.shift();
        for (const listener of this.invokedListeners) listener(this.invocations.at(-1)!);
        // Hub methods return nothing; a caller that waits gets an empty completion.
        if (message.invocationId !== undefined) {
          this.send(connection, { type: MessageType.Completion, invocationId: message.invocationId, result: null });
        }
        return;
      }
      case MessageType.Close:
        connection.socket.close();
        return;
      default:
        // Pings and cancellations need no answer.
        return;
    }
  }

  private send(connection: LiveConnection, message: HubMessage): void {
    if (connection.handshaken && connection.socket.readyState === connection.socket.OPEN) {
      connection.socket.send(frame(message));
    }
  }

  private sendToAll(message: HubMessage): void {
    for (const connection of this.live.values()) this.send(connection, message);
  }

  private select(selector: HubSelector): LiveConnection[] {
    return [...this.live.values()].filter((connection) => connection.handshaken && matches(connection.info, selector));
  }

  /** Sends one event to every matching connection; returns how many it reached. */
  push(push: HubPush): number {
    if (typeof push.target !== 'string' || push.target === '') throw new Error('target must name the event.');
    if (!Array.isArray(push.arguments)) throw new Error('arguments must be a list.');
    const reached = this.select(push);
    for (const connection of reached) {
      this.send(connection, { type: MessageType.Invocation, target: push.target, arguments: push.arguments });
    }
    return reached.length;
  }

  /** Drops every matching connection; returns how many it dropped. */
  drop(drop: HubDrop = {}): number {
    const dropped = [...this.live.values()].filter((connection) => matches(connection.info, drop));
    for (const connection of dropped) {
      if (drop.how === 'close') {
        this.send(connection, {
          type: MessageType.Close,
          ...(drop.error === undefined ? {} : { error: drop.error }),
          allowReconnect: drop.allowReconnect ?? false,
        });
        connection.socket.close();
      } else {
        connection.socket.terminate();
      }
      this.live.delete(connection.info.id);
    }
    return dropped.length;
  }

  /**
   * Refuses new connections to `hub` (both when absent) for `forMs` milliseconds, only those of `driverId`
   * when given; 0 lifts a refusal (every driver's too when no driver is named).
   */
  refuseFor(forMs: number, hub?: HubName, driverId?: string): void {
    for (const name of hub === undefined ? (['driver', 'trip'] as const) : [hub]) {
      const until = forMs > 0 ? Date.now() + forMs : 0;
      if (driverId !== undefined) this.driverRefusedUntil.set(`${name}:${driverId}`, until);
      else {
        this.refusedUntil[name] = until;
        if (until === 0) for (const key of [...this.driverRefusedUntil.keys()]) if (key.startsWith(`${name}:`)) this.driverRefusedUntil.delete(key);
      }
    }
  }

  /** Turns the one-second "ShowTime" on or off. */
  setShowTime(enabled: boolean): void {
    this.showTimeOn = enabled;
  }

  connections(selector: HubSelector = {}): HubConnectionInfo[] {
    return this.select(selector).map((connection) => ({ ...connection.info }));
  }

  invoked(selector: HubSelector & { target?: string } = {}): HubInvocationRecord[] {
    return this.invocations
      .filter(
        (record) =>
          (selector.hub === undefined || record.hub === selector.hub) &&
          (selector.driverId === undefined || record.driverId === selector.driverId) &&
          (selector.tripId === undefined || record.tripId === selector.tripId) &&
          (selector.connection === undefined || record.connection === selector.connection) &&
          (selector.target === undefined || record.target === selector.target),
      )
      .map((record) => structuredClone(record));
  }

  clearInvocations(): void {
    this.invocations.length = 0;
  }

  /** Forgets invocations, lifts refusals and turns "ShowTime" back on; live connections stay. */
  reset(): void {
    this.clearInvocations();
    this.refuseFor(0);
    this.showTimeOn = true;
  }

  close(): void {
    clearInterval(this.showTimer);
    clearInterval(this.pingTimer);
    for (const connection of this.live.values()) connection.socket.terminate();
    this.live.clear();
    this.server.close();
  }
}
