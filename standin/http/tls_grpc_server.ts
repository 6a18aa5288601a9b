// gRPC over HTTP/2 with TLS on loopback, with the certificate made for the stand-in. Sessions are tracked so
// that closing the server never waits on a client's idle connection.
import { createSecureServer, type Http2SecureServer, type Http2Session } from 'node:http2';
import type { connectNodeAdapter } from '@connectrpc/connect-node';
import type { TlsMaterial } from '../tls/certificates';
import { listenOnLoopback } from './listen_on_loopback';

type NodeHandlerFn = ReturnType<typeof connectNodeAdapter>;

export class TlsGrpcServer {
  private readonly server: Http2SecureServer;
  private readonly sessions = new Set<Http2Session>();

  constructor(tls: TlsMaterial, handler: NodeHandlerFn) {
    this.server = createSecureServer({ key: tls.key, cert: tls.cert }, handler);
    this.server.on('session', (session: Http2Session) => {
      this.sessions.add(session);
      session.once('close', () => this.sessions.delete(session));
    });
  }

  listen(port: number): Promise<number> {
    return listenOnLoopback(this.server, port);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      for (const session of this.sessions) session.destroy();
    });
  }
}
