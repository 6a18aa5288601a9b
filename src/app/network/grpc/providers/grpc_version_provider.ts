// The version check: the one call that carries no credentials at all.
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { VersionCheckModel } from '../../../data/models/version_check_model';
import { FailureText } from '../../../data/repositories/failure_text';
import { createAppClient } from '../clients';
import { waitForApiHost } from '../components/wait_for_api_host';
import { providerCall, logReply } from './provider_call';

const loadVersionReplySchema = () => import('../generated/app_pb').then((m) => m.VersionReplySchema);

export class GrpcVersionProvider extends AppGrpcChannels(MixinBase) {
  /** The model of the reply; fails with "404" when the reply's flag is false. */
  checkVersion(version: string): Promise<VersionCheckModel> {
    return providerCall(async () => {
      await waitForApiHost();
      const reply = await createAppClient(this.gateway).checkVersion({ appType: 0, storeType: 0, version });
      await logReply('checkVersion', loadVersionReplySchema, reply);
      if (!reply.isOk) throw new FailureText('404');
      return VersionCheckModel.fromProvider(reply);
    });
  }
}
