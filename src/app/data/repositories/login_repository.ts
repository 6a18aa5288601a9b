// Sign-in: the code request and its verification ask the internet flag alone (no hub reconnection); the
// app-started call after sign-in asks the driver hub's gate.
import { registry } from '../../core/framework/registry';
import { AppLogger } from '../../core/mixins/app_logger';
import { MixinBase } from '../../core/mixins/mixin_base';
import { checkConnectToDriverHub } from '../../core/services/hub_connection_gates';
import { NetworkService } from '../../core/services/network_service';
import { GrpcAppProvider } from '../../network/grpc/providers/grpc_app_provider';
import { GrpcAuthProvider, type VerificationMap } from '../../network/grpc/providers/grpc_auth_provider';
import { repositoryCall } from './repository_call';

export class LoginRepository extends AppLogger(MixinBase, 'LoginRepository') {
  /**
   * Looked up once, at construction, so a network service registered later is not picked up by an
   * existing instance.
   */
  readonly network = registry.find(NetworkService);
  readonly authProvider = new GrpcAuthProvider();
  readonly appProvider = new GrpcAppProvider(new GrpcAuthProvider());

  /**
   * An arrow function, so `this` still holds when the rule carries it as a bare gate. The flag is
   * read at each call, not when the repository is made.
   */
  private readonly internet = () => this.network.isConnected.peek();

  loginWithOTP(phoneNumber: string): Promise<boolean> {
    return repositoryCall({ name: 'loginWithOTP', gate: this.internet, limited: true }, () =>
      this.authProvider.loginWithOTP(phoneNumber),
    );
  }

  /**
   * A wrong code need not be a rejection: the provider's map is passed through as it is, and
   * callers have to look at its `succeeded` value.
   */
  verifyOTP(phoneNumber: string, code: string): Promise<VerificationMap> {
    return repositoryCall({ name: 'verifyOTP', gate: this.internet, limited: true }, () =>
      this.authProvider.verifyOTP(phoneNumber, code),
    );
  }

  /**
   * Runs without the ten-second limit, unlike the splash and error repositories' calls of the same
   * name.
   */
  appStart(): Promise<boolean> {
    return repositoryCall({ name: 'appStart', gate: () => checkConnectToDriverHub() }, () =>
      this.appProvider.appStart(),
    );
  }
}
