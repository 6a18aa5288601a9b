// Attaches the application's client identity to the three sign-in calls. The values are build settings
// and are never printed.
import type { Interceptor } from '@connectrpc/connect';
import { settings } from '../../../config/settings';

export const IdentityInterceptor: Interceptor = (next) => (request) => {
  request.header.set('clientid', String(settings.gatewayClientId));
  request.header.set('secretid', settings.gatewayClientSecret);
  return next(request);
};
