import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';
import { setDebugSink, resetDebugSink } from './log';

class Service {
  closed = 0;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}
class Controller extends Service {}

afterEach(() => resetDebugSink());

describe('Registry', () => {
  it('keeps the first instance when a registered type is put again, running nothing', () => {
    const registry = new Registry();
    const first = registry.put(new Service());
    const second = new Service();
    expect(registry.put(second)).toBe(first);
    expect(registry.find(Service)).toBe(first);
    expect([first.inits, second.inits]).toEqual([1, 0]);
  });

  it('drops route-scoped instances with their scope, keeps permanent and unscoped ones', () => {
    const registry = new Registry();
    const service = registry.put(new Service(), { permanent: true });
    const [controller, kept] = registry.withinScope(7, () => [
      registry.put(new Controller()),
      registry.put({ kind: 'home' }, { key: { registryKey: 'Home' }, permanent: true }),
    ]);
    registry.disposeScope(7);
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(controller.closed).toBe(1);
    expect(registry.find(Service)).toBe(service);
    expect(kept).toEqual({ kind: 'home' });
  });

  it('refuses an ordinary removal of a service; a forced one starts onClose unawaited and resolves true', async () => {
    const registry = new Registry();
    let release!: () => void;
    const slow = {
      onClose: vi.fn(() => new Promise<void>((resolve) => (release = resolve))),
    };
    const key = { registryKey: 'Slow' };
    registry.put(slow, { key });
    setDebugSink(() => undefined);
    expect(await registry.delete(key)).toBe(false);
    expect(await registry.delete(key, { force: true })).toBe(true);
    expect(slow.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(key)).toBe(false);
    release();
  });

  it('fails a lookup of an absent type with a message naming it', () => {
    expect(() => new Registry().find(Service)).toThrow(/"Service" is not registered/);
  });

  it('prints a rejecting async onInit instead of throwing it', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const registry = new Registry();
    class Failing {
      onInit() {
        return Promise.reject(new Error('boom'));
      }
    }
    expect(() => registry.put(new Failing())).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['Failing.onInit exception: Error: boom']);
  });

  it('builds a lazy entry once, at its first lookup', () => {
    const registry = new Registry();
    const builder = vi.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(builder).toHaveBeenCalledOnce();
    expect(first.inits).toBe(1);
  });

  it('gives a page opening while its predecessor exits an instance of its own', () => {
    const registry = new Registry();
    const old = registry.withinScope(1, () => registry.put(new Controller()));
    registry.retireScope(1);
    const fresh = registry.withinScope(2, () => registry.put(new Controller()));
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(1);
    registry.disposeScope(1);
    expect(registry.find(Controller)).toBe(fresh);
  });
});
