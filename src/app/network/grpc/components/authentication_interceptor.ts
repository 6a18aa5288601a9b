// Attaches the driver's bearer token to a call. The token comes from the source installed at start (the
// token service, looked up at every call so a later registration stands in its own). A missing, blank,
// "null" or "undefined" token counts as none and the header is left out, rather than sending "Bearer null".
import type { Interceptor } from '@connectrpc/connect';
import { currentToken } from './token_source';

const NO_TOKEN_TEXTS = new Set(['', 'null', 'undefined']);

/** The token when it is one, else undefined. */
function usableToken(token: string | null | undefined): string | undefined {
  const text = token?.trim();
  return text === undefined || NO_TOKEN_TEXTS.has(text.toLowerCase()) ? undefined : text;
}

export const AuthenticationInterceptor: Interceptor = (next) => async (request) => {
  const token = usableToken(await currentToken());
  if (token !== undefined) request.header.set('authorization', `Bearer ${token}`);
  return next(request);
};
