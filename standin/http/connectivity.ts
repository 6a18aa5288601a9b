// The connectivity address (GET "/"): answers with a status the control API sets (200 by default), after a
// delay when one is set, so tests can make the back end look reachable, refusing or hanging. Every other
// request that no route serves is a 404 a browser may read.

/** What the handler needs of a request and a response (HTTP/1 or HTTP/2 alike). */
interface AnswerRequest {
  readonly method?: string;
  readonly url?: string;
}
interface AnswerResponse {
  writeHead(status: number, headers: Record<string, string>): unknown;
  end(body: string): unknown;
}

const CONNECTIVITY_STATUSES = [200, 204, 404] as const;
type ConnectivityStatus = (typeof CONNECTIVITY_STATUSES)[number];

export interface ConnectivityAnswerSettings {
  status: ConnectivityStatus;
  /** Milliseconds the answer is held back (0: at once). */
  delayMs: number;
}

const DEFAULT_ANSWER: ConnectivityAnswerSettings = { status: 200, delayMs: 0 };
const MAX_CONNECTIVITY_DELAY_MS = 600_000;

/** Checks a setting from outside; throws a readable error when it does not fit. */
export function checkConnectivitySettings(value: { status?: unknown; delayMs?: unknown }): ConnectivityAnswerSettings {
  const status = value.status ?? 200;
  if (!CONNECTIVITY_STATUSES.includes(status as ConnectivityStatus)) {
    throw new Error(`status must be one of ${CONNECTIVITY_STATUSES.join(', ')}.`);
  }
  const delayMs = value.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_CONNECTIVITY_DELAY_MS) {
    throw new Error(`delayMs must lie in 0 to ${MAX_CONNECTIVITY_DELAY_MS}.`);
  }
  return { status: status as ConnectivityStatus, delayMs };
}

export class ConnectivityAnswer {
  private current: ConnectivityAnswerSettings = { ...DEFAULT_ANSWER };
  private readonly held = new Set<ReturnType<typeof setTimeout>>();

  get settings(): ConnectivityAnswerSettings {
    return { ...this.current };
  }

  set(settings: ConnectivityAnswerSettings): void {
    this.current = { ...settings };
  }

  /** Back to 200 at once; answers already held back are still given when their delay ends. */
  reset(): void {
    this.current = { ...DEFAULT_ANSWER };
  }

  /** Drops the answers still held back (the server is closing). */
  close(): void {
    for (const timer of this.held) clearTimeout(timer);
    this.held.clear();
  }

  /** The gateway's fallback: GET "/" gets the set answer, anything else a 404. */
  readonly handle = (request: AnswerRequest, response: AnswerResponse): void => {
    const isRoot = request.method === 'GET' && new URL(request.url ?? '/', 'http://127.0.0.1').pathname === '/';
    if (!isRoot) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('not found');
      return;
    }
    const { status, delayMs } = this.current;
    const answer = () => {
      try {
        response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        response.end(status === 204 ? '' : 'ok');
      } catch {
        // The client has gone (it gave up waiting): nobody is left to answer.
      }
    };
    if (delayMs === 0) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      this.held.delete(timer);
      answer();
    }, delayMs);
    // A held answer never keeps the process alive.
    timer.unref();
    this.held.add(timer);
  };
}
