// The error screen's retry of the app-started call, with the ten-second limit.
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import { GrpcAppProvider } from '../../network/grpc/providers/grpc_app_provider';
import { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { repositoryCall } from './repository_call';

export class ErrorRepository extends AppLogger(MixinBase, 'ErrorRepository') {
  /**
   * The retry goes through a provider built with this repository, so constructing an
   * ErrorRepository needs no arguments.
   */
  readonly appProvider = new GrpcAppProvider(new GrpcAuthProvider());

  /**
   * The ten seconds cover the provider's call alone: repositoryCall awaits the gate before it
   * starts the race, so a slow gate adds to the wait.
   */
  appStart(): Promise<boolean> {
    return repositoryCall({ name: 'appStart', gate: () => checkConnectToDriverHub(), limited: true }, () =>
      this.appProvider.appStart(),
    );
  }
}
