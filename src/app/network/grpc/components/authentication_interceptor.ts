// Attaches the driver's bearer token to a call. `AuthService` is looked up at every call, so a test (or a
// later registration) stands in its own; with no token the header is left out rather than "Bearer null".
import type { Interceptor } from '@connectrpc/connect';
import { registry } from '../../../core/framework/registry';
import { AuthService } from '../../../core/services/auth_service';

export const AuthenticationInterceptor: Interceptor = (next) => async (request) => {
  const token = await registry.find(AuthService).getToken();
  if (token) request.header.set('authorization', `Bearer ${token}`);
  return next(request);
};
