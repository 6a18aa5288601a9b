// Test-only access to the running app for browser tests, present only in builds made with
// VITE_TEST_HOOKS=true (never in a production build).
import { navigator } from './navigator';
import { registry } from './registry';
import { snackBars } from './snack_bar_queue';
import { translations } from './translations';

export const testHooksEnabled = import.meta.env.MODE !== 'production' && import.meta.env.VITE_TEST_HOOKS === 'true';

export function exposeTestHooks(target: Window, extras: Record<string, unknown> = {}): void {
  if (!testHooksEnabled) return;
  Object.assign(target, { __kalvo: { navigator, registry, snackBars, translations, ...extras } });
}
