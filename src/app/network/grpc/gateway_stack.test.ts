import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as GatewayStack from './gateway_stack';

type Stack = typeof GatewayStack;

let stack: Stack;

beforeEach(async () => {
  vi.resetModules();
  stack = await import('./gateway_stack');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Whether `promise` has settled after the module loader and a few tasks have had their turn. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  return settled;
}

describe('the gateway stack', () => {
  it('holds its long step until the installed gate opens, then gives the client runtime', async () => {
    let open: () => void = () => undefined;
    const gate = vi.fn(() => new Promise<void>((resolve) => (open = resolve)));
    stack.installGatewayStackGate(gate);
    const runtime = stack.loadClientRuntime();
    const service = stack.loadServiceCode(() => Promise.resolve('service'));
    expect(await settledSoon(runtime)).toBe(false);
    expect(await settledSoon(service)).toBe(false);
    open();
    expect(typeof (await runtime).createClient).toBe('function');
    expect(await service).toBe('service');
    // One runtime for every caller: the gate is asked once.
    expect(await stack.loadClientRuntime()).toBe(await runtime);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('goes on when the gate fails, and loads the transport after the runtime', async () => {
    stack.installGatewayStackGate(() => Promise.reject(new Error('no first page')));
    const web = await stack.loadWebTransport();
    expect(typeof web.createGrpcWebTransport).toBe('function');
  });

});
