// The sign-in, token and device calls of the gateway's authentication service (code request and
// verification, token refresh, device-code check). It holds nothing: each call takes a fresh gateway
// channel and reads the secure store; the calls are built with the sign-in.
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { AppSecureStorage } from '../../../core/mixins/app_secure_storage';
import { MixinBase } from '../../../core/mixins/mixin_base';

export class GrpcAuthProvider extends AppSecureStorage(AppGrpcChannels(MixinBase)) {}
