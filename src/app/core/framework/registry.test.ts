/*
 * Exercises the registry through its public methods, using small classes that count or record
 * their hook calls. Each test builds its own registry, so no key, scope or service mark carries
 * over; the debug sink is shared and is reset after each test. Ownership is the common thread: a
 * test registers inside or outside a scope, then retires, disposes or deletes, and checks what
 * remains and which hooks ran.
 */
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
/**
 * Inherits the counters but is a class of its own, so it is registered under a separate key from
 * its parent.
 */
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
    // The service, the controller and the keyed object make three. Only the controller is owned by
    // scope 7, because permanent entries get no scope, so disposal leaves two.
    expect(registry.size).toBe(3);
    registry.disposeScope(7);
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(registry.size).toBe(2);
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
    // Keys are compared by identity, so this same object must be used in every call; an equal
    // literal would be another key.
    const key = { registryKey: 'Slow' };
    registry.put(slow, { key });
    setDebugSink(() => undefined);
    expect(await registry.delete(key)).toBe(false);
    // onClose is still pending here, since release comes later; a delete that awaited it would
    // never get past this line.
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
    // The rejection is handled in a microtask, so the test has to yield before the printed line
    // exists.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['Failing.onInit exception: Error: boom']);
  });

  it('builds a lazy entry once, at its first lookup', () => {
    const registry = new Registry();
    const builder = vi.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(registry.size).toBe(1);
    const first = registry.find(Service);
    // The lookup moves the key from the lazy map to the built one, so the count stays at 1.
    expect(registry.size).toBe(1);
    expect(registry.find(Service)).toBe(first);
    expect(builder).toHaveBeenCalledOnce();
    expect(first.inits).toBe(1);
  });

  it('gives a page opening while its predecessor exits an instance of its own', () => {
    const registry = new Registry();
    const old = registry.withinScope(1, () => registry.put(new Controller()));
    registry.retireScope(1);
    // Scope 1 is retiring, so this put closes and removes the old controller and registers the new
    // one under scope 2. Disposing scope 1 afterwards finds no entry of its own.
    const fresh = registry.withinScope(2, () => registry.put(new Controller()));
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(1);
    registry.disposeScope(1);
    expect(registry.find(Controller)).toBe(fresh);
  });

  it('never scopes a service to a page: a key first put outside any page stays a service', () => {
    const registry = new Registry();
    registry.put(new Service());
    // Removal takes out the instance but not the service mark, so the put under scope 3 gets no
    // owner and survives its disposal.
    void registry.delete(Service, { force: true });
    const again = registry.withinScope(3, () => registry.put(new Service()));
    const controller = registry.withinScope(3, () => registry.put(new Controller()));
    registry.disposeScope(3);
    expect(registry.find(Service)).toBe(again);
    expect(registry.isService(Service)).toBe(true);
    expect(controller.closed).toBe(1);
    expect(registry.isRegistered(Controller)).toBe(false);
  });

  it('runs onClose while the instance can still be found, then drops it', async () => {
    const registry = new Registry();
    const seen: boolean[] = [];
    class Closing {
      onClose() {
        seen.push(registry.isRegistered(this.constructor as typeof Closing));
      }
    }
    registry.put(new Closing());
    await registry.delete(Closing, { force: true });
    registry.withinScope(4, () => registry.put(new Controller()));
    class ScopedClosing extends Closing {}
    registry.withinScope(4, () => registry.put(new ScopedClosing()));
    registry.disposeScope(4);
    expect(seen).toEqual([true, true]);
    expect(registry.isRegistered(Closing)).toBe(false);
  });

  it("holds back a page's onReady until the navigator runs it; elsewhere it follows in a microtask", async () => {
    const registry = new Registry();
    const order: string[] = [];
    class Ready {
      constructor(readonly name: string) {}
      onInit() {
        order.push(`init ${this.name}`);
      }
      onReady() {
        order.push(`ready ${this.name}`);
      }
    }
    // Both instances share a class, so explicit keys keep the second put from returning the first.
    const ready = registry.openScope(5, () => registry.put(new Ready('page'), { key: { registryKey: 'A' } }));
    registry.put(new Ready('service'), { key: { registryKey: 'B' } });
    order.push('placed');
    ready();
    await Promise.resolve();
    // ready() runs the held hook synchronously, while the service's hook sits in the microtask
    // queue until the await.
    expect(order).toEqual(['init page', 'init service', 'placed', 'ready page', 'ready service']);
  });
});
