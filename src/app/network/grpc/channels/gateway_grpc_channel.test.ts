/*
 * Checks how a host setting becomes a base address and how a channel uses that address: when it is
 * read, when the transport is opened and which calls are refused. A recording transport factory
 * takes the place of the real one, so the tests see the addresses opened and no network is needed.
 * The factory, the configured host and the debug sink are shared global state; each channel test
 * sets what it needs before constructing a channel, and the clean-up afterwards puts the old
 * values back.
 */
import { Code, ConnectError, type Transport } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { resetAfterEachTest } from '../../../../../test_support/test_reset';

resetAfterEachTest();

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
  // Read while the suite is being collected, before any test body runs, so these are the values
  // from before the tests changed anything.
  const previous = installedGrpcTransportFactory();
  const previousHost = configs.apiHost;
  afterEach(() => {
    // There may have been no factory installed at the start, in which case there is nothing to put
    // back.
    if (previous) installGrpcTransportFactory(previous);
    configs.apiHost = previousHost;
    resetDebugSink();
  });

  // Gives a factory together with the list of addresses it was asked to open. An empty list
  // therefore proves that no channel was opened.
  function recordingFactory(): { opened: string[]; factory: GrpcTransportFactory } {
    const opened: string[] = [];
    const factory: GrpcTransportFactory = (baseUrl) => {
      opened.push(baseUrl);
      return {
        transport: () => ({
          // Calls fail with a recognisable message, so a test can tell that a call got as far as
          // this transport.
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
    // Changed after construction on purpose: the expectations below hold only if the channel took
    // the earlier host.
    configs.apiHost = 'other.example.com';
    expect(channel.host).toBe('gateway.example.com');
    expect(opened).toEqual(['https://gateway.example.com']);
    expect(printed).toEqual(['Grpc Mobile implementation']);
  });

  it('fails a call that does not wait as unreachable while apiHost is empty, without opening a channel', async () => {
    const { opened, factory } = recordingFactory();
    installGrpcTransportFactory(factory);
    configs.apiHost = '';
    const call = createAppClient(new GatewayGrpcChannel()).invitationStats({});
    // ConnectError.from wraps whatever was thrown, so the check is on the status code and not on
    // the error's class or text.
    await expect(call).rejects.toSatisfy((error) => ConnectError.from(error).code === Code.Unavailable);
    expect(opened).toEqual([]);
  });

  it('opens the channel of a holder made before apiHost once its waiting call finds the address', async () => {
    // Fake timers must be in place before the call starts, or its waiting would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const { opened, factory } = recordingFactory();
      installGrpcTransportFactory(factory);
      configs.apiHost = '';
      const channel = new GatewayGrpcChannel();
      // Turning the rejection into a value at once keeps it from being reported as unhandled while
      // the timers are advanced.
      const call = createAppClient(channel)
        .checkVersion({ version: '1.0.0' })
        .catch((error: unknown) => error);
      // A full second passes without an address, and still nothing may be opened.
      await vi.advanceTimersByTimeAsync(1000);
      expect(opened).toEqual([]);
      configs.apiHost = 'gateway.example.com';
      // Half a second after the host is set must be enough for the waiting call to notice it.
      await vi.advanceTimersByTimeAsync(500);
      // The message comes from the recording transport, which shows that the call went through
      // instead of giving up.
      expect(await call).toMatchObject({ message: expect.stringContaining('unused') as unknown });
      expect(opened).toEqual(['https://gateway.example.com']);
      expect(channel.host).toBe('gateway.example.com');
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('refuses a method outside the gateway call table', async () => {
    installGrpcTransportFactory(recordingFactory().factory);
    configs.apiHost = 'gateway.example.com';
    // Only a name and a parent type are given, hence the cast; the method is meant to match
    // nothing the gateway knows.
    const method = { name: 'Unknown', parent: { typeName: 'app.App' } } as Parameters<Transport['unary']>[0];
    const call = new GatewayGrpcChannel().transport().unary(method, undefined, undefined, undefined, {});
    // The recording transport rejects with a plain Error, which would convert to the code Unknown.
    // Unimplemented therefore shows that the call was refused before reaching it.
    await expect(call).rejects.toSatisfy((error) => ConnectError.from(error).code === Code.Unimplemented);
  });

  it('is made anew at every access of AppGrpcChannels.gateway', () => {
    installGrpcTransportFactory(recordingFactory().factory);
    class Provider extends AppGrpcChannels(MixinBase) {}
    const provider = new Provider();
    // The getter is read twice in one expression, and the two results must be different objects.
    expect(provider.gateway).not.toBe(provider.gateway);
  });
});
