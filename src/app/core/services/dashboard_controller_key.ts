// The registry key of the dashboard's controller. The dashboard registers its controller under this key,
// so services below the screens can tell whether the dashboard is alive without importing it.
import type { Key } from '../framework/registry';

export const DashboardControllerKey: Key<object> = Object.freeze({ registryKey: 'DashboardController' });
