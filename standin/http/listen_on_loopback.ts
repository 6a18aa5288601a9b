// Starts a server on 127.0.0.1 and resolves with the port it got (port 0 picks a free one).
import type { AddressInfo, Server } from 'node:net';

export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
