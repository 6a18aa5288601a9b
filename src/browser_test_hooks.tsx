// Test-only wiring of the browser build (present only when VITE_TEST_HOOKS=true): error reports go to a
// local list instead of the network, and the browser tests get a handle on the running app.
import { configs } from './app/config/config_values';
import { navigator } from './app/core/framework/navigator';
import { exposeTestHooks, testHooksEnabled } from './app/core/framework/test_hooks';
import { debugPrint, logStream, setDebugSink } from './app/core/framework/log';
import { Logger } from './app/core/mixins/app_logger';
import { secureStore } from './app/core/mixins/app_secure_storage';
import { BrowserErrorReporting, localTransport } from './app/core/platform/error_reporting';
import { createBrowserPlatform, installPlatform } from './app/core/platform/platform';
import { probeGateway } from './app/network/grpc/gateway_probe';
import { AppPages } from './app/routes/app_pages';
import type { AppRoute } from './app/routes/app_routes';

const THROW_BEFORE_RENDER = 'kalvo-test-throw-before-render';

function BrokenView(): never {
  throw new Error('broken view for the browser test');
}

export function installBrowserTestHooks(): void {
  if (!testHooksEnabled) return;
  const reported: unknown[] = [];
  installPlatform(createBrowserPlatform(new BrowserErrorReporting(localTransport((event) => reported.push(event)))));
  // A browser test asks for an uncaught error thrown before the first page is drawn.
  if (sessionStorage.getItem(THROW_BEFORE_RENDER) !== null) {
    queueMicrotask(() => {
      throw new Error('thrown before the first render');
    });
  }
  exposeTestHooks(window, {
    configs,
    reported,
    probeGateway,
    secureStore,
    /** The log channels, so a browser test can route them to the console and write to them. */
    log: { debugPrint, setDebugSink, logStream, logger: (name: string) => Logger.named(name) },
    /** Opens a page whose view throws while it is built. */
    openBrokenPage: () => {
      navigator.setRoutes([...AppPages.routes, { path: '/broken', view: () => <BrokenView /> }]);
      void navigator.toNamed('/broken' as AppRoute); // a route outside the table, for this test only
    },
  });
}
