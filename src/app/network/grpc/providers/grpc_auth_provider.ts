// The sign-in, token and device calls of the gateway's authentication service (code request and
// verification, token refresh, device-code check). It holds nothing: each call takes a fresh gateway
// channel and reads the secure store. Tokens, refresh tokens and the device code are never printed.
import { configs } from '../../../config/config_values';
import { settings } from '../../../config/settings';
import { debugPrint } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { signOut } from '../../../core/services/session_port';
import { FailureText, failureText } from '../../../data/repositories/failure_text';
import { createAuthenticatorClient, type AuthenticatorClient } from '../clients';
import { AuthenticationInterceptor } from '../components/authentication_interceptor';
import { IdentityInterceptor } from '../components/identity_interceptor';
import { waitForApiHost } from '../components/wait_for_api_host';
import { providerCall, logReply } from './provider_call';

const loadBooleanReplySchema = () => import('../generated/auth_pb').then((m) => m.BooleanReplySchema);

/** The outcome of code verification: "succeeded" false alone, or the text "true" with the tokens. */
export type VerificationMap =
  { succeeded: false } | { succeeded: 'true'; token: string; refreshToken: string; driverStatus: string };

/** The outcome of a refresh: both texts, or no key at all after "Token is used". */
export interface RefreshMap {
  token?: string;
  refresh_token?: string;
}

const TOKEN_IS_USED = 'Token is used';

export class GrpcAuthProvider extends AppSecureStorage(AppGrpcChannels(MixinBase)) {
  private identityClient(): AuthenticatorClient {
    return createAuthenticatorClient(this.gateway, [IdentityInterceptor]);
  }

  loginWithOTP(phoneNumber: string): Promise<boolean> {
    return providerCall(async () => {
      await waitForApiHost();
      const reply = await this.identityClient().login({
        phoneNumber,
        clientId: settings.gatewayClientId,
        secret: settings.gatewayClientSecret,
      });
      await logReply('loginWithOTP', loadBooleanReplySchema, reply);
      return reply.ok;
    });
  }

  verifyOTP(phoneNumber: string, code: string): Promise<VerificationMap> {
    return providerCall(async () => {
      await waitForApiHost();
      const reply = await this.identityClient().verifyCode({ phoneNumber, code, DeviceCode: configs.deviceCode });
      debugPrint(`verifyOTP Response: succeeded: ${reply.succeeded} errors: ${JSON.stringify(reply.errors)}`);
      debugPrint(`verifyOTP Response driverStatus: ${reply.driverStatus}`);
      if (reply.succeeded !== true) return { succeeded: false };
      return {
        token: reply.token,
        refreshToken: reply.refreshToken,
        driverStatus: String(reply.driverStatus),
        succeeded: 'true',
      };
    });
  }

  refreshToken(token: string, refreshToken: string): Promise<RefreshMap> {
    return providerCall(async () => {
      await waitForApiHost();
      const reply = await this.identityClient().refreshToken({ token, refreshToken });
      debugPrint(`refreshToken Response: succeeded: ${reply.succeeded} errors: ${JSON.stringify(reply.errors)}`);
      if (reply.errors.some((error) => error.startsWith(TOKEN_IS_USED))) {
        await this.signOutAfterUsedToken();
        return {};
      }
      return { token: reply.token, refresh_token: reply.refreshToken };
    });
  }

  /** True when the server still counts this phone as the driver's device; false without a refresh token. */
  async checkDeviceCode(): Promise<boolean> {
    const stored = await this.secureStorage.read('refresh_token');
    if (stored === undefined) return false;
    try {
      const client = createAuthenticatorClient(this.gateway, [AuthenticationInterceptor]);
      const reply = await client.checkDeviceCode({ DeviceCode: configs.deviceCode, RefreshToken: stored });
      await logReply('checkDeviceCode', loadBooleanReplySchema, reply);
      return reply.ok;
    } catch (error) {
      const text = failureText(error);
      debugPrint(`checkDeviceCode exception: ${text}`);
      throw new FailureText(text);
    }
  }

  /** The refresh token was spent elsewhere: the driver is signed out completely. */
  private signOutAfterUsedToken(): Promise<void> {
    return signOut('tokenUsed');
  }
}
