// The app-level calls on top of the authentication provider. Here: the device-code check that the driver
// hub makes before every connection, with its ten-second limit (the late answer of a check that ran over
// is ignored). It answers false without a call when no refresh token is stored.
import { create, toJsonString } from '@bufbuild/protobuf';
import { configs } from '../../../config/config_values';
import { debugPrint, errorText } from '../../../core/framework/log';
import { tr } from '../../../core/framework/translations';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { createAuthenticatorClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { BooleanReplySchema, CheckDeviceCodeRequestSchema } from '../generated/auth_pb';
import type { GrpcAuthProvider } from './grpc_auth_provider';

export const DEVICE_CODE_CHECK_LIMIT_MS = 10_000;

export class GrpcAppProvider extends AppSecureStorage(AppGrpcChannels(MixinBase)) {
  constructor(readonly authProvider: GrpcAuthProvider) {
    super();
  }

  /** Whether this phone's sign-in is still the driver's active one; fails after ten seconds. */
  checkDeviceCode(): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(tr('serverDownDesc'))), DEVICE_CODE_CHECK_LIMIT_MS);
      this.checkDeviceCodeCall().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private async checkDeviceCodeCall(): Promise<boolean> {
    const refreshToken = await this.secureStorage.read('refresh_token');
    if (refreshToken === undefined) return false;
    try {
      const client = createAuthenticatorClient(this.gateway, [AuthenticationInterceptor]);
      const reply = await client.checkDeviceCode(
        create(CheckDeviceCodeRequestSchema, { DeviceCode: configs.deviceCode, RefreshToken: refreshToken }),
      );
      debugPrint(`checkDeviceCode Response: ${toJsonString(BooleanReplySchema, reply)}`);
      return reply.ok;
    } catch (error) {
      const text = errorText(error);
      debugPrint(`checkDeviceCode exception: ${text}`);
      throw new Error(text, { cause: error });
    }
  }
}
