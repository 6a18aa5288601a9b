// The stand-in's plain-HTTP server on loopback. Handlers are mounted by path prefix (the control API now;
// hub endpoints and an object store can mount theirs, WebSocket upgrades included); every other request
// goes to the fallback, which is the gateway's gRPC-Web with CORS.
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

  constructor(
    fallback: RouteHandler,
    private readonly log: (line: string) => void,
  ) {
    this.server = createServer((request, response) => {
      const path = pathOf(request);
      const route = this.routes.find((candidate) => matches(path, candidate.prefix));
      Promise.resolve((route?.handler ?? fallback)(request, response)).catch((error: unknown) => {
        this.log(`Stand-in web handler exception: ${error instanceof Error ? error.message : String(error)}`);
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    this.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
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

  listen(port: number): Promise<number> {
    return listenOnLoopback(this.server, port);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
