// Test-only wiring of the browser build (present only when VITE_TEST_HOOKS=true): error reports go to a
// local list instead of the network, and the browser tests get a handle on the running app.
import { configs } from './app/config/config_values';
import { settings } from './app/config/settings';
import { logStream } from './app/core/framework/log';
import { registry } from './app/core/framework/registry';
import { AuthService } from './app/core/services/auth_service';
import { DriverHubService } from './app/network/hub/driver_hub_service';
import { navigator } from './app/core/framework/navigator';
import { exposeTestHooks, testHooksEnabled } from './app/core/framework/test_hooks';
import { secureStore } from './app/core/mixins/app_secure_storage';
import { BrowserErrorReporting, localTransport } from './app/core/platform/error_reporting';
import { createBrowserPlatform, installPlatform } from './app/core/platform/platform';
import { probeGateway } from './app/network/grpc/gateway_probe';
import { AppPages } from './app/routes/app_pages';

function BrokenView(): never {
  throw new Error('broken view for the browser test');
}

export function installBrowserTestHooks(): void {
  if (!testHooksEnabled) return;
  const reported: unknown[] = [];
  const logRecords: string[] = [];
  logStream.subscribe((record) => logRecords.push(`${record.name}: ${record.message}`));
  installPlatform(createBrowserPlatform(new BrowserErrorReporting(localTransport((event) => reported.push(event)))));
  exposeTestHooks(window, {
    configs,
    reported,
    logRecords,
    probeGateway,
    /** Connects the registered driver hub with `token` standing in for the stored one; resolves with its state. */
    connectDriverHub: async (token: string) => {
      configs.driverHubUrl ||= `${settings.hubsBaseUrl}/driverhub`;
      registry.find(AuthService).getToken = () => Promise.resolve(token);
      const hub = registry.find(DriverHubService);
      await hub.connect();
      return hub.connection?.state;
    },
    secureStore,
    /** Opens a page whose view throws while it is built. */
    openBrokenPage: () => {
      navigator.setRoutes([...AppPages.routes, { path: '/broken', view: () => <BrokenView /> }]);
      void navigator.toNamed('/broken');
    },
  });
}
