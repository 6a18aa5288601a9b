import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, describe, expect, it } from 'vitest';
import { configs } from '../../../config/config_values';
import { resetDebugSink, setDebugSink } from '../../../core/framework/log';
import { AppGrpcChannels } from '../../../core/mixins/app_grpc_channels';
import { MixinBase } from '../../../core/mixins/mixin_base';
import { createAppClient } from '../clients';
import { gatewayBaseUrl } from './gateway_address';
import {
  GatewayGrpcChannel,
  installedGrpcTransportFactory,
  installGrpcTransportFactory,
  type GrpcTransportFactory,
} from './gateway_grpc_channel';

describe('gatewayBaseUrl', () => {
  it.each([
    ['gateway.example.com', false, 'https://gateway.example.com'],
    ['gateway.example.com:8443', false, 'https://gateway.example.com:8443'],
    ['gateway.example.com', true, 'https://gateway.example.com'],
    ['10.0.0.5:80', true, 'https://10.0.0.5:80'],
    ['127.0.0.1:50080', false, 'https://127.0.0.1:50080'],
    ['127.0.0.1:50080', true, 'http://127.0.0.1:50080'],
    ['localhost:50080', true, 'http://localhost:50080'],
    ['', true, undefined],
    ['https://gateway.example.com', false, undefined],
    ['gateway.example.com/api', false, undefined],
    ['user@gateway.example.com', false, undefined],
    ['user:pass@gateway.example.com', false, undefined],
    ['gateway.example.com\\evil.example', false, undefined],
    ['evil.example\\@gateway.example.com', false, undefined],
    ['127.0.0.1:50080\\x', true, undefined],
    ['gateway.example.com?x=1', false, undefined],
    ['gateway.example.com#frag', false, undefined],
    ['gateway.example.com%2Fapi', false, undefined],
  ] as const)('%s (loopback http %s) gives %s', (host, allowLoopbackHttp, expected) => {
    expect(gatewayBaseUrl(host, allowLoopbackHttp)).toBe(expected);
  });
});

describe('GatewayGrpcChannel', () => {
  const previous = installedGrpcTransportFactory();
  const previousHost = configs.apiHost;
  afterEach(() => {
    if (previous) installGrpcTransportFactory(previous);
    configs.apiHost = previousHost;
    resetDebugSink();
  });

  function recordingFactory(): { opened: string[]; factory: GrpcTransportFactory } {
    const opened: string[] = [];
    const factory: GrpcTransportFactory = (baseUrl) => {
      opened.push(baseUrl);
      return {
        transport: () => ({
          unary: () => Promise.reject(new Error('unused')),
          stream: () => Promise.reject(new Error('unused')),
        }),
      };
    };
    return { opened, factory };
  }

  it('announces itself and opens its channel to apiHost as it is at construction', () => {
    const printed: string[] = [];
    setDebugSink((line) => printed.push(line));
    const { opened, factory } = recordingFactory();
    installGrpcTransportFactory(factory);
    configs.apiHost = 'gateway.example.com';
    const channel = new GatewayGrpcChannel();
    configs.apiHost = 'other.example.com';
    expect(channel.host).toBe('gateway.example.com');
    expect(opened).toEqual(['https://gateway.example.com']);
    expect(printed).toEqual(['Grpc Mobile implementation']);
  });

  it('fails calls as unreachable while apiHost is empty, without opening a channel', async () => {
    const { opened, factory } = recordingFactory();
    installGrpcTransportFactory(factory);
    configs.apiHost = '';
    const call = createAppClient(new GatewayGrpcChannel()).checkVersion({ version: '1.0.0' });
    await expect(call).rejects.toSatisfy((error) => ConnectError.from(error).code === Code.Unavailable);
    expect(opened).toEqual([]);
  });

  it('is made anew at every access of AppGrpcChannels.gateway', () => {
    installGrpcTransportFactory(recordingFactory().factory);
    class Provider extends AppGrpcChannels(MixinBase) {}
    const provider = new Provider();
    expect(provider.gateway).not.toBe(provider.gateway);
  });
});
