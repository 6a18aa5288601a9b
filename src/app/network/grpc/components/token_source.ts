// Where the gateway calls take the driver's token from: installed at start (the token service), so the
// call stack never imports the service that refreshes tokens through it.

/** Hands out the driver's current access token; null when there is none. */
export type TokenSource = () => Promise<string | null>;

let tokenSource: TokenSource | undefined;

/** Installs where calls take their token from; undefined leaves every call without one. */
export function installTokenSource(source: TokenSource | undefined): void {
  tokenSource = source;
}

/** The installed source's token; undefined while none is installed. */
export function currentToken(): Promise<string | null | undefined> {
  return tokenSource === undefined ? Promise.resolve(undefined) : tokenSource();
}
