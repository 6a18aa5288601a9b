// The app-started call and the time-limited device-code check. The server settings of the app-started
// reply are applied elsewhere; this holds the call itself.
import { tr } from '../../../core/framework/translations';
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { withTimeLimit } from '../../../data/repositories/time_limit';
import { createAppClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import type { GrpcAuthProvider } from './grpc_auth_provider';
import { providerCall } from './provider_call';

export class GrpcAppProvider extends AppGrpcChannels(MixinBase) {
  constructor(readonly authProvider: GrpcAuthProvider) {
    super();
  }

  appStart(): Promise<boolean> {
    return providerCall(async () => {
      const reply = await createAppClient(this.gateway, [AuthenticationInterceptor]).appStarted({ appType: 0 });
      debugPrint(`appStart Response: ${reply.isOk} ${JSON.stringify(reply.errors)}`);
      return reply.isOk;
    });
  }

  /** The device-code check with a ten-second limit ("serverDownDesc"); a late answer is ignored. */
  checkDeviceCode(): Promise<boolean> {
    return withTimeLimit(this.authProvider.checkDeviceCode(), () => tr('serverDownDesc'));
  }
}
