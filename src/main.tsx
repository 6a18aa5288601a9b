// Process entry of the browser build: installs the gRPC-Web transport, fills the registry and runs the
// guarded start-up, whose last step mounts the root view.
import { installBrowserTestHooks } from './browser_test_hooks';
import { main } from './app/core/startup';
import { installGrpcTransportFactory } from './app/network/grpc/channels/gateway_grpc_channel';
import { webTransportFactory } from './app/network/grpc/channels/web_transport';
import { runRootView } from './app/routes/root_view';
import { GlobalErrorHandler } from './app/widgets/others/global_error_handler';

installGrpcTransportFactory(webTransportFactory);
installBrowserTestHooks();
void main(() => runRootView(document.getElementById('root')!), new GlobalErrorHandler());
