// Attaches the driver's bearer token to a call. `AuthService` is looked up at every call, so a test (or a
// later registration) stands in its own. A missing, blank, "null" or "undefined" token counts as none and the
// header is left out, rather than sending "Bearer null".
import type { Interceptor } from '@connectrpc/connect';
import { registry } from '../../../core/framework/registry';
import { AuthService } from '../../../core/services/auth_service';

const NO_TOKEN_TEXTS = new Set(['', 'null', 'undefined']);

/** The token when it is one, else undefined. */
function usableToken(token: string | null | undefined): string | undefined {
  const text = token?.trim();
  return text === undefined || NO_TOKEN_TEXTS.has(text.toLowerCase()) ? undefined : text;
}

export const AuthenticationInterceptor: Interceptor = (next) => async (request) => {
  const token = usableToken(await registry.find(AuthService).getToken());
  if (token !== undefined) request.header.set('authorization', `Bearer ${token}`);
  return next(request);
};
