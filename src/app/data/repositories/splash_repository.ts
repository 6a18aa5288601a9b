// The splash screen's calls: the version check (internet flag only) and the app-started call, both with
// the ten-second limit.
import { registry } from '../../core/framework/registry';
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import { NetworkService } from '../../core/services/network_service';
import { GrpcAppProvider } from '../../network/grpc/providers/grpc_app_provider';
import { GrpcAuthProvider } from '../../network/grpc/providers/grpc_auth_provider';
import { GrpcVersionProvider } from '../../network/grpc/providers/grpc_version_provider';
import type { VersionCheckModel } from '../models/version_check_model';
import { repositoryCall } from './repository_call';

export class SplashRepository extends AppLogger(MixinBase, 'SplashRepository') {
  /**
   * Found at construction, so the network service has to be registered before a SplashRepository
   * is made.
   */
  readonly network = registry.find(NetworkService);
  readonly versionProvider = new GrpcVersionProvider();
  readonly appProvider = new GrpcAppProvider(new GrpcAuthProvider());

  /**
   * This gate is a plain boolean read at each call. If it is false, the promise rejects with the
   * offline text and the provider is not asked; no connection check or hub reconnection is
   * started.
   */
  checkVersion(version: string): Promise<VersionCheckModel> {
    return repositoryCall({ name: 'checkVersion', gate: () => this.network.isConnected.peek(), limited: true }, () =>
      this.versionProvider.checkVersion(version),
    );
  }

  /**
   * The limit starts after the driver hub's gate has answered. When it runs out, the caller gets
   * the "serverDownDesc" text, though the request itself goes on.
   */
  appStart(): Promise<boolean> {
    return repositoryCall({ name: 'appStart', gate: () => checkConnectToDriverHub(), limited: true }, () =>
      this.appProvider.appStart(),
    );
  }
}
