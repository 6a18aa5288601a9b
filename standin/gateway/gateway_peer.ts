// The generic gateway peer: every one of the thirty methods is served. A call is recorded, its credentials
// are checked as strictly as the real gateway does, then it gets the next queued reply for its path, or the
// peer's own answer: real sign-in, device-code and version logic, and "accepted, empty lists" for the rest.
import { setTimeout as sleep } from 'node:timers/promises';
import {
  create,
  toJson,
  type DescMethod,
  type DescMethodUnary,
  type JsonValue,
  type Message,
} from '@bufbuild/protobuf';
import { WireType } from '@bufbuild/protobuf/wire';
import { Code, ConnectError, createContextKey, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import type { VersionRequest } from '../../src/app/network/grpc/generated/app_pb';
import type {
  CheckDeviceCodeRequest,
  OTPLoginRequest,
  RefreshTokenRequest,
  VerifyCodeRequest,
} from '../../src/app/network/grpc/generated/auth_pb';
import { credentialKindOf, GATEWAY_METHODS } from './contract';
import type { CredentialCheck } from './credentials';
import type { DriverServiceRules } from './driver_service_rules';
import { callMetadata, type RequestRecorder } from './recorder';
import type { QueuedReply, ReplyQueue } from './reply_queue';
import type { ServerSettings } from './server_settings';
import type { SignInDesk } from './sign_in';
import { checkVersion, type VersionSettings } from './version_check';
import { driverIdOfBearer, type CallObserver } from '../scenario/offer_scenario';

/** The number of the connection that carried a call, put in by the servers. */
export const connectionKey = createContextKey<number>(0, { description: 'stand-in connection number' });

/** Field values of the default replies beyond "accepted", written by hand for a person walking the app. */
const DEFAULT_REPLY_FIELDS: Readonly<Record<string, Record<string, unknown>>> = {
  '/maps.MapsService/Reverse': {
    Address: 'Stand-in Street 1',
    IsPermitted: true,
    AuthorizedCityId: '1',
  },
};

export interface GatewayPeerParts {
  recorder: RequestRecorder;
  queue: ReplyQueue;
  credentials: CredentialCheck;
  signIn: SignInDesk;
  version: VersionSettings;
  serverSettings: ServerSettings;
  /** Scenario rules: a standing answer before the call, a look at its outcome after it. */
  observer?: CallObserver;
  /** The driver's stored service details and the pushes that follow the settings calls. */
  rules?: DriverServiceRules;
  /** Told of every call answered with a reply: its path, its request (protobuf JSON) and the reply's flag. */
  answered?: Set<(call: AnsweredCall) => void>;
}

export interface AnsweredCall {
  path: string;
  message: JsonValue;
  accepted: boolean;
  /** The "nameid" of the call's bearer token, when it carries one. */
  driverId?: string | undefined;
}

/** The reply's flag (its field 1 when that is a truth value); a reply without one counts as accepted. */
function replyFlag(method: DescMethod, reply: Message): boolean {
  const flag = method.output.fields.find((field) => field.number === 1);
  const value = flag === undefined ? undefined : (reply as unknown as Record<string, unknown>)[flag.localName];
  return typeof value === 'boolean' ? value : true;
}

export class GatewayPeer {
  constructor(private readonly parts: GatewayPeerParts) {}

  /** Registers all thirty methods on a Connect router. */
  readonly routes = (router: ConnectRouter): void => {
    for (const [path, method] of GATEWAY_METHODS) {
      router.rpc(method as DescMethodUnary, (request, context) => this.handle(path, method, request, context));
    }
  };

  private async handle(path: string, method: DescMethod, request: Message, context: HandlerContext): Promise<Message> {
    const contentType = context.requestHeader.get('content-type') ?? '';
    const record = this.parts.recorder.add({
      path,
      protocol: contentType.startsWith('application/grpc-web') ? 'grpc-web' : 'grpc',
      message: toJson(method.input, request),
      metadata: callMetadata(context.requestHeader),
      connection: context.values.get(connectionKey),
    });
    try {
      const reply = await this.answer(path, method, request, context);
      record.status = 'OK';
      this.tellObserver(path, method, record.message, reply, context);
      this.parts.rules?.afterCall(
        path,
        record.message as Record<string, unknown>,
        replyFlag(method, reply),
        driverIdOfBearer(context.requestHeader.get('authorization') ?? undefined),
      );
      if (this.parts.answered && this.parts.answered.size > 0) {
        const flag = method.output.fields.find((field) => field.number === 1);
        const accepted = flag !== undefined && (reply as unknown as Record<string, unknown>)[flag.localName] === true;
        const driverId = driverIdOfBearer(context.requestHeader.get('authorization') ?? undefined);
        for (const listener of this.parts.answered) listener({ path, message: record.message, accepted, driverId });
      }
      return reply;
    } catch (error) {
      record.status = Code[ConnectError.from(error).code];
      throw error;
    }
  }

  private async answer(path: string, method: DescMethod, request: Message, context: HandlerContext): Promise<Message> {
    await this.parts.credentials.check(credentialKindOf(path), context.requestHeader);
    const standing = this.parts.observer?.standingAnswer(path);
    if (standing === 'hang') {
      await sleep(600_000, undefined, { signal: context.signal });
    } else if (standing !== undefined) {
      return create(method.output, this.flagged(path, standing));
    }
    const queued = this.parts.queue.take(path);
    if (!queued) return create(method.output, await this.ownReply(path, request, context));
    if (queued.delayMs > 0) await sleep(queued.delayMs, undefined, { signal: context.signal });
    return this.queuedReply(method, queued);
  }

  private ownReply(
    path: string,
    request: Message,
    context: HandlerContext,
  ): Promise<Record<string, unknown>> | Record<string, unknown> {
    const { signIn } = this.parts;
    switch (path) {
      case '/auth.Authenticator/Login':
        return signIn.login(request as OTPLoginRequest);
      case '/auth.Authenticator/VerifyCode':
        return signIn.verifyCode(request as VerifyCodeRequest);
      case '/auth.Authenticator/RefreshToken':
        return signIn.refreshToken(request as RefreshTokenRequest);
      case '/auth.Authenticator/CheckDeviceCode':
        return signIn.checkDeviceCode(request as CheckDeviceCodeRequest);
      case '/app.App/CheckVersion':
        return checkVersion(request as VersionRequest, this.parts.version);
      case '/app.App/AppStarted':
        return {
          isOk: true,
          errors: [],
          messages: this.parts.serverSettings.listFor(
            driverIdOfBearer(context.requestHeader.get('authorization') ?? undefined),
          ),
        };
      default:
        return this.flagged(path, true);
    }
  }

  private tellObserver(path: string, method: DescMethod, message: unknown, reply: Message, context: HandlerContext) {
    const observer = this.parts.observer;
    if (!observer) return;
    const flag = method.output.fields.find((field) => field.number === 1);
    const value = flag ? (reply as unknown as Record<string, unknown>)[flag.localName] : undefined;
    const driverId = driverIdOfBearer(context.requestHeader.get('authorization') ?? undefined);
    observer.answered(path, message, driverId, typeof value === 'boolean' ? value : undefined);
  }

  /** The reply's flag (field 1 of every reply) set to `value`, plus the path's hand-written defaults. */
  private flagged(path: string, value: boolean): Record<string, unknown> {
    const method = GATEWAY_METHODS.get(path)!;
    const flag = method.output.fields.find((field) => field.number === 1)!;
    return { ...(value ? DEFAULT_REPLY_FIELDS[path] : {}), [flag.localName]: value };
  }

  private queuedReply(method: DescMethod, queued: QueuedReply): Message {
    const path = `/${method.parent.typeName}/${method.name}`;
    switch (queued.kind) {
      case 'accept':
        return create(method.output, this.flagged(path, true));
      case 'refuse': {
        const errors = method.output.fields.find((field) => field.name === 'errors');
        return create(method.output, {
          ...this.flagged(path, false),
          ...(errors ? { [errors.localName]: queued.errors } : {}),
        });
      }
      case 'reply':
        return queued.message;
      case 'error':
        throw queued.error;
      case 'undecodable': {
        // A length-delimited field that claims 127 bytes and has none: no decoder can read the reply.
        const reply = create(method.output, this.flagged(path, true));
        reply.$unknown = [{ no: 15, wireType: WireType.LengthDelimited, data: new Uint8Array([0x7f]) }];
        return reply;
      }
    }
  }
}
