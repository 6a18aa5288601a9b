// Numbers the connections the servers accept, so a record can tell which calls shared one.
import type { IncomingMessage } from 'node:http';
import type { Http2ServerRequest } from 'node:http2';

export class ConnectionNumbers {
  private readonly numbers = new WeakMap<object, number>();
  private next = 0;

  of(connection: object): number {
    let number = this.numbers.get(connection);
    if (number === undefined) {
      number = ++this.next;
      this.numbers.set(connection, number);
    }
    return number;
  }

  /** An HTTP/2 request counts by its session, an HTTP/1.1 request by its socket. */
  ofRequest(request: IncomingMessage | Http2ServerRequest): number {
    return this.of('stream' in request ? (request.stream.session ?? request.stream) : request.socket);
  }
}
