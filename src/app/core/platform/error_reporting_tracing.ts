// Performance tracing of error reporting, fetched only when its sample rate is above 0.
import { browserTracingIntegration } from '@sentry/browser';

export function tracingIntegration(): ReturnType<typeof browserTracingIntegration> {
  return browserTracingIntegration();
}
