// Process entry of the browser build: installs the gRPC-Web transport, fills the registry and runs the
// guarded start-up, whose last step mounts the root view. Browser-test builds first add their hooks, which
// a production build does not carry at all.
// First: what waits for the entry is fetched while the rest of the entry runs.
import './app/core/platform/start_after_entry';
import { runStartupStep } from './app/core/utils/startup_step';
import { main } from './app/core/startup';
import { watchNetworkLoss } from './app/core/platform/page_reload';
import { startBrowserAlerts } from './app/core/platform/local_alerts';
import { installLoadingDialog } from './app/core/utils/loading_dialog_port';
import { installVolumeWarningLook } from './app/core/utils/volume_warning_look';
import { testHooksEnabled } from './app/core/framework/test_hooks';
import { installGrpcTransportFactory } from './app/network/grpc/channels/transport_factory';
import { webTransportFactory } from './app/network/grpc/channels/web_transport';
import { runRootView } from './app/routes/root_view';
import { afterFirstRender, afterStartRoad } from './app/core/platform/first_render';
import { installGatewayStackGate } from './app/network/grpc/gateway_stack';
import {
  closeLoadingDialog,
  preloadLoadingDialog,
  showLoadingDialog,
} from './app/widgets/dialogs/loading_dialog_opener';
import { GlobalErrorHandler } from './app/widgets/others/global_error_handler';

/** The longest the start waits for the browser-test hooks. */
const TEST_HOOKS_LIMIT_MS = 3000;

async function start(): Promise<void> {
  watchNetworkLoss();
  // Test builds get their hooks, development builds their development controls; production carries neither.
  if (testHooksEnabled || import.meta.env.DEV) {
    // Hooks that cannot be fetched, or whose fetch stalls (the network gone just after the page loaded),
    // never stop the start: a guarded step with its own limit.
    await runStartupStep(
      'browserTestHooks',
      () => import('./browser_test_hooks').then((hooks) => hooks.installBrowserTestHooks()),
      TEST_HOOKS_LIMIT_MS,
    );
  }
  installGrpcTransportFactory(webTransportFactory);
  // The gateway stack's one long step waits for the first page's drawing only (the logo up first); the
  // splash's version check, which needs it, follows.
  installGatewayStackGate(() => afterFirstRender());
  installLoadingDialog({
    show: () => showLoadingDialog(),
    close: (handle) => closeLoadingDialog(handle as { readonly id: number }),
  });
  void afterStartRoad().then(preloadLoadingDialog);
  // The volume warning's speaker and close button are fetched with the first warning.
  installVolumeWarningLook(() =>
    import('./app/widgets/others/volume_warning_look').then((module) => module.drawnVolumeWarningLook),
  );
  startBrowserAlerts();
  await main(() => runRootView(document.getElementById('root')!), new GlobalErrorHandler());
}

void start();
