import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as GatewayStack from './gateway_stack';

// When the runtime's descriptors (the long step) are built: the module that builds them is run.
const ran = vi.hoisted(() => [] as string[]);
vi.mock('@bufbuild/protobuf/codegenv2', async (original) => {
  ran.push('descriptors');
  return original();
});

type Stack = typeof GatewayStack;

let stack: Stack;

beforeEach(async () => {
  vi.resetModules();
  ran.length = 0;
  stack = await import('./gateway_stack');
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
  it('builds the runtime descriptors only once the installed gate opens, then gives the client runtime', async () => {
    let open: () => void = () => undefined;
    const gate = vi.fn(() => new Promise<void>((resolve) => (open = resolve)));
    stack.installGatewayStackGate(gate);
    const runtime = stack.loadClientRuntime();
    const service = stack.loadServiceCode(() => Promise.resolve('service'));
    expect(await settledSoon(runtime)).toBe(false);
    expect(await settledSoon(service)).toBe(false);
    expect(ran).toEqual([]);
    open();
    expect(typeof (await runtime).createClient).toBe('function');
    expect(ran).toEqual(['descriptors']);
    expect(await service).toBe('service');
    // One runtime for every caller: the gate is asked once.
    expect(await stack.loadClientRuntime()).toBe(await runtime);
    expect(gate).toHaveBeenCalledTimes(1);
    // Each test loads the gateway's code afresh: seconds on a busy machine.
  }, 60_000);

  it('goes on when the gate fails', async () => {
    stack.installGatewayStackGate(() => Promise.reject(new Error('no first page')));
    const web = await stack.loadWebTransport();
    expect(typeof web.createGrpcWebTransport).toBe('function');
  }, 60_000);
});

describe('retried', () => {
  it('shares one load between callers, keeps a success and loads afresh after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const memo = stack.retried(load);
    const [first, second] = [memo(), memo()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    await expect(memo()).resolves.toBe('code');
    await expect(memo()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
