// One gateway call through whatever transport is installed, for the browser test hook: it shows that a
// gRPC-Web call leaves the page, passes CORS (with a bearer token too, for "token") and that its reply
// decodes. It touches none of the app's state.
import { errorText } from '../../core/framework/log';
import { GatewayGrpcChannel } from './channels/gateway_grpc_channel';
import { createAppClient } from './clients';
import { AuthenticationInterceptor } from './components/authentication_interceptor';

export interface GatewayProbeResult {
  /** The reply's flag; false also when the call failed. */
  ok: boolean;
  /** The call's failure text, when it failed. */
  error?: string;
}

/** "open": the version check, no metadata. "token": the invitation statistics with the bearer token. */
export async function probeGateway(kind: 'open' | 'token' = 'open'): Promise<GatewayProbeResult> {
  try {
    const channel = new GatewayGrpcChannel();
    const reply =
      kind === 'open'
        ? await createAppClient(channel).checkVersion({ appType: 0, storeType: 0, version: '1.0.0' })
        : await createAppClient(channel, [AuthenticationInterceptor]).invitationStats({});
    return { ok: reply.isOk };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}
