// The process-wide factory of plain HTTP clients (connectivity checks, the picture check). It is installed
// once at start and every plain client made afterwards comes from it. A client is a thin wrapper of
// `fetch`: certificates are validated by the platform as always (nothing here can loosen that), only
// http and https addresses are fetched, no cookies are sent and nothing is served from the cache.

interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborts the request after this many milliseconds (a `TimeoutError` rejection). */
  timeoutMs?: number;
}

export interface AppHttpClient {
  /** Sends one request; rejects on a network failure, a time-out or an address that is not http(s). */
  request(url: string, options?: HttpRequestOptions): Promise<Response>;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export class AppHttpOverrides {
  private readonly fetchFunction: FetchFunction;

  /** `fetchFunction` defaults to the platform's `fetch`; tests give their own. */
  constructor(fetchFunction?: FetchFunction) {
    this.fetchFunction = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
  }

  createHttpClient(): AppHttpClient {
    const fetchFunction = this.fetchFunction;
    return {
      request(url: string, options: HttpRequestOptions = {}): Promise<Response> {
        let protocol: string;
        try {
          protocol = new URL(url).protocol;
        } catch {
          return Promise.reject(new TypeError('Not an address.'));
        }
        if (protocol !== 'https:' && protocol !== 'http:') {
          return Promise.reject(new TypeError(`Addresses of the kind "${protocol}" are not fetched.`));
        }
        const init: RequestInit = {
          method: options.method ?? 'GET',
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
        };
        if (options.headers) init.headers = options.headers;
        if (options.body !== undefined) init.body = options.body;
        if (options.timeoutMs !== undefined) init.signal = AbortSignal.timeout(options.timeoutMs);
        return fetchFunction(url, init);
      },
    };
  }
}

let installed: AppHttpOverrides | undefined;

/** Installs the process's HTTP client factory (first step of the guarded start-up). */
export function installHttpOverrides(overrides: AppHttpOverrides = new AppHttpOverrides()): void {
  installed = overrides;
}

/** A plain HTTP client from the installed factory (the ordinary one before installation). */
export function createHttpClient(): AppHttpClient {
  installed ??= new AppHttpOverrides();
  return installed.createHttpClient();
}
