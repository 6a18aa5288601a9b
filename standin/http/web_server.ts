// The stand-in's plain-HTTP server on loopback. Handlers are mounted by path prefix (the control API now;
// hub endpoints and an object store can mount theirs, WebSocket upgrades included); every other request
// goes to the fallback, which is the gateway's gRPC-Web with CORS. A request naming another host than
// 127.0.0.1 or localhost on this port is refused before any handler sees it: a page whose name was
// rebound to 127.0.0.1 cannot reach the stand-in.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RouteHandler } from './gateway_cors';
import { listenOnLoopback } from './listen_on_loopback';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

function matches(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

function pathOf(request: IncomingMessage): string {
  return new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
}

export class LoopbackWebServer {
  private readonly routes: { prefix: string; handler: RouteHandler }[] = [];
  private readonly upgrades: { prefix: string; handler: UpgradeHandler }[] = [];
  private readonly server: Server;
  private port: number | undefined;

  constructor(
    fallback: RouteHandler,
    private readonly log: (line: string) => void,
  ) {
    this.server = createServer((request, response) => {
      if (!this.isOwnHost(request)) {
        response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Unknown host.');
        return;
      }
      const path = pathOf(request);
      const route = this.routes.find((candidate) => matches(path, candidate.prefix));
      Promise.resolve((route?.handler ?? fallback)(request, response)).catch((error: unknown) => {
        this.log(`Stand-in web handler exception: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    this.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (!this.isOwnHost(request)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const path = pathOf(request);
      const upgrade = this.upgrades.find((candidate) => matches(path, candidate.prefix));
      if (upgrade) upgrade.handler(request, socket, head);
      else socket.destroy();
    });
  }

  /** Serves requests under `prefix` with `handler` (longer prefixes first). */
  mount(prefix: string, handler: RouteHandler): void {
    this.routes.push({ prefix, handler });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** Hands WebSocket upgrades under `prefix` to `handler`. */
  onUpgrade(prefix: string, handler: UpgradeHandler): void {
    this.upgrades.push({ prefix, handler });
    this.upgrades.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  async listen(port: number): Promise<number> {
    this.port = await listenOnLoopback(this.server, port);
    return this.port;
  }

  /** True when the Host header names this server: 127.0.0.1 or localhost, on the port it listens on. */
  private isOwnHost(request: IncomingMessage): boolean {
    const host = request.headers.host?.toLowerCase();
    return this.port !== undefined && (host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
