// Attaches the driver's bearer token to a call. The token comes from a source installed at start (the
// token service, looked up at every call so a later registration stands in its own). A missing, blank,
// "null" or "undefined" token counts as none and the header is left out, rather than sending "Bearer null".
import type { Interceptor } from '@connectrpc/connect';

/** Hands out the driver's current access token; null when there is none. */
export type TokenSource = () => Promise<string | null>;

let tokenSource: TokenSource | undefined;

/** Installs where calls take their token from; undefined leaves every call without one. */
export function installTokenSource(source: TokenSource | undefined): void {
  tokenSource = source;
}

const NO_TOKEN_TEXTS = new Set(['', 'null', 'undefined']);

/** The token when it is one, else undefined. */
export function usableToken(token: string | null | undefined): string | undefined {
  const text = token?.trim();
  return text === undefined || NO_TOKEN_TEXTS.has(text.toLowerCase()) ? undefined : text;
}

export const AuthenticationInterceptor: Interceptor = (next) => async (request) => {
  const token = usableToken(tokenSource === undefined ? undefined : await tokenSource());
  if (token !== undefined) request.header.set('authorization', `Bearer ${token}`);
  return next(request);
};
